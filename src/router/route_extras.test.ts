import { describe, expect, it } from 'vitest';
import { AppMode } from '../providers/app_mode_provider';
import { FakeBleDevice } from '../services/testing/fake_ble_central';
import { chargerFinderExtras, chargerScreenExtras } from './route_extras';

const device = new FakeBleDevice('C0:9D:00:00:00:01', 'Q9D2400001', 'connected');
const chargerData = { mac: 'A4:C1:38:5B:10:02', subDevId: 'Q9C2410002' };

describe('route extras', () => {
  it.each([
    ['local with a device and a mac', { connectedDevice: device, chargerData }, AppMode.local, true],
    ['cloud without a device', { chargerData }, AppMode.cloud, true],
    ['local without a device', { chargerData }, AppMode.local, false],
    ['no mac', { connectedDevice: device, chargerData: { subDevId: 'Q9C2410002' } }, AppMode.local, false],
    ['a blank mac', { chargerData: { mac: '  ' } }, AppMode.cloud, false],
    ['no map', device, AppMode.local, false],
    ['a device that is none', { connectedDevice: 'C0:9D', chargerData }, AppMode.cloud, false],
  ])('the charger screens open for %s: %s', (_, extra, mode, opens) => {
    const extras = chargerScreenExtras(extra, mode);
    expect(extras !== undefined).toBe(opens);
    if (extras) expect(extras.chargerData).toBe(chargerData);
  });

  it('the finder needs the gateway; the charging flag counts only when true', () => {
    expect(chargerFinderExtras({ connectedDevice: device, hasChargingDevice: true })).toEqual({ connectedDevice: device, hasChargingDevice: true });
    expect(chargerFinderExtras({ connectedDevice: device, hasChargingDevice: 'yes' })?.hasChargingDevice).toBe(false);
    expect(chargerFinderExtras({ hasChargingDevice: false })).toBeUndefined();
  });
});
