/*
 * Sends requests to the gateway's method catalogue in process and checks the answers and the
 * gateway state they leave behind, with no Bluetooth link or server between. Each case builds its
 * own gateway from the seeded demo state, so the expected numbers are those of `sim/demo_data.ts`
 * and change with it. A request passes through `catalogue.handleJson`, whose context records what
 * would go out as notifications. The clock is a fake one that stands still until a test advances
 * it; energy, durations, Wi-Fi joins and delayed answers follow from that. The clock has to be set
 * before a gateway is built, because the demo history and the charge under way are dated back from
 * the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeDeviceNotification } from '../../src/models/device_message';
import { demoWifiPassword, initialGatewayState } from '../demo_data';
import { catalogue, FINISHING_MS, WIFI_JOIN_MS } from './catalogue';
import type { GatewayContext } from './gateway_handler';
import type { ReplyFault } from './state';

/**
 * The two serials pick the two demo states: the first has firmware 1.0.3, Wi-Fi and a charge under
 * way; the second has firmware 2.0.38, no Wi-Fi and a point on the line that is not attached yet.
 */
const FIRST = 'Q9D2400001';
const SECOND = 'Q9D2400002';
/**
 * Requests about one point name it by its mac, while the state and the attached list use its
 * "subDevId". Garage is Q9C2410001, which charges at the start; Driveway is Q9C2410002, plugged in
 * but without a session.
 */
const GARAGE = 'A4:C1:38:5B:10:01';
const DRIVEWAY = 'A4:C1:38:5B:10:02';
/** What one notification carries at the MTU of 512 that the app asks for. */
const NOTIFICATION_BYTES = 509;

/**
 * Replies differ in shape from method to method, so their members are unchecked: a misspelt one
 * reads as undefined instead of failing to compile.
 */
type Reply = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A gateway in process: `ask` sends one request and returns the JSON answers it got. */
function gateway(serial = FIRST) {
  // The catalogue works on this very object, so a test can prepare a case by changing it and can
  // read the effects of a request from it.
  const state = initialGatewayState(serial);
  const answers: Reply[] = [];
  const pieces: Uint8Array[] = [];
  const context: GatewayContext = {
    serial,
    state,
    // The reply goes through JSON text before it is kept, so an answer holds just what a client
    // could read: members that are undefined are gone, and later changes to the state cannot reach
    // it.
    notifyJson: (reply) => {
      const text = JSON.stringify(reply);
      pieces.push(new TextEncoder().encode(text));
      answers.push(JSON.parse(text));
    },
    // Raw bytes are kept in `pieces` alone. A spoilt answer sent this way therefore does not show
    // in what `ask` returns and has to be read from `pieces`.
    notifyBytes: (bytes) => pieces.push(bytes),
    receiveFirmware: () => {},
  };
  // Both arrays are emptied in place, not replaced, because tests take `pieces` out of the
  // returned object once and go on reading it after later requests. It holds the notifications
  // since the latest `ask`, including those a timer sends afterwards.
  const ask = (method: string, data?: unknown): Reply[] => {
    answers.length = 0;
    pieces.length = 0;
    catalogue.handleJson(data === undefined ? { method } : { method, data }, context);
    // A copy, because the next `ask` empties `answers`: without it, three results collected side
    // by side would be one and the same array.
    return [...answers];
  };
  // For requests answered by exactly one notification; silence or a series of pages fails here,
  // before the test looks at the content.
  const one = (method: string, data?: unknown): Reply => {
    const replies = ask(method, data);
    expect(replies).toHaveLength(1);
    return replies[0];
  };
  // Queues the fault in the gateway's state, where the catalogue finds it when it answers later
  // requests.
  const fault = (fault: ReplyFault) => state.replyFaults.push(fault);
  return { state, ask, one, pieces, fault };
}

/**
 * The method name is itself the key inside "ret": `ok('X')` gives {"ret":{"X":"success"}}, and
 * "data" is left out when there is none.
 */
const ok = (method: string, data?: unknown) => (data === undefined ? { ret: { [method]: 'success' } } : { ret: { [method]: 'success' }, data });
/** A configuration request's refusal names its "configname". */
const failed = (method: string, configname?: unknown) =>
  typeof configname === 'string' ? { ret: { [method]: 'failed' }, data: { configname } } : { ret: { [method]: 'failed' } };

// The time is local noon on 20 May 2025 (months count from 0 here). The demo history is also set
// in local time, so the records fall on the same calendar days in whatever time zone the tests
// run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 4, 20, 12, 0, 0));
});
// Returning to the real clock drops the timers still waiting, such as a Wi-Fi join that a test did
// not wait for.
afterEach(() => vi.useRealTimers());

