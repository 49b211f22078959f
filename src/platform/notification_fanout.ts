import { StreamController, type Stream } from '../utils/stream';

/** The key of one characteristic of one device; UUIDs in any letter case name the same one. */
export function characteristicKey(remoteId: string, serviceUuid: string, characteristicUuid: string): string {
  return `${remoteId}|${serviceUuid.toLowerCase()}|${characteristicUuid.toLowerCase()}`;
}

/**
 * Hands every notification of a characteristic to every stream of it. A central keeps one
 * source per characteristic (the native plugin keeps a single callback), and any number of
 * screens listen to it.
 */
export class NotificationFanout {
  private readonly controllers = new Map<string, StreamController<Uint8Array>>();

  stream(key: string): Stream<Uint8Array> {
    let controller = this.controllers.get(key);
    if (!controller) {
      controller = new StreamController<Uint8Array>();
      this.controllers.set(key, controller);
    }
    return controller;
  }

  dispatch(key: string, value: Uint8Array): void {
    this.controllers.get(key)?.add(value);
  }
}
