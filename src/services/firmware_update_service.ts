/**
 * The cloud's firmware check: whether a newer gateway firmware exists for a version, the
 * version the user declined, and the version of the latest downloadable image. One instance
 * lives above the whole view tree; its answer belongs to the version of the last check,
 * whichever charger that was.
 */
import type { PreferencesStore } from '../platform/ports';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugLog } from '../utils/debug_log';

export const DISMISSED_FIRMWARE_VERSION_KEY = 'dismissed_firmware_version';

/** The two cloud calls the check needs; each returns the reply's "data". */
export interface FirmwareCloudApi {
  checkFirmwareUpdate(currentVersion: string): Promise<Record<string, unknown>>;
  getLatestFirmwareDownload(): Promise<Record<string, unknown>>;
}

export interface FirmwareUpdateCollaborators {
  preferences: Pick<PreferencesStore, 'get' | 'set'>;
  cloud: FirmwareCloudApi;
}

// The production collaborators load their modules on first use, so building the service
// (and every unit test that passes fakes) touches neither the cloud client nor the platform.
const cloudApiService = async () => (await import('./cloud_api_service')).CloudApiService.instance;
const platformPreferences = async () => (await import('../platform')).platform.preferences;

const productionCollaborators: FirmwareUpdateCollaborators = {
  preferences: {
    get: async (key) => (await platformPreferences()).get(key),
    set: async (key, value) => (await platformPreferences()).set(key, value),
  },
  cloud: {
    checkFirmwareUpdate: async (currentVersion) => (await cloudApiService()).checkFirmwareUpdate(currentVersion),
    getLatestFirmwareDownload: async () => (await cloudApiService()).getLatestFirmwareDownload(),
  },
};

export class FirmwareUpdateService extends ChangeNotifier {
  private readonly preferences: FirmwareUpdateCollaborators['preferences'];
  private readonly cloud: FirmwareCloudApi;

  private needUpdateValue = false;
  private currentVersionValue: string | undefined;
  private latestVersionValue: string | undefined;
  private releaseNotesValue: string | undefined;
  private dismissedVersionValue: string | undefined;
  private hasCheckedValue = false;
  private isCheckingValue = false;
  private lastErrorValue: Error | undefined;
  private serverLatestVersionValue: string | undefined;
  private isLoadingServerLatestValue = false;
  /** The version the most recent check asked about, successful or not. */
  private askedVersion: string | undefined;
  private disposed = false;

  constructor(collaborators: Partial<FirmwareUpdateCollaborators> = {}) {
    super();
    this.preferences = collaborators.preferences ?? productionCollaborators.preferences;
    this.cloud = collaborators.cloud ?? productionCollaborators.cloud;
  }

  /** The last successful check reported an update. */
  get needUpdate(): boolean {
    return this.needUpdateValue;
  }
  /** The version of the last successful check. */
  get currentVersion(): string | undefined {
    return this.currentVersionValue;
  }
  /** The latest version reported by the last successful check. */
  get latestVersion(): string | undefined {
    return this.latestVersionValue;
  }
  get releaseNotes(): string | undefined {
    return this.releaseNotesValue;
  }
  /** The version the user declined, as read at the start of the last check or set by `dismissLatest`. */
  get dismissedVersion(): string | undefined {
    return this.dismissedVersionValue;
  }
  /** Some check has succeeded. */
  get hasChecked(): boolean {
    return this.hasCheckedValue;
  }
  get isChecking(): boolean {
    return this.isCheckingValue;
  }
  /** The error of the last failed check; cleared when a check starts. */
  get lastError(): Error | undefined {
    return this.lastErrorValue;
  }
  /** The version of the latest downloadable image. */
  get serverLatestVersion(): string | undefined {
    return this.serverLatestVersionValue;
  }
  get isLoadingServerLatest(): boolean {
    return this.isLoadingServerLatestValue;
  }

  /** An update exists and its latest version is not the declined one. */
  get shouldPromptDialog(): boolean {
    return this.needUpdateValue && this.latestVersionValue !== undefined && this.latestVersionValue !== this.dismissedVersionValue;
  }

  /** Checks `version`, unless the last successful check was for that very version. */
  async checkUpdate(version: string): Promise<void> {
    if (this.hasCheckedValue && this.currentVersionValue === version) return;
    await this.doCheck(version);
  }