describe('the method catalogue', () => {
  // Each row is a name, the gateway, the method, the request data and the expected "data". The
  // meter currents are the house load plus what the points draw, phase by phase: 3.2 + 16 = 19.2,
  // 2.4 + 15.8 = 18.2 and 4.1 + 16.1 = 20.2; Driveway adds nothing, as it does not charge. The
  // charge began 25 minutes before noon, hence 11:35 and a duration of 1500 seconds.
  it.each([
    ['the version', FIRST, 'ConfigManager.GetConfig', { configname: 'version' }, { configname: 'version', version: '1.0.3' }],
    ['the limit alone on older firmware', FIRST, 'ConfigManager.GetConfig', { configname: 'InflowMaxCurrent' }, { configname: 'InflowMaxCurrent', InflowMaxCurrent: 32 }],
    ['the limit with its margin on newer firmware', SECOND, 'ConfigManager.GetConfig', { configname: 'InflowMaxCurrent' }, { configname: 'InflowMaxCurrent', InflowMaxCurrent: 63, InflowSafetyMargin: 5 }],
    ['the Wi-Fi, password included', FIRST, 'ConfigManager.GetConfig', { configname: 'wifi' }, { configname: 'wifi', wifi: { ssid: 'Dozi-Home', password: demoWifiPassword(), connected: true, ip: '192.168.1.64', rssi: -58 } }],
    ['no Wi-Fi yet', SECOND, 'ConfigManager.GetConfig', { configname: 'wifi' }, { configname: 'wifi', wifi: { ssid: '', password: '', connected: false, ip: '', rssi: 0 } }],
    ['the OCPP server', FIRST, 'ConfigManager.GetConfig', { configname: 'ocpp' }, { configname: 'ocpp', ocpp: { host: 'ocpp.q9dozi.example', port: 443, connected: true } }],
    ['the clock setting', FIRST, 'ConfigManager.SetConfig', { configname: 'CurrentTime', CurrentTime: '1747742400000' }, { configname: 'CurrentTime' }],
    [
      'the charging points with the house currents',
      FIRST,
      'SubDeviceManager.SelectChargingLoadCurrentList',
      {},
      {
        MeterCurrent: [19.2, 18.2, 20.2],
        LoadCurrent: [3.2, 2.4, 4.1],
        deviceList: [
          { mac: GARAGE, subDevId: 'Q9C2410001', name: 'Garage', mdcFwVersion: '1.2.4', ChargingCurrent: [16, 15.8, 16.1], EVStatus: 'Charging', connectStatus: 'online' },
          { mac: DRIVEWAY, subDevId: 'Q9C2410002', name: 'Driveway', mdcFwVersion: '1.2.4', ChargingCurrent: 0, EVStatus: 'Preparing', connectStatus: 'online' },
        ],
      },
    ],
    [
      'a live reading, the mac in any letter case',
      FIRST,
      'SubDeviceManager.SelectChargingLoadCurrent',
      { deviceInfo: { mac: GARAGE.toLowerCase() } },
      { deviceInfo: { ChargingCurrent: [16, 15.8, 16.1], LoadCurrent: [3.2, 2.4, 4.1], MeterCurrent: [19.2, 18.2, 20.2], energy: 4.59 } },
    ],
    [
      'the details of a charge under way',
      FIRST,
      'SubDeviceManager.SelectChargingDetails',
      { deviceInfo: { mac: GARAGE } },
      { subDevId: 'Q9C2410001', name: 'Garage', EVStatus: 'Charging', isPlugged: 1, chargingMethod: 1, energy: 4.59, duration: 1500, startTime: new Date(2025, 4, 20, 11, 35).getTime() / 1000 },
    ],
    ['a firmware update task', SECOND, 'SubDeviceManager.RequestFirmwareUpdate', { newDlmSupported: true }, { taskId: 'Q9D2400002-1', wsUrl: '/api/app/ws' }],
  ])('answers %s', (_name, serial, method, data, expected) => {
    // The comparison is exact, so a member too many fails as well, such as a margin in the limit
    // reply of older firmware.
    expect(gateway(serial).one(method, data)).toEqual(ok(method, expected));
  });

  // Q9C2410007 is on the power line but not in the attached list, which is what "deviceExisted"
  // tells apart.
  it('answers the search with "code" 200, every point on the line, and whether it is attached', () => {
    const reply = gateway().one('SubDeviceManager.SearchChargeStationRequest', {});
    expect(reply).toMatchObject({ code: 200, ...ok('SubDeviceManager.SearchChargeStationRequest') });
    expect(reply.data.deviceList).toEqual([
      { subDevId: 'Q9C2410001', name: 'Garage', mac: GARAGE, mdcFwVersion: '1.2.4', snr: 18, atten: 26, deviceExisted: true },
      { subDevId: 'Q9C2410002', name: 'Driveway', mac: DRIVEWAY, mdcFwVersion: '1.2.4', snr: 9, atten: 42, deviceExisted: true },
      { subDevId: 'Q9C2410007', name: '', mac: 'A4:C1:38:5B:10:07', mdcFwVersion: '1.1.9', snr: 4, atten: 85, deviceExisted: false },
    ]);
  });

  // Hiding a point touches the search alone: the point stays attached, so a client must not take
  // its absence from the results for a removal.
  it('leaves an attached point that the line hides out of the search', () => {
    const { state, one } = gateway();
    state.powerLine.Q9C2410001.hiddenFromSearch = true;
    const found = one('SubDeviceManager.SearchChargeStationRequest', {}).data.deviceList.map((item: { subDevId: string }) => item.subDevId);
    expect(found).toEqual(['Q9C2410002', 'Q9C2410007']);
    expect(state.attached).toEqual(['Q9C2410001', 'Q9C2410002']);
  });

  // Each row spoils one thing and keeps the rest valid. The three points on the port all exist on
  // the line, so only their number is wrong; 65536 is one above the highest port; the clock value
  // has the right digits but is a number, not a text. The method "constructor" would be found by a
  // plain lookup on an object, since objects inherit that property.
  it.each([
    ['an unknown point', 'SubDeviceManager.SelectChargingDetails', { deviceInfo: { mac: 'FF:FF' } }],
    ['no "deviceInfo"', 'SubDeviceManager.SelectChargingLoadCurrent', {}],
    ['a start without "startTime"', 'SubDeviceManager.StartChargingRequest', { deviceInfo: { mac: DRIVEWAY } }],
    ['a start of a point that charges', 'SubDeviceManager.StartChargingRequest', { deviceInfo: { mac: GARAGE, startTime: 1 } }],
    ['a stop of a point that does not charge', 'SubDeviceManager.StopChargingRequest', { deviceInfo: { mac: DRIVEWAY, endTime: 1 } }],
    ['a stop with a text "endTime"', 'SubDeviceManager.StopChargingRequest', { deviceInfo: { mac: GARAGE, endTime: '1' } }],
    ['a third point on the port', 'SubDeviceManager.UpdateMajorSubDeviceByPortName', { portName: 'plc', deviceList: [{ subDevId: 'Q9C2410001' }, { subDevId: 'Q9C2410002' }, { subDevId: 'Q9C2410007' }] }],
    ['a point the line does not reach', 'SubDeviceManager.UpdateMajorSubDeviceByPortName', { portName: 'plc', deviceList: [{ subDevId: 'Q9C9999999' }] }],
    ['a point twice', 'SubDeviceManager.UpdateMajorSubDeviceByPortName', { portName: 'plc', deviceList: [{ subDevId: 'Q9C2410001' }, { subDevId: 'Q9C2410001' }] }],
    ['another port', 'SubDeviceManager.UpdateMajorSubDeviceByPortName', { portName: 'rs485', deviceList: [] }],
    ['an unknown configuration', 'ConfigManager.SetConfig', { configname: 'version', version: '9.9.9' }],
    ['a limit below 6 A', 'ConfigManager.SetConfig', { configname: 'InflowMaxCurrent', InflowMaxCurrent: 5 }],
    ['a clock that is not digits', 'ConfigManager.SetConfig', { configname: 'CurrentTime', CurrentTime: 1747742400000 }],
    ['a Wi-Fi without a name', 'ConfigManager.SetConfig', { configname: 'wifi', wifi: { ssid: '  ', password: 'x' } }],
    ['an OCPP port out of range', 'ConfigManager.SetConfig', { configname: 'ocpp', ocpp: { host: 'h', port: 65536 } }],
    ['an OCPP host with a space', 'ConfigManager.SetConfig', { configname: 'ocpp', ocpp: { host: 'csms example.net', port: 443 } }],
    ['an OCPP host with a line break', 'ConfigManager.SetConfig', { configname: 'ocpp', ocpp: { host: 'csms.example.net\nx', port: 443 } }],
    ['an OCPP host with a control character', 'ConfigManager.SetConfig', { configname: 'ocpp', ocpp: { host: 'csms\u0007.example.net', port: 443 } }],
    ['a Wi-Fi name with a NUL byte', 'ConfigManager.SetConfig', { configname: 'wifi', wifi: { ssid: 'Dozi\u0000Home', password: 'x' } }],
    ['a Wi-Fi page that is not a number', 'WifiManager.SelectWifiList', { page: '1' }],
    ['a history page of month 13', 'SubDeviceManager.SelectChargingHistory', { page: 0, year: 2025, month: 13 }],
    ['data that is not an object', 'ConfigManager.GetConfig', ['version']],
    ['a method named like a property of every object', 'constructor', {}],
  ])('refuses %s and changes nothing', (_name, method, data) => {
    // The copy has to be deep and taken before the request, since the catalogue would change the
    // state in place, nested objects included.
    const { state, one } = gateway();
    const before = structuredClone(state);
    // The refusal repeats "configname" only if the request had one as a text; the array row has
    // none, so its refusal carries no "data".
    expect(one(method, data)).toEqual(failed(method, (data as { configname?: unknown }).configname));
    expect(state).toEqual(before);
  });

  // On newer firmware 32 - 27 leaves 5 A and is refused, while 32 - 6 leaves 26 A and is taken. On
  // older firmware 25 - 20 would leave 5 A too, yet the limit is accepted because the margin plays
  // no part.
  it('refuses a margin on newer firmware that would leave less than 6 A, and ignores one on older firmware', () => {
    const newer = gateway(SECOND);
    expect(newer.one('ConfigManager.SetConfig', { configname: 'InflowMaxCurrent', InflowMaxCurrent: 32, InflowSafetyMargin: 27 })).toEqual(failed('ConfigManager.SetConfig', 'InflowMaxCurrent'));
    newer.one('ConfigManager.SetConfig', { configname: 'InflowMaxCurrent', InflowMaxCurrent: 32, InflowSafetyMargin: 6, newDlmSupported: true });
    expect(newer.one('ConfigManager.GetConfig', { configname: 'InflowMaxCurrent' }).data).toMatchObject({ InflowMaxCurrent: 32, InflowSafetyMargin: 6 });

    const older = gateway(FIRST);
    older.one('ConfigManager.SetConfig', { configname: 'InflowMaxCurrent', InflowMaxCurrent: 25, InflowSafetyMargin: 20 });
    expect(older.one('ConfigManager.GetConfig', { configname: 'InflowMaxCurrent' }).data).toEqual({ configname: 'InflowMaxCurrent', InflowMaxCurrent: 25 });
    // Changing the version of the same gateway brings the margin into the reply, and its value of
    // 0 shows that the 20 sent earlier was not stored. The capital "V" is a prefix the version
    // parser accepts.
    older.state.firmwareVersion = 'V2.0.36';
    expect(older.one('ConfigManager.GetConfig', { configname: 'InflowMaxCurrent' }).data).toEqual({ configname: 'InflowMaxCurrent', InflowMaxCurrent: 25, InflowSafetyMargin: 0 });
  });

  // As one figure the three phases become 16.1, both the highest and the last of the list. The
  // list reply and the live reading have to use the same form.
  it.each([
    ['list', [16, 15.8, 16.1]],
    ['number', 16.1],
    ['text', '16.1'],
  ] as const)('sends the currents of a point whose form is %s as %j', (form, current) => {
    const { state, one } = gateway();
    state.powerLine.Q9C2410001.currentForm = form;
    expect(one('SubDeviceManager.SelectChargingLoadCurrentList', {}).data.deviceList[0].ChargingCurrent).toEqual(current);
    expect(one('SubDeviceManager.SelectChargingLoadCurrent', { deviceInfo: { mac: GARAGE } }).data.deviceInfo.ChargingCurrent).toEqual(current);
  });

  // The two settings work together: the form turns each set of three currents into one text, and
  // `atTopLevel` moves both out of "data", so a client that looks only there finds none.
  it('can send the house currents as texts beside "data"', () => {
    const { state, one } = gateway();
    state.houseCurrents = { form: 'text', atTopLevel: true };
    const reply = one('SubDeviceManager.SelectChargingLoadCurrentList', {});
    expect({ meter: reply.MeterCurrent, load: reply.LoadCurrent, inData: 'MeterCurrent' in reply.data }).toEqual({ meter: '20.2', load: '4.1', inData: false });
  });

  it('every answer of the demo gateways fits one notification', () => {
    for (const serial of [FIRST, SECOND]) {
      const { ask, pieces } = gateway(serial);
      // These are the answers that carry lists or the Wi-Fi settings. The history request has no
      // page, so it brings several notifications, and each is measured on its own, in bytes and
      // not in characters.
      const requests: [string, unknown][] = [
        ['SubDeviceManager.SearchChargeStationRequest', {}],
        ['SubDeviceManager.SelectChargingLoadCurrentList', {}],
        ['SubDeviceManager.SelectChargingHistory', {}],
        ['WifiManager.SelectWifiList', { page: 0 }],
        ['ConfigManager.GetConfig', { configname: 'wifi' }],
      ];
      for (const [method, data] of requests) {
        ask(method, data);
        for (const piece of pieces) expect(piece.length, `${serial} ${method}`).toBeLessThanOrEqual(NOTIFICATION_BYTES);
      }
    }
  });
});

