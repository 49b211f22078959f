import { describe, expect, it } from 'vitest';
import { ChargingHistoryRecord } from '../models/charging_history_record';
import { FakeBleDevice } from '../services/testing/fake_ble_central';
import { readChargingRecordExtra } from './route_extras';

const device = new FakeBleDevice('AA:01');
const record = ChargingHistoryRecord.fromJson({ id: '1', startTime: '900', subDevId: 'A1' });
const chargerData = { subDevId: 'A1', mac: 'M' };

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
    expect(readChargingRecordExtra(extra)).toEqual(expected);
  });
});
