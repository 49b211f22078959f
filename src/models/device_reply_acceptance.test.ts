/*
 * Pins which charger replies each screen takes and in what form. Replies carry no request
 * identifier, so an acceptor judges a decoded message by its "ret", "data", "code" or "method" and
 * returns undefined for one that is not for its screen. Rules shared by the screens run first over
 * all acceptors; the blocks after them cover each screen's own conditions and, where one reply
 * matches several, which match wins. Fixtures pass through the real decoder or parser, so numbers
 * are lossless as they are in use.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseChargerJson } from './charger_json';
import { decodeDeviceNotification, type DeviceMessage } from './device_message';
import {
  acceptChargeRecordReply,
  acceptChargerDetailReply,
  acceptChargerFinderReply,
  acceptDashboardReply,
  acceptFirmwareUpgradeReply,
  acceptLiveChargingReply,
  acceptMyTabReply,
  acceptOcppConfigReply,
  acceptRecordsTabReply,
  acceptWifiConfigReply,
  FRAGMENT_LOG,
} from './device_reply_acceptance';

/** A reply as the decoder gives it: numbers are lossless. */
const msg = (json: string) => parseChargerJson(json) as DeviceMessage;
/**
 * Made by the decoder itself, so these cases follow the marker's real form.
 */
const MARKER = decodeDeviceNotification(Uint8Array.of(4));
/**
 * JSON cut off in the middle of a key, which the decoder returns as an object with `raw` and
 * `error`. It therefore has neither "ret" nor "data" for an acceptor to match.
 */
const PIECE = decodeDeviceNotification(new TextEncoder().encode('{"ret":{"SubDeviceManager.'));

const LIST = 'SubDeviceManager.SelectChargingLoadCurrentList';
const DETAILS = 'SubDeviceManager.SelectChargingDetails';
const HISTORY = 'SubDeviceManager.SelectChargingHistory';

// The last column says whether the screen writes the fragment log line for an undecodable piece.
// The firmware acceptor gets false for its second argument here, meaning no transfer is running;
// with true it would ignore all replies and the log case would prove nothing.
describe.each([
  ['dashboard', acceptDashboardReply, false],
  ['charger finder', acceptChargerFinderReply, true],
  ['live charging', acceptLiveChargingReply, true],
  ['charger detail', acceptChargerDetailReply, true],
  ['charge record', acceptChargeRecordReply, true],
  ['records tab', acceptRecordsTabReply, false],
  ['"my" tab', acceptMyTabReply, true],
  ['firmware upgrade', (m: DeviceMessage) => acceptFirmwareUpgradeReply(m, false), true],
  ['Wi-Fi configuration', acceptWifiConfigReply, false],
  ['OCPP configuration', acceptOcppConfigReply, false],
] as const)('%s', (_screen, accept: (m: DeviceMessage) => unknown, dropsPiecesWithLog) => {
  it('drops the acknowledgement marker', () => {
    // This matters most for the dashboard. The marker has no "code", so without a check of its own
    // it would come out as `noErrorCode`, like other messages lacking one.
    expect(accept(MARKER)).toBeUndefined();
  });

  it(dropsPiecesWithLog ? 'drops an undecodable piece with a log line' : 'logs nothing for an undecodable piece', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    accept(PIECE);
    // Calls are filtered by their first argument, so other log lines do not disturb the count. The
    // return value is left aside because the dashboard still answers a piece with `noErrorCode`.
    expect(log.mock.calls.filter((call) => call[0] === FRAGMENT_LOG)).toHaveLength(dropsPiecesWithLog ? 1 : 0);
  });

  it('takes nothing from an empty notification', () => {
    const accepted = accept({});
    // An empty map also lacks "code", so `noErrorCode` is allowed as an answer that carries no
    // data. A plain undefined check would be too strict for the dashboard.
    expect(accepted === undefined || (accepted as { kind?: string }).kind === 'noErrorCode').toBe(true);
  });
});

