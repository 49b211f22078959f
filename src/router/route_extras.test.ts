/*
 * Checks the readers that turn the untyped extra of a navigation into the typed extras of a
 * screen. For most of them undefined means that the screen must not open, which the route guard
 * answers with the not-available page; the dashboard and account readers give an object even for a
 * missing extra. The tables pair accepted shapes with near misses, such as a text where a device
 * belongs. The devices and records at the top of the groups are shared and are only passed in, so
 * rows can compare against the same objects.
 */
import { describe, expect, it } from 'vitest';
import { ChargingHistoryRecord } from '../models/charging_history_record';
import { FakeBleDevice } from '../services/testing/fake_ble_central';
import { AppMode } from '../models/app_mode';
import {
  accountEmailExtras,
  chargerFinderExtras,
  chargerScreenExtras,
  dashboardExtras,
  otaUpgradeExtras,
  readBindWaitingExtra,
  readChargingRecordExtra,
} from './route_extras';

const device = new FakeBleDevice('AA:01');
const record = ChargingHistoryRecord.fromJson({ id: '1', startTime: '900', subDevId: 'A1' });
const chargerData = { subDevId: 'A1', mac: 'M' };

describe('the dashboard extra', () => {
  // A cloud serial is a valid extra that simply yields no device, so the result is still an object
  // and the dashboard opens. `toBe` demands the very device that was passed, not an equal copy.
  it.each<[string, unknown, unknown]>([
    ['a device is the connected gateway', device, device],
    ['a serial text (cloud) gives none', 'Q9D2400001', undefined],
    ['no extra gives none', undefined, undefined],
  ])('%s', (_, extra, expected) => {
    expect(dashboardExtras(extra).connectedDevice).toBe(expected);
  });
});

// Two shapes are accepted: a stored record, or the data of a finished charge with an optional
// device. The first row has both `historyRecord` and a useless `connectedDevice`; `toEqual` would
// fail if that `x` were carried over.
describe('the charge record extra', () => {
  it.each<[string, unknown, unknown]>([
    ['a stored record; the other keys are ignored', { historyRecord: record, connectedDevice: 'x' }, { historyRecord: record }],
    ['a finished charge with its device', { connectedDevice: device, chargerData }, { connectedDevice: device, chargerData }],
    ['a finished charge without a device (cloud)', { chargerData }, { connectedDevice: undefined, chargerData }],
    ['"historyRecord" that is no record', { historyRecord: { id: '1' } }, undefined],
    ['no "chargerData"', { connectedDevice: device }, undefined],
    ['a "connectedDevice" that is no device', { connectedDevice: 'AA:01', chargerData }, undefined],
    ['a device instead of a map', device, undefined],
    ['no extra', undefined, undefined],
  ])('%s', (_, extra, expected) => {
    // `toEqual` treats a key holding undefined like a missing key, so the rows do not fix which of
    // the two a reader returns.
    expect(readChargingRecordExtra(extra)).toEqual(expected);
  });
});

const gateway = new FakeBleDevice('C0:9D:00:00:00:01', 'Q9D2400001', 'connected');
const pointData = { mac: 'A4:C1:38:5B:10:02', subDevId: 'Q9C2410002' };

