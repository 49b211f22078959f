/**
 * The messages of the simulator's Bluetooth bridge (`/__sim/ble`); the bridge's own file
 * describes the protocol. Byte values travel as base64.
 */
import type { BleAdapterState, BleConnectionState } from '../ports';

/** What the page asks of the bridge; sent with an "id" that the reply repeats. */
export type BridgeCommand =
  | { op: 'startScan' }
  | { op: 'stopScan' }
  | { op: 'connectedDevices' }
  | { op: 'connect'; remoteId: string; mtu?: number }
  | { op: 'disconnect'; remoteId: string }
  | { op: 'services'; remoteId: string }
  | { op: 'write'; remoteId: string; service: string; characteristic: string; value: string }
  | { op: 'enableNotifications'; remoteId: string; service: string; characteristic: string };

export type BridgeRequest = { id: number } & BridgeCommand;

export type BridgeOp = BridgeCommand['op'];

export interface BridgeDevice {
  remoteId: string;
  name: string;
}

export interface BridgeCharacteristic {
  uuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean };
}

export interface BridgeService {
  uuid: string;
  characteristics: BridgeCharacteristic[];
}

export type BridgeEvent =
  | { type: 'reply'; id: number; ok: true; result?: unknown }
  | { type: 'reply'; id: number; ok: false; error: string }
  | { type: 'adapterState'; state: BleAdapterState }
  | { type: 'scanResult'; remoteId: string; name: string; serviceUuids: string[]; rssi: number }
  | { type: 'scanStopped' }
  | { type: 'connectionState'; remoteId: string; state: BleConnectionState }
  | { type: 'notification'; remoteId: string; service: string; characteristic: string; value: string }
  | { type: 'error'; error: string };
