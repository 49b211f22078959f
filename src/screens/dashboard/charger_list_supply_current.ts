/**
 * The dashboard's supply current configuration: the mode, gear, lowest-gear current and
 * safety margin as last read or set, the taps on the card with their refusals, the three
 * dialogs, and the configuration write. The card and the dialogs render from it.
 *
 * One write at a time: while a write awaits its reply the card waits (its taps do nothing),
 * and readings of the configuration that arrive meanwhile are set aside, since they may
 * predate the write. A reply is taken only by the write in flight; a write whose reply does not
 * come within `INFLOW_WRITE_TIMEOUT_MS` has failed. After a refusal, a failed send or a
 * time-out the card shows the values in force before the write and reads the gateway's
 * configuration again, so that it ends on what the gateway reports.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ConfigName, DeviceMethod, jsonText, RESULT_SUCCESS, type DeviceMessage } from '../../models/device_message';
import { dataObject, retResult } from '../../models/device_reply_acceptance';
import { parseMinGearInput, parseSafetyMarginInput } from '../../models/inflow_dialog_input';
import {
  buildInflowConfigData,
  DEFAULT_MIN_GEAR_CURRENT,
  inflowGearCurrents,
  InflowConfigMode,
  readInflowConfigReply,
} from '../../models/inflow_config_profile';
import { calculateInflowGearPreview, maxSafetyMarginForGear } from '../../models/inflow_gear_preview';
import type { Haptics } from '../../platform/ports';
import { debugLog } from '../../utils/debug_log';
import type { MessagePresenter } from '../../utils/dialogs';
import type { ScreenScope } from '../../utils/screen_scope';
import type { ChargerScreenLink } from '../gateway/charger_screen_link';
import type { InflowDialog, InflowDialogsModel } from './supply_current_dialogs';
import type { SupplyCurrentControls } from './supply_current_card';
import type { ChargerListDialogs } from './charger_list_dialogs';

/** A supply current write waits this long for its reply. */
export const INFLOW_WRITE_TIMEOUT_MS = 10_000;

/** The supply current values that a write replaces; restored when the write fails. */
interface InflowValues {
  selectedGear: number;
  minGearCurrent: number;
  safetyMargin: number | null;
}

/** The write in flight: the values it replaced, and its time-out. */
interface InflowWrite {
  readonly previous: InflowValues;
  cancelTimeout: () => void;
}

/** How a write ended: taken, or failed (refused, not sent, or no reply in time). */
type InflowWriteOutcome = { kind: 'success' } | { kind: 'failed'; reason: unknown };

/** What the supply current controls consult about the gateway before they allow a change. */
export interface GatewayConditions {
  readonly isCloudMode: boolean;
  /** Cloud only: the gateway is online. */
  readonly isDeviceOnline: boolean;
  /** A charging point is charging. */
  readonly hasChargingDevice: boolean;
}

export interface ChargerListSupplyCurrentCollaborators {
  scope: ScreenScope;
  gateway: GatewayConditions;
  dialogs: ChargerListDialogs;
  messages: MessagePresenter;
  haptics: Pick<Haptics, 'lightImpact'>;
  l10n(): AppLocalizations;
  /** The gateway in the dashboard's mode. */
  link: Pick<ChargerScreenLink, 'request' | 'send'>;
  /** Reads the gateway's configuration again; the reply reaches `handleInflowMaxCurrentResponse`. */
  queryInflowMaxCurrent(): Promise<void>;
}

export class ChargerListSupplyCurrent implements SupplyCurrentControls, InflowDialogsModel {
  selectedGear = 0;
  inflowConfigMode: InflowConfigMode | null = null;
  minGearCurrent = DEFAULT_MIN_GEAR_CURRENT;
  safetyMargin: number | null = null;
  /** The open supply current dialog. */
  inflowDialog: InflowDialog | null = null;

  /** The supply current write that awaits its reply. */
  private write: InflowWrite | null = null;
  /** Settles the closing of the open supply current dialog. */
  private inflowDialogClosed: (() => void) | null = null;

  constructor(private readonly deps: ChargerListSupplyCurrentCollaborators) {}

  private get scope(): ScreenScope {
    return this.deps.scope;
  }

  /** The gear currents 1 to 6 (index 0 is gear 1). */
  get gearCurrents(): number[] {
    return this.inflowConfigMode === InflowConfigMode.enhanced
      ? inflowGearCurrents(InflowConfigMode.enhanced, this.minGearCurrent)
      : inflowGearCurrents(InflowConfigMode.legacy);
  }

  get isEnhanced(): boolean {
    return this.inflowConfigMode === InflowConfigMode.enhanced;
  }

  /** A write awaits its reply: the card waits. */
  get isBusy(): boolean {
    return this.write !== null;
  }

  get isMinGearSelected(): boolean {
    return this.isEnhanced && this.selectedGear === 1;
  }

