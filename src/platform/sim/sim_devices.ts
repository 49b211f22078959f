/**
 * Device services of the sim build and the unit tests, held in memory and set by the tests
 * (through the page hooks in the sim build): permissions, location, the file picker, the app's
 * files and life cycle, and recorders for the clipboard and haptics.
 */
import type {
  AppDirectory,
  AppFiles,
  AppInfo,
  AppLifecycle,
  AppLifecycleState,
  Clipboard,
  DeviceLocales,
  FilePicker,
  Haptics,
  LocationService,
  PermissionKind,
  PermissionStatus,
  Permissions,
  PickedFile,
  Position,
} from '../ports';
import { BackHandlers } from '../back_handlers';
import { checkFileName } from '../file_names';
import { ValueStream, type Unsubscribe } from '../../utils/stream';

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
  /** When set, every position request fails with it. */
  failWith: Error | null = null;

  async currentPosition(_options: { highAccuracy: boolean; timeoutMs: number }): Promise<Position> {
    if (this.failWith) throw this.failWith;
    return { ...this.position };
  }
}

/**
 * Picks the files queued by a test, in order; with none queued it asks `fallback` (the
 * browser's own picker in the sim build) or, without one, reports a cancelled pick.
 */
export class SimFilePicker implements FilePicker {
  private readonly queue: Array<{ name: string; bytes: Uint8Array } | null> = [];

  constructor(private readonly fallback?: FilePicker) {}

  /** Queues the next pick: a file, or null for a pick that the user cancels. */
  enqueue(file: { name: string; bytes: Uint8Array } | null): void {
    this.queue.push(file);
  }

  async pickFile(options: { extensions?: string[] }): Promise<PickedFile | null> {
    if (this.queue.length === 0) return this.fallback ? this.fallback.pickFile(options) : null;
    const file = this.queue.shift()!;
    if (!file) return null;
    const bytes = file.bytes.slice();
    return { name: file.name, size: bytes.length, read: async () => bytes.slice() };
  }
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

/** A life cycle that a test drives. */
export class MemoryLifecycle implements AppLifecycle {
  readonly state = new ValueStream<AppLifecycleState>('resumed');
  private readonly backHandlers = new BackHandlers();

  onBackButton(handler: () => boolean): Unsubscribe {
    return this.backHandlers.add(handler);
  }

  /** The back action; true when a handler handled it. */
  pressBack(): boolean {
    return this.backHandlers.handle();
  }
}

export class FixedAppInfo implements AppInfo {
  constructor(private readonly info: { name: string; version: string; buildNumber: string } = { name: 'Q9 Dozi', version: '1.0.0', buildNumber: '1' }) {}

  async appName(): Promise<string> {
    return this.info.name;
  }

  async version(): Promise<string> {
    return this.info.version;
  }

  async buildNumber(): Promise<string> {
    return this.info.buildNumber;
  }
}

export class FixedLocales implements DeviceLocales {
  constructor(readonly locales: string[] = ['en-US']) {}

  async preferredLocales(): Promise<string[]> {
    return [...this.locales];
  }
}

export class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];

  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

export class RecordingHaptics implements Haptics {
  readonly events: Array<'lightImpact' | 'selectionClick'> = [];

  async lightImpact(): Promise<void> {
    this.events.push('lightImpact');
  }

  async selectionClick(): Promise<void> {
    this.events.push('selectionClick');
  }
}
