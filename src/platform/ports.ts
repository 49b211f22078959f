/**
 * The platform interfaces that the app needs, each shaped by what the app asks of it.
 * `index.ts` picks the adapters by build mode: Capacitor on the phone and in the browser,
 * sim adapters in the sim build, memory adapters in the unit tests.
 */
import type { AxiosAdapter } from 'axios';
import type { Stream, Unsubscribe } from '../utils/stream';

// ---------------------------------------------------------------- Bluetooth LE central

export type BleAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';
export type BleConnectionState = 'connected' | 'disconnected';

/** The central's handle for one remote device. */
export interface BleDevice {
  /** Remote identifier: the key of every per-device cache and subscription. */
  readonly remoteId: string;
  /** Advertised name as the platform reports it; may be empty. */
  readonly platformName: string;
  /** The current connection state first, then every change. */
  readonly connectionState: Stream<BleConnectionState>;
  disconnect(): Promise<void>;
}

export interface BleAdvertisement {
  /** Advertised local name; may be empty. */
  readonly advName: string;
  /** Advertised service UUIDs, as the platform reports them. */
  readonly serviceUuids: readonly string[];
}

export interface BleScanResult {
  readonly device: BleDevice;
  readonly advertisementData: BleAdvertisement;
  readonly rssi: number;
}

export interface BleCharacteristic {
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: { write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean };
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleScanOptions {
  /** The scan stops by itself after this many milliseconds. */
  timeoutMs: number;
}

export interface BleConnectOptions {
  timeoutMs: number;
  /** Requested after the link is up; absent means no request. */
  mtu?: number;
}

export interface BleCentral {
  /** Adapter state: the current value first, then every change. */
  readonly adapterState: Stream<BleAdapterState>;
  /** The whole result list of the current scan after each change: first-seen order, updated in place. */
  readonly scanResults: Stream<readonly BleScanResult[]>;
  /** True while a scan runs: current value first. */
  readonly isScanning: Stream<boolean>;
  startScan(options: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  connectedDevices(): Promise<BleDevice[]>;
  /** Connects with auto-connect off; fails on time-out. */
  connect(device: BleDevice, options: BleConnectOptions): Promise<void>;
  discoverServices(device: BleDevice): Promise<BleService[]>;
  /** The ATT MTU agreed on the device's current link; undefined where the platform does not tell. */
  mtu(device: BleDevice): Promise<number | undefined>;
  /** Write with response; fails when the device is not connected or the time-out passes. */
  write(device: BleDevice, characteristic: BleCharacteristic, value: Uint8Array, options: { timeoutMs: number }): Promise<void>;
  /**
   * Enables notifications of a characteristic and returns a stream of its values. Every stream
   * of one characteristic receives every notification.
   */
  notifications(device: BleDevice, characteristic: BleCharacteristic, options: { timeoutMs: number }): Promise<Stream<Uint8Array>>;
}

// ---------------------------------------------------------------- permissions

export type PermissionKind = 'bluetoothScan' | 'bluetoothConnect' | 'location' | 'notification';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when that is not possible. */
  openAppSettings(): Promise<boolean>;
}

// ---------------------------------------------------------------- stores

/** A keyed string store. The memory adapter can be told to fail. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type PreferencesStore = KeyValueStore;
/** Encrypted on the phone (Keystore). */
export type SecureStore = KeyValueStore;

// ---------------------------------------------------------------- app information and events

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface AppLifecycle {
  /** Current state first, then every change. */
  readonly state: Stream<AppLifecycleState>;
  /** The platform's back action (Android back button); the handler returns true when it handled it. */
  onBackButton(handler: () => boolean): Unsubscribe;
}

export interface AppInfo {
  appName(): Promise<string>;
  version(): Promise<string>;
  buildNumber(): Promise<string>;
}

/** The device's preferred locales, most preferred first, as BCP 47 tags. */
export interface DeviceLocales {
  preferredLocales(): Promise<string[]>;
}

// ---------------------------------------------------------------- device services

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface LocationService {
  /** One current position; fails after the time-out. */
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<Position>;
}

export interface PickedFile {
  name: string;
  size: number;
  /** Read when needed. */
  read(): Promise<Uint8Array>;
}

export interface FilePicker {
  /** Resolves with no file when the user cancels. */
  pickFile(options: { extensions?: string[] }): Promise<PickedFile | null>;
}

export type AppDirectory = 'temporary' | 'documents';

export interface AppFiles {
  directoryPath(directory: AppDirectory): Promise<string>;
  readFile(directory: AppDirectory, name: string): Promise<Uint8Array>;
  writeFile(directory: AppDirectory, name: string, bytes: Uint8Array): Promise<void>;
  deleteFile(directory: AppDirectory, name: string): Promise<void>;
  exists(directory: AppDirectory, name: string): Promise<boolean>;
}

export interface DownloadProgress {
  received: number;
  /** Absent when the server gives no length. */
  total?: number;
}

/**
 * Runs the cloud client's REST requests, as an axios adapter: the WebView's XHR in the sim build
 * and on the web, the platform's native HTTP on the phone, where the app's pages and the cloud
 * are of different origins. Either way it keeps the client's contract: the abort signal and
 * the time-out, the status rule, the body as text (or bytes), and a network error on failure.
 */
export type HttpAdapter = AxiosAdapter;

export interface Downloader {
  /** Fetches a URL into a file of the temporary directory, with none of the cloud client's headers. */
  download(url: string, fileName: string, onProgress?: (progress: DownloadProgress) => void, signal?: AbortSignal): Promise<{ bytes: Uint8Array; fileName: string }>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface Haptics {
  lightImpact(): Promise<void>;
  selectionClick(): Promise<void>;
}

// ---------------------------------------------------------------- push

export interface PushMessage {
  /** The vendor's payload as it arrived. */
  readonly payload: Record<string, unknown>;
}

export interface PushClient {
  /** False when this build has no push client (its native half is missing): nothing to set up or ask. */
  available(): boolean;
  setup(options: { appKey: string; channel: string; production: boolean }): Promise<void>;
  registrationId(): Promise<string>;
  setBadge(value: number): Promise<void>;
  onReceived(handler: (message: PushMessage) => void): Unsubscribe;
  onOpened(handler: (message: PushMessage) => void): Unsubscribe;
  onCustomMessage(handler: (message: PushMessage) => void): Unsubscribe;
}

export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

// ---------------------------------------------------------------- the whole set

export interface Platform {
  ble: BleCentral;
  permissions: Permissions;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
  appInfo: AppInfo;
  locales: DeviceLocales;
  location: LocationService;
  filePicker: FilePicker;
  files: AppFiles;
  http: HttpAdapter;
  downloader: Downloader;
  clipboard: Clipboard;
  haptics: Haptics;
  push: PushClient;
  notificationPermission: NotificationPermission;
}