  /** The largest margin for a gear current: 0 unless enhanced and above gear 1. */
  maxMarginFor(gearCurrent: number): number {
    return this.isEnhanced && this.selectedGear !== 1 ? maxSafetyMarginForGear(gearCurrent) : 0;
  }

  // ---------------------------------------------------------------- replies

  /** A configuration reply ("InflowMaxCurrent"), read with the gateway's known version. */
  handleInflowMaxCurrentResponse(data: DeviceMessage, gatewayVersion: string | null): void {
    if (this.write) {
      debugLog('[supply-current] write in progress, reading not applied', data);
      return;
    }
    try {
      const reading = readInflowConfigReply(data, gatewayVersion, this.inflowConfigMode);
      if (!reading) return;
      this.inflowConfigMode = reading.mode;
      this.selectedGear = reading.gear;
      this.safetyMargin = reading.safetyMargin;
      if (reading.minGearCurrent !== undefined) this.minGearCurrent = reading.minGearCurrent;
      this.scope.changed();
    } catch (error) {
      debugLog('[supply-current] configuration unreadable', error);
    }
  }

  /**
   * The mode that the gateway's version gives. True when it differs from a mode known before:
   * gear and margin are then cleared until the configuration is read again.
   */
  applyVersionMode(mode: InflowConfigMode): boolean {
    const modeChanged = this.inflowConfigMode !== null && this.inflowConfigMode !== mode;
    this.inflowConfigMode = mode;
    if (modeChanged) {
      this.selectedGear = 0;
      this.safetyMargin = null;
    }
    return modeChanged;
  }

  /**
   * Local mode: a "ConfigManager.SetConfig" reply for the write in flight ends it. True when
   * the reply refused it (the dispatch then leaves the reply alone).
   */
  takeReply(message: DeviceMessage): boolean {
    const write = this.write;
    if (!write || this.deps.gateway.isCloudMode) return false;
    const result = retResult(message, DeviceMethod.setConfig);
    if (result === undefined) return false;
    const configname = dataObject(message)?.configname;
    if (configname !== undefined && jsonText(configname) !== ConfigName.inflowMaxCurrent) return false;
    this.finishWrite(write, result === RESULT_SUCCESS ? { kind: 'success' } : { kind: 'failed', reason: new Error(result) });
    return result !== RESULT_SUCCESS;
  }

  // ---------------------------------------------------------------- taps and dialogs

  private get inflowValues(): InflowValues {
    return { selectedGear: this.selectedGear, minGearCurrent: this.minGearCurrent, safetyMargin: this.safetyMargin };
  }

  private tick(): void {
    void this.deps.haptics.lightImpact().catch((error: unknown) => debugLog('haptics failed', error));
  }

  /** Shows why a change is refused, if it is: the gateway is offline (cloud) or a point is charging. */
  private refused(offlineMessage: string, chargingMessage: string): boolean {
    const { gateway, dialogs } = this.deps;
    if (gateway.isCloudMode && !gateway.isDeviceOnline) dialogs.showMessage(offlineMessage);
    else if (gateway.hasChargingDevice) dialogs.showMessage(chargingMessage);
    else return false;
    return true;
  }

  /** A tap on the segment of `gear` (1 to 6). */
  onGearTap(gear: number): void {
    if (this.isBusy) return;
    const current = this.gearCurrents[gear - 1];
    if (current === undefined) return;
    const isMinSegment = this.isEnhanced && gear === 1;
    if (gear === this.selectedGear && !isMinSegment) return;
    const l10n = this.deps.l10n();
    if (this.refused(l10n.deviceOfflineCannotModifyInflow, l10n.cannotChangeInflowWhileCharging)) return;
    this.tick();
    if (isMinSegment) this.showMinCurrentInputDialog();
    else this.showInflowCurrentConfirmDialog(gear, current);
  }

  private openInflowDialog(dialog: InflowDialog): void {
    if (this.inflowDialog) return;
    this.inflowDialogClosed = this.deps.dialogs.openOwn();
    this.inflowDialog = dialog;
    this.scope.changed();
  }

  private closeInflowDialog(): void {
    this.inflowDialog = null;
    const closed = this.inflowDialogClosed;
    this.inflowDialogClosed = null;
    closed?.();
    this.scope.changed();
  }

  private showInflowCurrentConfirmDialog(gear: number, current: number): void {
    const preview = this.isEnhanced ? calculateInflowGearPreview(this.safetyMargin, current) : null;
    this.openInflowDialog({ kind: 'gearConfirm', gear, current, preview });
  }

  private showMinCurrentInputDialog(): void {
    if (!this.isEnhanced) return;
    this.openInflowDialog({ kind: 'minCurrent', initial: String(this.minGearCurrent) });
  }

  /** The margin row's tap. */
  onSafetyMarginTap(): void {
    if (this.isBusy || !this.isEnhanced || this.selectedGear <= 1) return;
    const l10n = this.deps.l10n();
    if (this.refused(l10n.deviceOfflineCannotModifySafetyMargin, l10n.cannotChangeSafetyMarginWhileCharging)) return;
    this.tick();
    this.showSafetyMarginInputDialog();
  }

