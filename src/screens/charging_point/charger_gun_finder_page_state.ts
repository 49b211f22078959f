/**
 * The state of the charger finder (`ChargerGunFinderPage`), a local-mode screen: it asks the
 * gateway to search its power line, lists what it found with the signal quality of each point,
 * and adds a chosen point to the gateway's port list (`ChargerPortList`). Its collaborators:
 * the link to the gateway, the screen's timers, the port list and the connection watchdog.
 *
 * A search that fails or never answers ends after 30 s with a message, so refresh works again.
 */
import { MAX_PORT_POINTS, searchEntriesOf, serialOf, type SearchEntry } from '../../models/charger_search_entry';
import { acceptChargerFinderReply } from '../../models/device_reply_acceptance';
import { DeviceMethod, type DeviceMessage } from '../../models/device_message';
import type { BleDevice } from '../../platform/ports';
import { AppMode } from '../../models/app_mode';
import { debugLog } from '../../utils/debug_log';
import type { CancelTimer } from '../../utils/screen_scope';
import { ChargerPortList } from './charger_port_list';
import { GatewayScreenState, type GatewayScreenCollaborators } from '../gateway/charger_screen_state';

export const FIRST_SEARCH_DELAY_MS = 500;
/** A search without an accepted answer ends after this long. */
export const SEARCH_TIMEOUT_MS = 30_000;
/** An added point is shown this long after the gateway took the list. */
export const ADD_SETTLE_MS = 1500;

export interface ChargerGunFinderPageCollaborators extends Omit<GatewayScreenCollaborators, 'mode' | 'dataSource'> {
  connectedDevice: BleDevice;
  /** A point of the gateway is charging: nothing can be added. */
  hasChargingDevice: boolean;
}

export class ChargerGunFinderPageState extends GatewayScreenState<ChargerGunFinderPageCollaborators & { mode: AppMode }> {
  isSearching = true;
  searchResults: SearchEntry[] = [];
  /** The serials added during this visit of the screen. */
  addedDevices: string[] = [];
  /** The message of the add's progress dialog while an add runs. */
  progress: string | null = null;

  private readonly portList: ChargerPortList;
  private cancelSearchTimeout: CancelTimer | null = null;

  constructor(deps: ChargerGunFinderPageCollaborators) {
    // The finder works over Bluetooth only; it has no cloud road.
    super({ ...deps, mode: AppMode.local });
    this.portList = new ChargerPortList(this.link, this.scope);
  }

  protected open(): void {
    void this.link.open((message) => this.handleReply(message), null);
    this.scope.after(FIRST_SEARCH_DELAY_MS, () => void this.startSearch());
  }

  /** A point that is on the gateway's list or was added during this visit. */
  isAdded(entry: SearchEntry): boolean {
    return entry.deviceExisted === true || this.addedDevices.includes(serialOf(entry));
  }

  // ---------------------------------------------------------------- search

  /** The first search and the refresh button. */
  async startSearch(): Promise<void> {
    if (this.disposed) return;
    this.isSearching = true;
    this.searchResults = [];
    this.notifyListeners();
    this.cancelSearchTimeout?.();
    this.cancelSearchTimeout = this.scope.after(SEARCH_TIMEOUT_MS, () => {
      this.cancelSearchTimeout = null;
      if (!this.isSearching) return;
      debugLog('[charger-finder] search timed out');
      this.endSearch([]);
      this.deps.messages.showRedBar(this.deps.l10n().searchFailed);
    });
    try {
      debugLog('[charger-finder] searching for chargers');
      await this.link.send(DeviceMethod.searchChargeStationRequest, {});
      debugLog('[charger-finder] search request sent');
    } catch (error) {
      debugLog('[charger-finder] search failed', error);
      if (this.disposed) return;
      this.endSearch([]);
      this.deps.messages.showRedBar(`${this.deps.l10n().searchFailed}: ${String(error)}`);
    }
  }

  private endSearch(results: SearchEntry[]): void {
    this.cancelSearchTimeout?.();
    this.cancelSearchTimeout = null;
    this.isSearching = false;
    this.searchResults = results;
    this.notifyListeners();
  }

  private handleReply(message: DeviceMessage): void {
    if (this.disposed) return;
    const search = acceptChargerFinderReply(message);
    if (search) this.endSearch(searchEntriesOf(search));
    this.portList.handleReply(message);
  }

  // ---------------------------------------------------------------- adding a point

  /** The Add button of a result card. */
  async addDevice(entry: SearchEntry): Promise<void> {
    if (this.disposed || this.progress !== null) return;
    const l10n = this.deps.l10n();
    if (this.deps.hasChargingDevice) return this.showMessage(l10n.cannotAddWhileCharging);
    const serial = serialOf(entry);
    if (serial === '') return this.showMessage(l10n.noSerialNumberError);
    if (this.addedDevices.includes(serial)) return;
    if (this.pointsOnPort() >= MAX_PORT_POINTS) return this.showLimitDialog();

    this.progress = l10n.addingCharger;
    this.notifyListeners();
    try {
      const outcome = await this.portList.add(entry);
      debugLog('[charger-finder] adding the charger', serial, outcome);
      if (this.disposed) return;
      if (outcome === 'added' || outcome === 'alreadyAttached') {
        this.addedDevices = [...this.addedDevices, serial];
        this.notifyListeners();
        if (outcome === 'added') await this.scope.delay(ADD_SETTLE_MS);
        this.closeProgress();
        return;
      }
      this.closeProgress();
      if (outcome === 'portFull') this.showLimitDialog();
      else this.deps.messages.showRedBar(this.deps.l10n().addFailed);
    } catch (error) {
      debugLog('[charger-finder] adding the charger failed', error);
      if (this.disposed) return;
      this.closeProgress();
      this.deps.messages.showRedBar(`${this.deps.l10n().addFailed}: ${String(error)}`);
    }
  }

  /** The points on the port as this visit knows them: attached ones found, and the ones it added. */
  private pointsOnPort(): number {
    const existing = this.searchResults.filter((entry) => entry.deviceExisted === true).map(serialOf);
    return existing.length + this.addedDevices.filter((serial) => !existing.includes(serial)).length;
  }

  private closeProgress(): void {
    this.progress = null;
    this.notifyListeners();
  }

  private showMessage(message: string): void {
    this.deps.dialogs.showCardDialog({ title: '', message, actions: [{ text: this.deps.l10n().ok, role: 'confirm' }] });
  }

  private showLimitDialog(): void {
    const l10n = this.deps.l10n();
    this.deps.dialogs.showCardDialog({
      title: l10n.chargerLimitReached,
      message: l10n.chargerLimitMessage,
      actions: [{ text: l10n.gotIt, role: 'confirm' }],
    });
  }
}