  /** Checks the last checked version again (or the last one asked about, when none succeeded yet). */
  async refresh(): Promise<void> {
    const version = this.hasCheckedValue ? this.currentVersionValue : this.askedVersion;
    if (version === undefined) return;
    await this.doCheck(version);
  }

  /** Remembers the latest version as declined, so it is not offered again. Rejects when it cannot be stored. */
  async dismissLatest(): Promise<void> {
    const latest = this.latestVersionValue;
    if (latest === undefined) return;
    await this.preferences.set(DISMISSED_FIRMWARE_VERSION_KEY, latest);
    this.dismissedVersionValue = latest;
    this.notify();
  }

  /**
   * Loads the version of the latest downloadable image, once it has arrived: a failure, or a
   * reply without a version, lets a later call try again. Failures are only logged.
   */
  async loadServerLatestVersion(): Promise<void> {
    if (this.serverLatestVersionValue !== undefined || this.isLoadingServerLatestValue) return;
    this.isLoadingServerLatestValue = true;
    try {
      const data = await this.cloud.getLatestFirmwareDownload();
      this.serverLatestVersionValue = optionalText(data, 'version');
      this.notify();
    } catch (error) {
      debugLog('[firmware] reading the latest firmware version from the server failed', error);
    } finally {
      this.isLoadingServerLatestValue = false;
    }
  }

  /**
   * True when the latest downloadable version (or, until it is known, the checked latest
   * version) is newer than `version`.
   */
  isUpdateAvailableForVersion(version: string | null | undefined): boolean {
    if (!version) return false;
    const reference = this.serverLatestVersionValue ?? this.latestVersionValue;
    if (!reference) return false;
    return semverGreater(reference, version);
  }

  /** Called when the view tree goes; later results of running calls notify nobody. */
  dispose(): void {
    this.disposed = true;
  }

  private async doCheck(version: string): Promise<void> {
    // Overlapping checks collapse into the first one, whatever version they ask about.
    if (this.isCheckingValue) return;
    this.isCheckingValue = true;
    this.lastErrorValue = undefined;
    this.askedVersion = version;
    this.notify();
    try {
      this.dismissedVersionValue = (await this.preferences.get(DISMISSED_FIRMWARE_VERSION_KEY)) ?? undefined;
      const data = await this.cloud.checkFirmwareUpdate(version);
      const needUpdate = optionalFlag(data, 'needUpdate') ?? false;
      const latestVersion = optionalText(data, 'latestVersion');
      const releaseNotes = optionalText(data, 'releaseNotes');
      this.needUpdateValue = needUpdate;
      this.currentVersionValue = version;
      this.latestVersionValue = latestVersion;
      this.releaseNotesValue = releaseNotes;
      this.hasCheckedValue = true;
    } catch (error) {
      debugLog('[firmware] update check failed', error);
      this.lastErrorValue = error instanceof Error ? error : new Error(String(error));
    } finally {
      this.isCheckingValue = false;
      this.notify();
    }
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

/** A member of a firmware reply that must be a text, or absent (null counts as absent). */
function optionalText(data: Record<string, unknown>, key: string): string | undefined {
  const value = replyObject(data)[key] ?? undefined;
  if (value !== undefined && typeof value !== 'string') throw new TypeError(`firmware reply: "${key}" is not a text`);
  return value;
}

/** A member of a firmware reply that must be a flag, or absent (null counts as absent). */
function optionalFlag(data: Record<string, unknown>, key: string): boolean | undefined {
  const value = replyObject(data)[key] ?? undefined;
  if (value !== undefined && typeof value !== 'boolean') throw new TypeError(`firmware reply: "${key}" is not a flag`);
  return value;
}

function replyObject(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('firmware reply is not an object');
  return data as Record<string, unknown>;
}

/** Major, minor and patch of a version text: one leading "v" dropped, unreadable parts count 0. */
function parseSemver(text: string): [number, number, number] {
  const parts = text.replace(/^[vV]/, '').split('.');
  const number = (part: string | undefined) => (part !== undefined && /^\d+$/.test(part) ? Number(part) : 0);
  return [number(parts[0]), number(parts[1]), number(parts[2])];
}

/** `a` is a later version than `b`. */
function semverGreater(a: string, b: string): boolean {
  const left = parseSemver(a);
  const right = parseSemver(b);
  for (let i = 0; i < 3; i++) {
    if (left[i] !== right[i]) return left[i] > right[i];
  }
  return false;
}