// The mode decides whether a gateway is required: the same `chargerData` opens in cloud mode and
// is refused in local mode. A mac is needed in both, and one made of spaces counts as missing.
describe('the charger screen extras', () => {
  it.each([
    ['local with a gateway and a mac', { connectedDevice: gateway, chargerData: pointData }, AppMode.local, true],
    ['cloud without a gateway', { chargerData: pointData }, AppMode.cloud, true],
    ['local without a gateway', { chargerData: pointData }, AppMode.local, false],
    ['no mac', { connectedDevice: gateway, chargerData: { subDevId: 'Q9C2410002' } }, AppMode.local, false],
    ['a blank mac', { chargerData: { mac: '  ' } }, AppMode.cloud, false],
    ['no map', gateway, AppMode.local, false],
    ['a gateway that is none', { connectedDevice: 'C0:9D', chargerData: pointData }, AppMode.cloud, false],
  ])('the charger screens open for %s: %s', (_, extra, mode, opens) => {
    const extras = chargerScreenExtras(extra, mode);
    expect(extras !== undefined).toBe(opens);
    // The charger data must come through as the same object, in keeping with the router's passing
    // of extras by reference.
    if (extras) expect(extras.chargerData).toBe(pointData);
  });

  it('the finder needs the gateway; the charging flag counts only when true', () => {
    expect(chargerFinderExtras({ connectedDevice: gateway, hasChargingDevice: true })).toEqual({ connectedDevice: gateway, hasChargingDevice: true });
    // The optional chaining cannot hide a refusal: undefined would not equal false, so this also
    // shows that the reader accepted the extra.
    expect(chargerFinderExtras({ connectedDevice: gateway, hasChargingDevice: 'yes' })?.hasChargingDevice).toBe(false);
    expect(chargerFinderExtras({ hasChargingDevice: false })).toBeUndefined();
  });
});

// Here the gateway is optional in every mode, as the reader takes no mode, but the extra must
// still be a map. A missing extra is therefore refused, while a map with nothing but a bad flag is
// accepted and the flag read as false.
describe('the firmware screen extras', () => {
  it.each<[string, unknown, unknown]>([
    ['a gateway and the charging flag', { connectedDevice: gateway, hasChargingDevice: true }, { connectedDevice: gateway, hasChargingDevice: true }],
    ['no gateway: null counts as absent', { connectedDevice: null, hasChargingDevice: false }, { connectedDevice: undefined, hasChargingDevice: false }],
    ['an absent flag counts as false', { connectedDevice: gateway }, { connectedDevice: gateway, hasChargingDevice: false }],
    ['a flag that is no flag counts as false', { hasChargingDevice: 'yes' }, { connectedDevice: undefined, hasChargingDevice: false }],
    ['a "connectedDevice" that is no device', { connectedDevice: 'C0:9D' }, undefined],
    ['a device instead of a map', gateway, undefined],
    ['no extra', undefined, undefined],
  ])('%s', (_, extra, expected) => {
    expect(otaUpgradeExtras(extra)).toEqual(expected);
  });
});

describe('the account screens\' e-mail', () => {
  // No row yields undefined. An unusable extra gives `{ email: '' }`, an object and so truthy for
  // the guard, which lets the screen open with an empty e-mail.
  it.each<[string, unknown, string]>([
    ['a text is the e-mail', 'a@b.c', 'a@b.c'],
    ['no extra gives the empty text', undefined, ''],
    ['a number gives the empty text', 42, ''],
    ['a map gives the empty text', { email: 'a@b.c' }, ''],
  ])('%s', (_, extra, email) => {
    expect(accountEmailExtras(extra)).toEqual({ email });
  });
});

describe('the bind-waiting extra', () => {
  // Both texts are required, while the position is optional and never a reason to refuse. Absent
  // or unusable coordinates become null, which `toEqual` does tell apart from undefined. NaN has
  // the type number, so a plain type check would let it through; the second row expects null for
  // it.
  it.each<[string, unknown, unknown]>([
    ['the request with a position', { requestId: 'r1', deviceSn: 'SN1', longitude: 1.5, latitude: -2 }, { requestId: 'r1', deviceSn: 'SN1', longitude: 1.5, latitude: -2 }],
    ['a position that is no real number counts as none', { requestId: 'r1', deviceSn: 'SN1', longitude: Number.NaN, latitude: 'x' }, { requestId: 'r1', deviceSn: 'SN1', longitude: null, latitude: null }],
    ['no position', { requestId: 'r1', deviceSn: 'SN1' }, { requestId: 'r1', deviceSn: 'SN1', longitude: null, latitude: null }],
    ['no "requestId"', { deviceSn: 'SN1' }, undefined],
    ['a "deviceSn" that is no text', { requestId: 'r1', deviceSn: 7 }, undefined],
    ['a text instead of a map', 'r1', undefined],
    ['no extra', undefined, undefined],
  ])('%s', (_, extra, expected) => {
    expect(readBindWaitingExtra(extra)).toEqual(expected);
  });
});