describe('acceptDashboardReply', () => {
  // A "code" is looked at when "ret" names no method the dashboard handles: `Other.Method` with
  // 404 still gives an error. The code is handed over as text, so 500 becomes "500".
  it.each([
    ['the charger list', `{"ret":{"${LIST}":"success"},"data":{"deviceList":[]}}`, { kind: 'chargerList' }],
    ['the supply current', '{"ret":{"ConfigManager.GetConfig":"success"},"data":{"configname":"InflowMaxCurrent"}}', { kind: 'inflowMaxCurrent' }],
    ['the version', '{"ret":{"ConfigManager.GetConfig":"success"},"data":{"configname":"version","version":"1.2.3"}}', { kind: 'version' }],
    ['a clock reply without "code"', '{"ret":{"ConfigManager.SetConfig":"success"}}', { kind: 'noErrorCode' }],
    ['"code" 200', '{"code":200}', { kind: 'noErrorCode' }],
    ['an undecodable piece (only logged as lacking "code")', PIECE, { kind: 'noErrorCode' }],
    ['an error "code"', '{"code":500}', { kind: 'errorCode', code: '500' }],
    ['an error "code" beside an unknown "ret"', '{"ret":{"Other.Method":"success"},"code":404}', { kind: 'errorCode', code: '404' }],
  ])('accepts %s', (_label, reply, expected) => {
    // The piece is already decoded, so only the rows given as text go through `msg`.
    expect(acceptDashboardReply(typeof reply === 'string' ? msg(reply) : reply)).toMatchObject(expected);
  });

  // A known method in "ret" settles the matter even when it is refused. The failed list with
  // "code" 500 is dropped and does not become an `errorCode`. The result text is compared exactly,
  // so "Success" fails, and a list in "data" does not count as an object.
  it.each([
    ['a failed list', `{"ret":{"${LIST}":"failed"},"data":{}}`],
    ['a list success without a "data" object', `{"ret":{"${LIST}":"success"},"data":[]}`],
    ['a success spelt otherwise', `{"ret":{"${LIST}":"Success"},"data":{}}`],
    ['a failed list even with an error "code"', `{"ret":{"${LIST}":"failed"},"code":500}`],
    ['another configuration', '{"ret":{"ConfigManager.GetConfig":"success"},"data":{"configname":"wifi"}}'],
    ['a failed configuration read', '{"ret":{"ConfigManager.GetConfig":"failed"},"data":{"configname":"version"}}'],
  ])('drops %s', (_label, reply) => {
    expect(acceptDashboardReply(msg(reply))).toBeUndefined();
  });

  it('hands over the "data" object of the list', () => {
    const reply = msg(`{"ret":{"${LIST}":"success"},"data":{"MeterCurrent":[1,2,3]}}`);
    expect(acceptDashboardReply(reply)).toEqual({ kind: 'chargerList', data: reply.data });
  });
});

describe('acceptChargerFinderReply', () => {
  const SEARCH = 'SubDeviceManager.SearchChargeStationRequest';

  // All three conditions must hold together; the drop cases below break them one at a time. `toBe`
  // shows that the reply's own "data" object is returned, not a copy.
  it('takes "code" 200 with "data" and the search success', () => {
    const reply = msg(`{"code":200,"ret":{"${SEARCH}":"success"},"data":{"deviceList":[]}}`);
    expect(acceptChargerFinderReply(reply)).toBe(reply.data);
  });

  it.each([
    ['without "code"', `{"ret":{"${SEARCH}":"success"},"data":{}}`],
    ['with "code" 500', `{"code":500,"ret":{"${SEARCH}":"success"},"data":{}}`],
    ['without "data"', `{"code":200,"ret":{"${SEARCH}":"success"}}`],
    ['on "code" alone', '{"code":200,"data":{}}'],
    ['with a failed search', `{"code":200,"ret":{"${SEARCH}":"failed"},"data":{}}`],
  ])('drops a reply %s', (_label, reply) => {
    expect(acceptChargerFinderReply(msg(reply))).toBeUndefined();
  });
});

