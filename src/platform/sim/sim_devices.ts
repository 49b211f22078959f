/**
 * Device services of the sim build and the unit tests, held in memory: permissions that the
 * unit tests set (every one granted in the sim build), a fixed location and the app's files.
 */
import type { AppDirectory, AppFiles, LocationService, PermissionKind, PermissionStatus, Permissions, Position } from '../ports';
import { checkFileName } from '../file_names';

/** Every permission granted unless a test says otherwise. */
export class SimPermissions implements Permissions {
  readonly statuses: Record<PermissionKind, PermissionStatus> = {
    bluetoothScan: 'granted',
    bluetoothConnect: 'granted',
    location: 'granted',
    notification: 'granted',
  };
  /** What the user answers to a request of a kind; absent: the current status stays. */
  readonly answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  /** Each request, in order. */
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const answer = this.answers[kind];
    if (answer) this.statuses[kind] = answer;
    return this.statuses[kind];
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

export class SimLocation implements LocationService {
  position: Position = { latitude: 22.5431, longitude: 114.0579, accuracy: 15 };
  /** While set, every request fails with this text (no permission, service off, time-out). */
  failure: string | null = null;

  async currentPosition(_options: { highAccuracy: boolean; timeoutMs: number }): Promise<Position> {
    if (this.failure !== null) throw new Error(this.failure);
    return { ...this.position };
  }
}

/**
 * What a test sets before the app starts (an init script writes it to
 * `window.__q9SimDevices`): permission statuses, answers to requests, a failing location.
 */
export interface SimDeviceSetup {
  statuses?: Partial<Record<PermissionKind, PermissionStatus>>;
  answers?: Partial<Record<PermissionKind, PermissionStatus>>;
  locationFailure?: string;
}

export function applySimDeviceSetup(setup: SimDeviceSetup | undefined, permissions: SimPermissions, location: SimLocation): void {
  if (!setup) return;
  Object.assign(permissions.statuses, setup.statuses);
  Object.assign(permissions.answers, setup.answers);
  if (setup.locationFailure !== undefined) location.failure = setup.locationFailure;
}

/** The app's files in memory; it can be told to fail. */
export class MemoryAppFiles implements AppFiles {
  readonly directories: Record<AppDirectory, Map<string, Uint8Array>> = { temporary: new Map(), documents: new Map() };
  failWith: Error | null = null;

  private entries(directory: AppDirectory): Map<string, Uint8Array> {
    if (this.failWith) throw this.failWith;
    return this.directories[directory];
  }

  async directoryPath(directory: AppDirectory): Promise<string> {
    return `/memory/${directory}`;
  }

  async readFile(directory: AppDirectory, name: string): Promise<Uint8Array> {
    const bytes = this.entries(directory).get(checkFileName(name));
    if (!bytes) throw new Error(`no such file: ${name}`);
    return bytes.slice();
  }

  async writeFile(directory: AppDirectory, name: string, bytes: Uint8Array): Promise<void> {
    this.entries(directory).set(checkFileName(name), bytes.slice());
  }

  async deleteFile(directory: AppDirectory, name: string): Promise<void> {
    if (!this.entries(directory).delete(checkFileName(name))) throw new Error(`no such file: ${name}`);
  }

  async exists(directory: AppDirectory, name: string): Promise<boolean> {
    return this.entries(directory).has(checkFileName(name));
  }
}
