/**
 * What the states of the gateway's screens share (`GatewayScreenState`): the link to the
 * gateway in the screen's mode, the screen's timers and the connection watchdog, and a life
 * cycle that starts once and, once disposed, cancels all of it. The charging-point screens
 * (detail, live charging) add the point they show (`ChargerScreenState`).
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { BluetoothConnectionHandler, type ConnectionWatchdogShared } from './bluetooth_connection_handler';
import { valueText, type DeviceMessage } from '../../models/device_message';
import type { RouteName } from '../../router/routes';
import type { ChargerData, ChargerScreenExtras } from '../../router/route_extras';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { DialogPresenter, MessagePresenter } from '../../utils/dialogs';
import { ScreenScope } from '../../utils/screen_scope';
import { ChargerScreenLink, type ChargerScreenLinkDeps } from './charger_screen_link';

export interface GatewayScreenCollaborators extends ChargerScreenLinkDeps {
  router: { go(path: string): void };
  dialogs: DialogPresenter;
  messages: MessagePresenter;
  /** The translations in effect now. */
  l10n(): AppLocalizations;
  /** Tests isolate the watchdogs' shared marks. */
  watchdogShared?: ConnectionWatchdogShared;
}

export interface ChargerScreenCollaborators extends ChargerScreenExtras, GatewayScreenCollaborators {
  router: { replaceNamed(name: RouteName, extra?: unknown): void; go(path: string): void };
}

export abstract class GatewayScreenState<D extends GatewayScreenCollaborators> extends ChangeNotifier {
  protected readonly link: ChargerScreenLink;
  /** The screen's timers and its shown-or-gone state. */
  protected readonly scope = new ScreenScope(() => this.notifyListeners());
  protected readonly watchdog: BluetoothConnectionHandler;
  private started = false;
  /** The collaborators, with a dialog presenter whose dialogs close with the screen. */
  protected readonly deps: D;

  constructor(deps: D) {
    super();
    this.deps = { ...deps, dialogs: this.scope.ownDialogs(deps.dialogs) };
    this.link = new ChargerScreenLink(deps);
    this.watchdog = BluetoothConnectionHandler.forScreen(deps, () => !this.scope.disposed);
  }

  /** The screen is gone. */
  protected get disposed(): boolean {
    return this.scope.disposed;
  }

  /** Timers still running (none once the screen has closed). */
  get activeTimers(): number {
    return this.scope.activeTimers;
  }

  /** The open sequence; a state is started once and never restarted after `dispose`. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.watchesConnection) this.watchdog.startConnectionMonitoring();
    this.open();
  }

  /** The watchdog runs in local mode while the screen works with the gateway it was opened with. */
  protected get watchesConnection(): boolean {
    return !this.link.isCloud && this.link.connectedDevice !== undefined;
  }

  /** The screen's own part of the open sequence. */
  protected abstract open(): void;

  dispose(): void {
    if (this.disposed) return;
    this.scope.dispose();
    this.link.close();
    this.watchdog.stopConnectionMonitoring();
  }
}

export abstract class ChargerScreenState<D extends ChargerScreenCollaborators> extends GatewayScreenState<D> {
  /** The point's serial, or `unknownDevice`. */
  get title(): string {
    return valueText(this.deps.chargerData.subDevId) || this.deps.l10n().unknownDevice;
  }

  protected get mac(): string {
    return valueText(this.deps.chargerData.mac);
  }

  /** The "data" of the point's queries. */
  protected get pointData(): DeviceMessage {
    return { deviceInfo: { mac: this.mac } };
  }

  /** Puts the named screen of the same point in this one's place. */
  protected replaceWith(name: RouteName, chargerData: ChargerData = this.deps.chargerData): void {
    const { connectedDevice } = this.deps;
    this.deps.router.replaceNamed(name, { ...(connectedDevice ? { connectedDevice } : {}), chargerData });
  }
}