describe('a charge', () => {
  // One charge is followed through its whole life, so the steps depend on each other: the figures
  // after the stop come from the half hour that passes before it.
  it('starts, grows with the clock, stops into the history, and finishes', () => {
    const { one, ask } = gateway();
    const point = { deviceInfo: { mac: DRIVEWAY } };
    // Requests give times in milliseconds, replies and history records in whole seconds, hence the
    // division by 1000 and the rounding down below.
    const startTime = Date.now();
    expect(one('SubDeviceManager.StartChargingRequest', { deviceInfo: { mac: DRIVEWAY, startTime } })).toEqual(ok('SubDeviceManager.StartChargingRequest'));

    vi.advanceTimersByTime(30 * 60_000);
    // 16 A on one phase at 230 V for half an hour.
    expect(one('SubDeviceManager.SelectChargingLoadCurrent', point).data.deviceInfo).toMatchObject({ ChargingCurrent: 16, energy: 1.84 });
    // Half an hour is 1800 seconds, counted from the start time that the request gave.
    expect(one('SubDeviceManager.SelectChargingDetails', point).data).toMatchObject({ EVStatus: 'Charging', chargingMethod: 1, duration: 1800, startTime: Math.floor(startTime / 1000) });
    // Driveway draws on one phase only, so just the first figure rises: 3.2 of house load + 16 of
    // Garage + 16 of Driveway = 35.2.
    expect(one('SubDeviceManager.SelectChargingLoadCurrentList', {}).data.MeterCurrent).toEqual([35.2, 18.2, 20.2]);

    const endTime = Date.now();
    expect(one('SubDeviceManager.StopChargingRequest', { deviceInfo: { mac: DRIVEWAY, endTime } })).toEqual(ok('SubDeviceManager.StopChargingRequest'));
    // The ten seeded records have the ids 1001 to 1010, so the next one is 1011.
    const record = { id: 1011, startTime: Math.floor(startTime / 1000), endTime: Math.floor(endTime / 1000), energy: 1.84, duration: 1800, subDevId: 'Q9C2410002' };
    // The history is sent newest first, which puts the new record at the head of the first page.
    expect(ask('SubDeviceManager.SelectChargingHistory', {})[0].data.ChargingHistoryList[0]).toEqual(record);
    // The details repeat the finished charge with the same times, energy and duration, but without
    // the record's id; "subDevId" is written out separately in the expected reply.
    const { subDevId: _, id: __, ...charge } = record;
    expect(one('SubDeviceManager.SelectChargingDetails', point).data).toEqual({ subDevId: 'Q9C2410002', name: 'Driveway', EVStatus: 'Finishing', isPlugged: 1, ...charge });
    // A point that is still finishing refuses a new start, even though its session has ended and
    // the car is plugged in.
    expect(one('SubDeviceManager.StartChargingRequest', { deviceInfo: { mac: DRIVEWAY, startTime } })).toEqual(failed('SubDeviceManager.StartChargingRequest'));

    // The return to "Preparing" needs nothing but time. The live reading then shows no energy,
    // while the finished charge stays in the history.
    vi.advanceTimersByTime(FINISHING_MS);
    expect(one('SubDeviceManager.SelectChargingDetails', point).data.EVStatus).toBe('Preparing');
    expect(one('SubDeviceManager.SelectChargingLoadCurrent', point).data.deviceInfo).toMatchObject({ ChargingCurrent: 0, energy: 0 });
  });

  // The session stays open but its energy stands still at the seeded 4.59. The 47.9 A of the three
  // phases at 230 V would otherwise have added about 11 kWh in the hour. The currents keep their
  // list form, with zeros.
  it('gains no energy while suspended', () => {
    const { state, one } = gateway();
    state.powerLine.Q9C2410001.evStatus = 'SuspendedEV';
    vi.advanceTimersByTime(60 * 60_000);
    expect(one('SubDeviceManager.SelectChargingLoadCurrent', { deviceInfo: { mac: GARAGE } }).data.deviceInfo).toMatchObject({ ChargingCurrent: [0, 0, 0], energy: 4.59 });
  });
});

