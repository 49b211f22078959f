/**
 * The seeded demo data that make `npm start` usable at once. The demo password is a setting,
 * `SIM_DEMO_PASSWORD`, with a default; the server prints it at start. Both accounts use it.
 */
import { blankGatewayState, type ChargingPoint, type GatewayState, type HistoryRecord, type WifiNetwork } from './gateway/state';

export const DEMO_ACCOUNT = { email: 'demo@q9dozi.example', name: 'Demo' } as const;
/** Owns the second gateway, so that binding it from the demo account needs this owner's approval. */
export const OTHER_ACCOUNT = { email: 'owner@q9dozi.example', name: 'Other owner' } as const;

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export function demoPassword(env: Record<string, string | undefined> = process.env): string {
  return env.SIM_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

export const DEMO_GATEWAYS = [
  { serial: 'Q9D2400001', owner: DEMO_ACCOUNT.email },
  { serial: 'Q9D2400002', owner: OTHER_ACCOUNT.email },
] as const;

/** A nearby device that is not a gateway: it advertises the GATT service but not "180d". */
export const DECOY_DEVICE = { serial: 'Q9D2409999', name: 'Q9D-DECOY', serviceUuids: ['6e400001-b5a3-f393-e0a9-e50e24dcca9e'] } as const;

// ------------------------------------------------------------ what the demo gateways hold

/**
 * The Wi-Fi password of the first demo gateway's home network: a setting,
 * `SIM_DEMO_WIFI_PASSWORD`, with a default. The gateway returns it in its "wifi" configuration
 * reply, as the protocol has it.
 */
export const DEFAULT_DEMO_WIFI_PASSWORD = 'dozi-home-24';

export function demoWifiPassword(env: Record<string, string | undefined> = process.env): string {
  return env.SIM_DEMO_WIFI_PASSWORD || DEFAULT_DEMO_WIFI_PASSWORD;
}

/** What a Wi-Fi scan of either demo gateway finds: seven networks, three to a page. */
export const DEMO_WIFI_NETWORKS: readonly WifiNetwork[] = [
  { ssid: 'Dozi-Home', rssi: -58, auth: 4, password: demoWifiPassword() },
  { ssid: 'IoT-Net', rssi: -49, auth: 1 },
  { ssid: 'Garage-AP', rssi: -67, auth: 5 },
  { ssid: 'Printer-Direct', rssi: -72, auth: 3 },
  { ssid: 'OldRouter', rssi: -77, auth: 2 },
  { ssid: 'Cafe Guest', rssi: -80, auth: 0 },
  { ssid: 'Neighbour 2.4G', rssi: -86, auth: 4 },
];

function point(fields: Partial<ChargingPoint> & Pick<ChargingPoint, 'name' | 'mac'>): ChargingPoint {
  return {
    mdcFwVersion: '1.2.4',
    connectStatus: 'online',
    evStatus: 'Available',
    isPlugged: 0,
    chargingCurrent: [16, 16, 16],
    currentForm: 'list',
    snr: 15,
    atten: 30,
    session: null,
    lastCharge: null,
    finishedAt: null,
    ...fields,
  };
}

/** [days ago, hour, minute, minutes, kWh, charging point]; oldest first. */
type DemoCharge = readonly [number, number, number, number, number, string];

function demoHistory(charges: readonly DemoCharge[], now: number, firstId: number): HistoryRecord[] {
  return charges.map(([daysAgo, hour, minute, minutes, energy, subDevId], index) => {
    const start = new Date(now);
    start.setDate(start.getDate() - daysAgo);
    start.setHours(hour, minute, 0, 0);
    const startTime = Math.floor(start.getTime() / 1000);
    return { id: firstId + index, startTime, endTime: startTime + minutes * 60, energy, duration: minutes * 60, subDevId };
  });
}

const MINUTE_MS = 60_000;

/**
 * The demo state of a demo gateway (the fields that differ from a blank gateway), or undefined
 * for any other serial. The first gateway runs older firmware (a limit without a safety
 * margin), has two charging points, one of them charging for 25 minutes, and a third point on
 * its power line that it cannot take; the second runs newer firmware (with a margin), has one
 * point and a second one found on the line, and no Wi-Fi yet.
 */
export function demoGatewayState(serial: string, now: number): Partial<GatewayState> | undefined {
  const [first, second] = DEMO_GATEWAYS;
  if (serial === first.serial) {
    const chargingSince = now - 25 * MINUTE_MS;
    const history = demoHistory(
      [
        [44, 19, 5, 95, 17.42, 'Q9C2410001'],
        [40, 7, 30, 180, 11.04, 'Q9C2410002'],
        [33, 20, 12, 60, 10.95, 'Q9C2410001'],
        [27, 18, 40, 240, 14.7, 'Q9C2410002'],
        [21, 21, 3, 130, 23.85, 'Q9C2410001'],
        [14, 6, 55, 75, 4.6, 'Q9C2410002'],
        [9, 19, 20, 110, 20.1, 'Q9C2410001'],
        [5, 22, 10, 200, 12.25, 'Q9C2410002'],
        [2, 18, 45, 45, 8.26, 'Q9C2410001'],
        [1, 7, 15, 150, 9.2, 'Q9C2410002'],
      ],
      now,
      1001,
    );
    return {
      firmwareVersion: '1.0.3',
      inflow: { maxCurrent: 32, safetyMargin: 0 },
      houseLoad: [3.2, 2.4, 4.1],
      powerLine: {
        Q9C2410001: point({
          name: 'Garage',
          mac: 'A4:C1:38:5B:10:01',
          evStatus: 'Charging',
          isPlugged: 1,
          chargingCurrent: [16, 15.8, 16.1],
          snr: 18,
          atten: 26,
          session: { startTime: chargingSince, startedAt: chargingSince, chargingMethod: 1, energy: 4.59, updatedAt: now },
        }),
        Q9C2410002: point({
          name: 'Driveway',
          mac: 'A4:C1:38:5B:10:02',
          evStatus: 'Preparing',
          isPlugged: 1,
          chargingCurrent: [16],
          currentForm: 'number',
          snr: 9,
          atten: 42,
          lastCharge: history.at(-1)!,
        }),
        Q9C2410007: point({ name: '', mac: 'A4:C1:38:5B:10:07', mdcFwVersion: '1.1.9', currentForm: 'text', snr: 4, atten: 85 }),
      },
      attached: ['Q9C2410001', 'Q9C2410002'],
      history,
      nextRecordId: 1001 + history.length,
      wifi: { ssid: 'Dozi-Home', password: demoWifiPassword(), connected: true, ip: '192.168.1.64', rssi: -58, joinAt: null },
      wifiNetworks: [...DEMO_WIFI_NETWORKS],
      // The app's preset OCPP endpoint on its port.
      ocpp: { host: 'ocpp.q9dozi.example', port: 443, connected: true },
    };
  }
  if (serial === second.serial) {
    const history = demoHistory(
      [
        [20, 20, 0, 120, 21.9, 'Q9C2410003'],
        [8, 19, 30, 90, 16.5, 'Q9C2410003'],
        [3, 6, 45, 60, 11.0, 'Q9C2410003'],
      ],
      now,
      501,
    );
    return {
      firmwareVersion: '2.0.38',
      inflow: { maxCurrent: 63, safetyMargin: 5 },
      houseLoad: [5.6, 1.9, 2.8],
      powerLine: {
        Q9C2410003: point({ name: 'Carport', mac: 'A4:C1:38:5B:10:03', currentForm: 'text', snr: 14, atten: 31, lastCharge: history.at(-1)! }),
        Q9C2410004: point({ name: 'Workshop', mac: 'A4:C1:38:5B:10:04', isPlugged: 1, evStatus: 'Preparing', chargingCurrent: [32], snr: 11, atten: 28 }),
      },
      attached: ['Q9C2410003'],
      history,
      nextRecordId: 501 + history.length,
      wifiNetworks: [...DEMO_WIFI_NETWORKS],
      ocpp: { host: 'csms.example.net', port: 8443, connected: false },
    };
  }
  return undefined;
}

/** The demo state of a demo gateway's serial, else a blank gateway. */
export function initialGatewayState(serial: string, now: number = Date.now()): GatewayState {
  return { ...blankGatewayState(), ...demoGatewayState(serial, now) };
}
