/*
 * Holds the connection mode, the selected charger and the signed-in user in memory, and tells
 * listeners when they change. Mode, e-mail and user id are also written to the preferences store,
 * from which `init` restores them; the charger's serial and online state live only in memory.
 * Setters change the fields before they await the store, so the getters show new values while a
 * write is still running.
 */
import { AppMode } from '../models/app_mode';
import type { PreferencesStore } from '../platform/ports';
import { ChangeNotifier } from '../utils/change_notifier';

const KEY_MODE = 'app_mode';
const KEY_EMAIL = 'user_email';
const KEY_USER_ID = 'user_id';

export interface AppModeCollaborators {
  preferences: PreferencesStore;
  /** Closes the cloud WebSocket with every topic and listener. */
  disconnectHub: () => void;
  /** Clears the stored login token. */
  clearToken: () => Promise<void>;
}

/** How the app reaches chargers, which cloud charger is selected, and who is signed in. */
export class AppModeProvider extends ChangeNotifier {
  private modeValue: AppMode = AppMode.none;
  private deviceSn: string | undefined;
  /**
   * Belongs to `deviceSn`: the two are set together on selection and cleared together.
   */
  private online: boolean | undefined;
  private emailValue: string | undefined;
  private userIdValue: string | undefined;

  constructor(private readonly deps: AppModeCollaborators) {
    super();
  }

  get mode(): AppMode {
    return this.modeValue;
  }
  get currentDeviceSn(): string | undefined {
    return this.deviceSn;
  }
  /** Absent: undetermined; true: online; false: offline. */
  get deviceOnline(): boolean | undefined {
    return this.online;
  }
  get email(): string | undefined {
    return this.emailValue;
  }
  get userId(): string | undefined {
    return this.userIdValue;
  }

  /**
   * Notifies once whether or not the reads succeed, so listeners learn that the restore has ended;
   * a read error still reaches the caller. A stored text other than the two below leaves the mode
   * unchanged.
   */
  async init(): Promise<void> {
    try {
      const stored = await this.deps.preferences.get(KEY_MODE);
      if (stored === 'local') {
        this.modeValue = AppMode.local;
      } else if (stored === 'cloud') {
        this.modeValue = AppMode.cloud;
        // The store's null for a missing key becomes undefined, the one form of absence these
        // fields use.
        this.emailValue = (await this.deps.preferences.get(KEY_EMAIL)) ?? undefined;
        this.userIdValue = (await this.deps.preferences.get(KEY_USER_ID)) ?? undefined;
      }
    } finally {
      this.notifyListeners();
    }
  }

  async setMode(mode: AppMode): Promise<void> {
    this.modeValue = mode;
    // Stored before the listeners hear it, so what they start (a navigation) finds it stored.
    try {
      await this.deps.preferences.set(KEY_MODE, mode === AppMode.local ? 'local' : 'cloud');
    } finally {
      // Runs after a failed write too, because the new mode is already in effect in memory.
      this.notifyListeners();
    }
  }

  async setUserInfo(email: string, userId: string): Promise<void> {
    this.userIdValue = userId;
    this.emailValue = email;
    await this.deps.preferences.set(KEY_USER_ID, userId);
    await this.deps.preferences.set(KEY_EMAIL, email);
    this.notifyListeners();
  }

  /**
   * Notifies on every call, even for the same serial, unlike `setDeviceOnline`.
   */
  selectCloudDevice(serial: string, online: boolean | undefined): void {
    this.deviceSn = serial;
    this.online = online;
    this.notifyListeners();
  }

  setDeviceOnline(online: boolean | undefined): void {
    // Undefined is compared like the other values, so going from true to undetermined counts as a
    // change.
    if (online === this.online) return;
    this.online = online;
    this.notifyListeners();
  }

  /**
   * Ends the session but keeps the mode. The hub is closed before the token is cleared, and
   * listeners hear of it last, once the stored user data are removed.
   */
  async logout(): Promise<void> {
    this.deps.disconnectHub();
    await this.deps.clearToken();
    this.emailValue = undefined;
    this.userIdValue = undefined;
    // In local mode the selected charger does not depend on the sign-in, so it stays; cloud and
    // none forget it.
    if (this.modeValue !== AppMode.local) {
      this.deviceSn = undefined;
      this.online = undefined;
    }
    // None is represented by an absent key, so nothing is written for it.
    if (this.modeValue !== AppMode.none) {
      await this.deps.preferences.set(KEY_MODE, this.modeValue);
    }
    await this.deps.preferences.remove(KEY_EMAIL);
    await this.deps.preferences.remove(KEY_USER_ID);
    this.notifyListeners();
  }

  /**
   * Returns to none and forgets the charger, leaving the e-mail and user id both in memory and in
   * the store.
   */
  async resetMode(): Promise<void> {
    this.deviceSn = undefined;
    this.online = undefined;
    this.modeValue = AppMode.none;
    try {
      await this.deps.preferences.remove(KEY_MODE);
    } finally {
      this.notifyListeners();
    }
  }
}