describe('pages', () => {
  // A request without "page" is the Bluetooth kind. Ten records, three to a page, make four
  // notifications numbered from 0, the last with one record; they carry no "ret", so a client has
  // to recognise them by "method".
  it('sends the whole history to a Bluetooth request, a notification per page with "method" on top', () => {
    const pages = gateway().ask('SubDeviceManager.SelectChargingHistory', {});
    expect(pages.map((page) => [page.method, 'ret' in page, page.data.CurrentPage, page.data.TotalPages])).toEqual([0, 1, 2, 3].map((n) => ['SubDeviceManager.SelectChargingHistory', false, n, 4]));
    const ids = pages.flatMap((page) => page.data.ChargingHistoryList.map((record: { id: number }) => record.id));
    expect(ids).toEqual([1010, 1009, 1008, 1007, 1006, 1005, 1004, 1003, 1002, 1001]);
  });

  // Counted back from 20 May, the charges of 1, 2, 5, 9 and 14 days ago fall in May: five records,
  // so two pages. A page past the end is empty but keeps the total, and March, with no records,
  // still counts as one page. Without a month, page 3 holds the oldest of all ten. Months count
  // from 1 here.
  it.each([
    [{ page: 0, year: 2025, month: 5 }, [1010, 1009, 1008], 2],
    [{ page: 1, year: 2025, month: 5 }, [1007, 1006], 2],
    [{ page: 2, year: 2025, month: 5 }, [], 2],
    [{ page: 0, year: 2025, month: 3 }, [], 1],
    [{ page: 3 }, [1001], 4],
  ])('answers the cloud request %j with one page', (data, ids, totalPages) => {
    // With "page" in the request there is a single answer, and it has "ret" like other replies,
    // unlike the pages of a Bluetooth request.
    const reply = gateway().one('SubDeviceManager.SelectChargingHistory', data);
    expect(reply.ret).toEqual({ 'SubDeviceManager.SelectChargingHistory': 'success' });
    expect([reply.data.ChargingHistoryList.map((record: { id: number }) => record.id), reply.data.CurrentPage, reply.data.TotalPages]).toEqual([ids, data.page, totalPages]);
  });

  // Seven networks give pages of 3, 3, 1 and then 0. Here "total" counts networks, not pages, so a
  // client has to work out the last page itself.
  it('lists the Wi-Fi networks three to a page', () => {
    const { one } = gateway();
    const pages = [0, 1, 2, 3].map((page) => one('WifiManager.SelectWifiList', { page }).data);
    expect(pages.map((page) => [page.page, page.total, page.wifiList.length])).toEqual([[0, 7, 3], [1, 7, 3], [2, 7, 1], [3, 7, 0]]);
    expect(pages[0].wifiList[0]).toEqual({ ssid: 'Dozi-Home', rssi: -58, auth: 4 });
  });

  // The first fault removes only the page number and keeps the networks; the second keeps the
  // numbers but leaves page 1 empty although more networks are announced. In both "total" stays 7,
  // so a client that reads on until it has seven would not finish.
  it.each([
    ['pageWithoutNumber', [[undefined, 3], [undefined, 3]]],
    ['emptyPages', [[0, 3], [1, 0]]],
  ] as const)('spoils the Wi-Fi pages with the scan fault %s', (wifiScanFault, expected) => {
    const { one, state } = gateway();
    state.wifiScanFault = wifiScanFault;
    const pages = [0, 1].map((page) => one('WifiManager.SelectWifiList', { page }).data);
    expect(pages.map((page) => [page.page, page.wifiList.length])).toEqual(expected);
    expect(pages.every((page) => page.total === 7)).toBe(true);
  });
});