  private showSafetyMarginInputDialog(): void {
    if (!this.isEnhanced || this.selectedGear <= 1) return;
    const gearCurrent = this.gearCurrents[this.selectedGear - 1];
    if (gearCurrent === undefined) return;
    this.openInflowDialog({
      kind: 'safetyMargin',
      gearCurrent,
      maxMargin: this.maxMarginFor(gearCurrent),
      initial: this.safetyMargin === null ? '' : String(this.safetyMargin),
    });
  }

  cancelInflowDialog(): void {
    if (this.inflowDialog) this.closeInflowDialog();
  }

  /** The open dialog's confirm, with the typed text for the two number inputs. */
  confirmInflowDialog(text = ''): void {
    const dialog = this.inflowDialog;
    if (!dialog) return;
    const previous = this.inflowValues;
    switch (dialog.kind) {
      case 'gearConfirm': {
        this.closeInflowDialog();
        const { gear, current, preview } = dialog;
        this.selectedGear = gear;
        if (this.isEnhanced) this.minGearCurrent = gear === 1 ? current : DEFAULT_MIN_GEAR_CURRENT;
        if (preview) this.applyGearSwitchMargin(preview.safetyMargin);
        else this.safetyMargin = null;
        this.scope.changed();
        void this.setInflowConfig(current, preview?.safetyMargin ?? 0, previous);
        return;
      }
      case 'minCurrent': {
        const value = parseMinGearInput(text);
        if (value === undefined) return;
        this.closeInflowDialog();
        this.selectedGear = 1;
        this.minGearCurrent = value;
        this.applyGearSwitchMargin(0);
        this.scope.changed();
        void this.setInflowConfig(value, 0, previous);
        return;
      }
      case 'safetyMargin': {
        const value = parseSafetyMarginInput(text, dialog.maxMargin);
        if (value === undefined) return;
        this.closeInflowDialog();
        this.safetyMargin = value;
        this.scope.changed();
        void this.setInflowConfig(dialog.gearCurrent, value, previous);
        return;
      }
    }
  }

  /** Stores the margin; a change from the margin before is announced. */
  private applyGearSwitchMargin(margin: number): void {
    const before = this.safetyMargin ?? 0;
    this.safetyMargin = margin;
    if (before !== margin) this.deps.messages.showFloating(this.deps.l10n().safetyMarginAutoClamped(margin));
  }

  // ---------------------------------------------------------------- the write

  /**
   * The supply current write. The screen already shows the new values. Local mode learns the
   * outcome from the gateway's reply on the notification stream (`takeReply`), cloud mode from
   * the relay's reply.
   */
  private async setInflowConfig(current: number, margin: number, previous: InflowValues): Promise<void> {
    const cloud = this.deps.gateway.isCloudMode;
    const mode = this.isEnhanced ? InflowConfigMode.enhanced : InflowConfigMode.legacy;
    const data = buildInflowConfigData(current, cloud, margin, mode);
    const write: InflowWrite = { previous, cancelTimeout: () => {} };
    this.write = write;
    write.cancelTimeout = this.scope.after(INFLOW_WRITE_TIMEOUT_MS, () =>
      this.finishWrite(write, { kind: 'failed', reason: new Error('no reply in time') }),
    );
    this.scope.changed();
    try {
      if (cloud) {
        const reply = await this.deps.link.request(DeviceMethod.setConfig, data);
        const result = retResult(reply, DeviceMethod.setConfig);
        if (result !== undefined && result !== RESULT_SUCCESS) throw new Error(result);
        if (this.write === write) this.finishWrite(write, { kind: 'success' });
        // Taken after its time-out: what the gateway holds now is read again.
        else if (!this.scope.disposed) void this.deps.queryInflowMaxCurrent();
      } else {
        await this.deps.link.send(DeviceMethod.setConfig, data);
      }
    } catch (error) {
      this.finishWrite(write, { kind: 'failed', reason: error });
    }
  }

  /** Ends `write` if it is still the one in flight: kept on success, otherwise put back and read again. */
  private finishWrite(write: InflowWrite, outcome: InflowWriteOutcome): void {
    if (this.write !== write) return;
    this.write = null;
    write.cancelTimeout();
    if (this.scope.disposed) return;
    if (outcome.kind === 'success') {
      debugLog('[supply-current] configuration set');
      this.scope.changed();
      return;
    }
    debugLog('[supply-current] configuration failed', outcome.reason);
    const { previous } = write;
    this.selectedGear = previous.selectedGear;
    this.minGearCurrent = previous.minGearCurrent;
    this.safetyMargin = previous.safetyMargin;
    this.scope.changed();
    const l10n = this.deps.l10n();
    this.deps.messages.showRedBar(this.isEnhanced ? l10n.safetyMarginSetFailed : l10n.configFailed);
    void this.deps.queryInflowMaxCurrent();
  }
}