describe('acceptLiveChargingReply', () => {
  const STOP = 'SubDeviceManager.StopChargingRequest';

  // A stop result is taken whatever its text, and it wins: beside successful details only
  // `stopResult` is returned. Details and a live reading do not exclude each other, so one reply
  // can fill both, with `details` as the whole "data" and `liveReading` as its "deviceInfo".
  it.each([
    ['a refused stop', `{"ret":{"${STOP}":"failed"}}`, { stopResult: 'failed' }],
    ['a stop before details', `{"ret":{"${STOP}":"success","${DETAILS}":"success"},"data":{}}`, { stopResult: 'success' }],
    ['details', `{"ret":{"${DETAILS}":"success"},"data":{"duration":60}}`, { details: { duration: expect.anything() } }],
    ['a live reading of any method', '{"ret":{"Other":"x"},"data":{"deviceInfo":{"energy":1.5}}}', { liveReading: { energy: expect.anything() } }],
    [
      'details that carry a live reading',
      `{"ret":{"${DETAILS}":"success"},"data":{"deviceInfo":{"energy":2}}}`,
      { details: expect.anything(), liveReading: expect.anything() },
    ],
  ])('takes %s', (_label, reply, expected) => {
    expect(acceptLiveChargingReply(msg(reply))).toEqual(expected);
  });

  // Failed details yield nothing here because their "data" has no "deviceInfo" that could still
  // count as a live reading. A null stop result is treated as no result at all.
  it.each([
    ['failed details', `{"ret":{"${DETAILS}":"failed"},"data":{}}`],
    ['details without "data"', `{"ret":{"${DETAILS}":"success"}}`],
    ['a "deviceInfo" that is not an object', '{"data":{"deviceInfo":[1]}}'],
    ['a stop result of null', `{"ret":{"${STOP}":null}}`],
  ])('drops %s', (_label, reply) => {
    expect(acceptLiveChargingReply(msg(reply))).toBeUndefined();
  });

  it('gives a copy of the live reading', () => {
    const reply = msg('{"data":{"deviceInfo":{"energy":1}}}');
    const reading = acceptLiveChargingReply(reply)!.liveReading!;
    reading.energy = 0;
    // The parsed energy is a `LosslessNumber`, so it could equal 0 only if the write above had
    // reached the reply's own "deviceInfo".
    expect((reply.data as { deviceInfo: DeviceMessage }).deviceInfo.energy).not.toBe(0);
  });
});

describe('acceptChargerDetailReply', () => {
  const START = 'SubDeviceManager.StartChargingRequest';

  // Failed details do not block a start result in the same reply, so the start is still reported.
  // A refused start is reported too, with its text, and not dropped.
  it.each([
    ['details', `{"ret":{"${DETAILS}":"success"},"data":{"EVStatus":"Charging"}}`, { kind: 'details', data: { EVStatus: 'Charging' } }],
    ['a refused start', `{"ret":{"${START}":"failed"}}`, { kind: 'startResult', result: 'failed' }],
    ['a start beside failed details', `{"ret":{"${DETAILS}":"failed","${START}":"success"}}`, { kind: 'startResult', result: 'success' }],
  ])('takes %s', (_label, reply, expected) => {
    expect(acceptChargerDetailReply(msg(reply))).toEqual(expected);
  });

  // Successful details without "data" end the search: the start success beside them is not used.
  // This differs from failed details, which let a start result through.
  it.each([
    ['details without "data"', `{"ret":{"${DETAILS}":"success","${START}":"success"}}`],
    ['failed details', `{"ret":{"${DETAILS}":"failed"},"data":{}}`],
  ])('drops %s', (_label, reply) => {
    expect(acceptChargerDetailReply(msg(reply))).toBeUndefined();
  });
});

describe('acceptChargeRecordReply', () => {
  it.each([
    ['details', `{"ret":{"${DETAILS}":"success"},"data":{"energy":3}}`, true],
    ['failed details', `{"ret":{"${DETAILS}":"failed"},"data":{}}`, false],
    ['details without "data"', `{"ret":{"${DETAILS}":"success"}}`, false],
    ['another method', '{"ret":{"ConfigManager.GetConfig":"success"},"data":{}}', false],
  ])('%s', (_label, reply, accepted) => {
    // The message is parsed once and kept, since `toBe` compares identity and a second parse would
    // give a different "data" object.
    const message = msg(reply);
    expect(acceptChargeRecordReply(message)).toBe(accepted ? message.data : undefined);
  });
});