describe('configuration', () => {
  // Dozi-Home has a password of its own in the demo networks, so only that one joins. Garage-AP
  // has none recorded: the longer password is taken and the five letters of "short" are not. Cafe
  // Guest is open and joins with an empty one.
  it.each([
    ['a network in range with a good password', 'Garage-AP', 'good-password', true],
    ['an open network', 'Cafe Guest', '', true],
    ['a short password', 'Garage-AP', 'short', false],
    ['a network out of range', 'Elsewhere', 'good-password', false],
    ['a network with its own password', 'Dozi-Home', demoWifiPassword(), true],
    ['a network with another password', 'Dozi-Home', 'not-the-password', false],
  ])('joins %s a while after the change: %s', (_name, ssid, password, joins) => {
    const { one } = gateway(SECOND);
    // The second gateway starts with its OCPP server unconnected and without Wi-Fi, so the
    // connection checked at the end can only come from the join.
    one('ConfigManager.SetConfig', { configname: 'ocpp', ocpp: { host: 'csms.example.net', port: 8443 } });
    // The change is answered with success before the join is tried, also for a network or password
    // that will fail. The spaces around the name are there to be trimmed: the next reply shows it
    // without them.
    expect(one('ConfigManager.SetConfig', { configname: 'wifi', wifi: { ssid: ` ${ssid} `, password } })).toEqual(ok('ConfigManager.SetConfig', { configname: 'wifi' }));
    // A function, because each call has to ask the gateway anew; a stored reply would not show the
    // join.
    const wifi = () => one('ConfigManager.GetConfig', { configname: 'wifi' }).data.wifi;
    expect(wifi()).toMatchObject({ ssid, password, connected: false, ip: '' });
    // Until this time has passed, a join that will fail looks like one still under way: not
    // connected and without an address. The OCPP connection then follows the Wi-Fi.
    vi.advanceTimersByTime(WIFI_JOIN_MS);
    expect(wifi()).toMatchObject({ connected: joins, ip: joins ? '192.168.1.64' : '' });
    expect(one('ConfigManager.GetConfig', { configname: 'ocpp' }).data.ocpp.connected).toBe(joins);
  });

  // Success in the answer does not prove that the gateway moved: only reading the configuration
  // again, after the time a join takes, shows the old network.
  it('can take a new network and stay on its old one', () => {
    const { one, state } = gateway();
    state.wifiStaysOnOldNetwork = true;
    expect(one('ConfigManager.SetConfig', { configname: 'wifi', wifi: { ssid: 'Garage-AP', password: 'good-password' } })).toEqual(ok('ConfigManager.SetConfig', { configname: 'wifi' }));
    vi.advanceTimersByTime(WIFI_JOIN_MS);
    expect(one('ConfigManager.GetConfig', { configname: 'wifi' }).data.wifi).toMatchObject({ ssid: 'Dozi-Home', connected: true, ip: '192.168.1.64' });
  });

  // Page 0 holds Dozi-Home, the demo network with a password. Searching the whole reply text finds
  // the password under whatever key it might appear.
  it("never lists a network's password in a scan", () => {
    const { one } = gateway();
    expect(JSON.stringify(one('WifiManager.SelectWifiList', { page: 0 }))).not.toContain(demoWifiPassword());
  });

  // Spaces around the host are trimmed, whereas one inside it is refused. The first gateway is on
  // Wi-Fi already, so the new server counts as connected at once.
  it('takes a new OCPP server', () => {
    const { one } = gateway();
    expect(one('ConfigManager.SetConfig', { configname: 'ocpp', ocpp: { host: ' csms.example.net ', port: 8443 } })).toEqual(ok('ConfigManager.SetConfig', { configname: 'ocpp' }));
    expect(one('ConfigManager.GetConfig', { configname: 'ocpp' }).data.ocpp).toEqual({ host: 'csms.example.net', port: 8443, connected: true });
  });

  it('attaches a point found on the line, which the list and the search then show', () => {
    const { one } = gateway(SECOND);
    // The message replaces the whole attached list, so Carport, attached already, has to be in it
    // again beside Workshop; left out, it would be removed.
    const wanted = [
      { subDevId: 'Q9C2410003', name: 'Carport', mac: 'A4:C1:38:5B:10:03', mdcFwVersion: '1.2.4' },
      { subDevId: 'Q9C2410004', name: 'Workshop', mac: 'A4:C1:38:5B:10:04', mdcFwVersion: '1.2.4' },
    ];
    expect(one('SubDeviceManager.UpdateMajorSubDeviceByPortName', { portName: 'plc', deviceList: wanted })).toEqual(ok('SubDeviceManager.UpdateMajorSubDeviceByPortName'));
    expect(one('SubDeviceManager.SelectChargingLoadCurrentList', {}).data.deviceList.map((item: { subDevId: string }) => item.subDevId)).toEqual(['Q9C2410003', 'Q9C2410004']);
    expect(one('SubDeviceManager.SearchChargeStationRequest', {}).data.deviceList.map((item: { deviceExisted: boolean }) => item.deviceExisted)).toEqual([true, true]);
    // Removal is the same message with the shorter list.
    one('SubDeviceManager.UpdateMajorSubDeviceByPortName', { portName: 'plc', deviceList: wanted.slice(1) });
    expect(one('SubDeviceManager.SelectChargingLoadCurrentList', {}).data.deviceList.map((item: { subDevId: string }) => item.subDevId)).toEqual(['Q9C2410004']);
  });
});

