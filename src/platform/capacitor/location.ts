/*
 * Asks for one position per call; `maximumAge: 0` rules out a cached one, and only latitude,
 * longitude and accuracy of the plugin's coordinates are passed on.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { LocationService, Position } from '../ports';

export class CapacitorLocation implements LocationService {
  async currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<Position> {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }
}