describe('acceptRecordsTabReply', () => {
  // A history page can be named in two places. Named by "method" it needs no result text, while
  // under "ret" it must say "success". Either way "data" has to be there.
  it.each([
    ['a page named by "method"', `{"method":"${HISTORY}","data":{"TotalPages":1}}`, true],
    ['a page named by "ret"', `{"ret":{"${HISTORY}":"success"},"data":{"TotalPages":1}}`, true],
    ['a refused page', `{"ret":{"${HISTORY}":"failed"},"data":{}}`, false],
    ['a page without "data"', `{"method":"${HISTORY}"}`, false],
    ['another method', '{"method":"Other","data":{}}', false],
  ])('%s', (_label, reply, accepted) => {
    const message = msg(reply);
    expect(acceptRecordsTabReply(message)).toBe(accepted ? message.data : undefined);
  });
});

// Both screens take the same replies when no transfer is running, so they share one table.
describe.each([
  ['acceptMyTabReply', acceptMyTabReply],
  ['acceptFirmwareUpgradeReply', (m: DeviceMessage) => acceptFirmwareUpgradeReply(m, false)],
])('%s', (_name, accept) => {
  // The "configname" is not examined: a read of "wifi" is accepted, though the dashboard drops it.
  it.each([
    ['any configuration read', '{"ret":{"ConfigManager.GetConfig":"success"},"data":{"configname":"wifi","version":"2.0"}}', true],
    ['a refused read', '{"ret":{"ConfigManager.GetConfig":"failed"},"data":{"version":"2.0"}}', false],
    ['a read without "data"', '{"ret":{"ConfigManager.GetConfig":"success"}}', false],
  ])('%s', (_label, reply, accepted) => {
    const message = msg(reply);
    expect(accept(message)).toBe(accepted ? message.data : undefined);
  });
});

describe('acceptFirmwareUpgradeReply during a transfer', () => {
  it('ignores every reply', () => {
    // This reply would be accepted with false as the second argument, so the running transfer
    // alone causes the drop.
    expect(acceptFirmwareUpgradeReply(msg('{"ret":{"ConfigManager.GetConfig":"success"},"data":{}}'), true)).toBeUndefined();
  });
});

describe('acceptWifiConfigReply and acceptOcppConfigReply', () => {
  // The acceptors report the method with its result and leave success to the caller, so "failed"
  // and even "x" or "y" pass through. A read is preferred to a write in the same reply unless its
  // result is null. The last column marks the network list as Wi-Fi only.
  it.each([
    ['a read', '{"ret":{"ConfigManager.GetConfig":"success"},"data":{"configname":"wifi"}}', 'ConfigManager.GetConfig', 'success', true],
    ['a refused write', '{"ret":{"ConfigManager.SetConfig":"failed"}}', 'ConfigManager.SetConfig', 'failed', true],
    ['a read before a write', '{"ret":{"ConfigManager.SetConfig":"x","ConfigManager.GetConfig":"y"}}', 'ConfigManager.GetConfig', 'y', true],
    ['a null result, which does not count', '{"ret":{"ConfigManager.GetConfig":null,"ConfigManager.SetConfig":"success"}}', 'ConfigManager.SetConfig', 'success', true],
    ['a network list', '{"ret":{"WifiManager.SelectWifiList":"success"},"data":{"total":0}}', 'WifiManager.SelectWifiList', 'success', false],
  ])('%s', (_label, reply, method, result, ocppToo) => {
    const message = msg(reply);
    // A refused write has no "data", so this key is undefined here, and `toEqual` treats that the
    // same as an absent key.
    const expected = { method, result, data: message.data };
    expect(acceptWifiConfigReply(message)).toEqual(expected);
    expect(acceptOcppConfigReply(message)).toEqual(ocppToo ? expected : undefined);
  });

  // Without an object under "ret" that names a known method there is nothing to report, even when
  // "data" is present.
  it.each([
    ['without "ret"', '{"data":{}}'],
    ['with "ret" that is not an object', '{"ret":"success"}'],
    ['with another method', '{"ret":{"Other":"success"}}'],
  ])('drops a reply %s', (_label, reply) => {
    expect(acceptWifiConfigReply(msg(reply))).toBeUndefined();
    expect(acceptOcppConfigReply(msg(reply))).toBeUndefined();
  });
});