describe('reply faults', () => {
  // Declared as a constant tuple so that it can be spread into the two parameters of `ask`.
  const VERSION = ['ConfigManager.GetConfig', { configname: 'version' }] as const;
  const versionReply = ok('ConfigManager.GetConfig', { configname: 'version', version: '1.0.3' });

  // Each row pairs a fault with what the app's own decoder makes of the notifications. The halves
  // of "split" are decoded one by one, and neither is valid JSON, hence two syntax errors from one
  // answer.
  it.each([
    ['empty', [{}]],
    ['otaAck', [{ type: 'ota_ack', ignored: true }]],
    ['badUtf8', [{ raw: expect.any(Array), error: expect.stringMatching(/TypeError/) }]],
    ['jsonArray', [{ raw: expect.any(Array), error: expect.stringMatching(/not a JSON object/) }]],
    ['split', [{ raw: expect.any(Array), error: expect.stringMatching(/SyntaxError/) }, { raw: expect.any(Array), error: expect.stringMatching(/SyntaxError/) }]],
  ] as const)('"%s" reaches the app as %j', (kind, decoded) => {
    const { ask, pieces, fault } = gateway();
    fault({ kind, count: 1 });
    ask(...VERSION);
    expect(pieces.map(decodeDeviceNotification)).toEqual(decoded);
    // Put together in order, the two halves are the whole reply: splitting loses and changes
    // nothing.
    if (kind === 'split') expect(JSON.parse(new TextDecoder().decode(Buffer.concat(pieces)))).toEqual(versionReply);
  });

  // Of these four, only "silence" carries the start out: the charge runs although the client hears
  // nothing. The others replace the answer and leave the point alone, even "body", whose text says
  // success.
  it.each([
    ['errorCode', { code: 503 }, false],
    ['failed', failed('SubDeviceManager.StartChargingRequest'), false],
    ['silence', undefined, true],
    ['body', { ret: { 'SubDeviceManager.StartChargingRequest': 'success' }, data: { isPlugged: '1' } }, false],
  ] as const)('"%s" answers %j, and the start is carried out: %s', (kind, reply, started) => {
    const { state, ask, fault } = gateway();
    // The same fault object serves all rows; its code and body matter only to the kinds that send
    // them.
    fault({ kind, count: 1, code: 503, body: { ret: { 'SubDeviceManager.StartChargingRequest': 'success' }, data: { isPlugged: '1' } } });
    expect(ask('SubDeviceManager.StartChargingRequest', { deviceInfo: { mac: DRIVEWAY, startTime: 1 } })).toEqual(reply ? [reply] : []);
    expect(state.powerLine.Q9C2410002.session !== null).toBe(started);
  });

  // `ask` returns before the answer exists, so the late one is read from `pieces`. The check at
  // 1999 ms and the one a millisecond later pin the delay exactly.
  it('"delay" holds the answer back', () => {
    const { ask, fault, pieces } = gateway();
    fault({ kind: 'delay', count: 1, delayMs: 2000 });
    expect(ask(...VERSION)).toEqual([]);
    vi.advanceTimersByTime(1999);
    expect(pieces).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(JSON.parse(new TextDecoder().decode(pieces[0]))).toEqual(versionReply);
  });

  // A request for another method is answered normally and uses up none of the count. The third
  // version request is answered, and a fault that is used up leaves the list.
  it('spoils only its method, as many times as it is told, and then the gateway answers again', () => {
    const { state, ask, fault } = gateway();
    fault({ kind: 'silence', method: 'ConfigManager.GetConfig', count: 2 });
    expect(ask('WifiManager.SelectWifiList', { page: 0 })).toHaveLength(1);
    expect([ask(...VERSION), ask(...VERSION), ask(...VERSION)]).toEqual([[], [], [versionReply]]);
    expect(state.replyFaults).toEqual([]);
  });

  // The count goes by request, not by notification: with a count of 1, all four pages are cut in
  // two, which makes 8 pieces. The next request gets its four pages whole.
  it('spoils every page of a history as one answer', () => {
    const { ask, fault, pieces } = gateway();
    fault({ kind: 'split', count: 1 });
    ask('SubDeviceManager.SelectChargingHistory', {});
    expect(pieces).toHaveLength(8);
    expect(ask('SubDeviceManager.SelectChargingHistory', {})).toHaveLength(4);
  });
});
