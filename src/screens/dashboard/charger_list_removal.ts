/**
 * Removing a charging point from the gateway: the swipe action's refusal while a point is
 * charging, the confirmation, the write of the whole remaining list, and the progress dialog
 * until the removal is shown. The removal is not confirmed by a reply.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ChargerEntry } from '../../models/charger_entry';
import { portListEntry } from '../../models/charger_search_entry';
import { DeviceMethod, jsonText, type DeviceMessage } from '../../models/device_message';
import { debugLog } from '../../utils/debug_log';
import type { MessagePresenter } from '../../utils/dialogs';
import type { ScreenScope } from '../../utils/screen_scope';
import type { ChargerListDialogs } from './charger_list_dialogs';

/** A removal is shown this long after the remaining list was sent. */
export const REMOVAL_SETTLE_MS = 1500;

/**
 * The list without `chosen`: the very entry when the list still holds it, else the entry with
 * the same "mac" (a list reply may have replaced the entries meanwhile). Undefined when the
 * list no longer has that point.
 */
function withoutEntry(list: readonly ChargerEntry[], chosen: ChargerEntry): ChargerEntry[] | undefined {
  let index = list.indexOf(chosen);
  if (index < 0) index = list.findIndex((entry) => jsonText(entry.mac) === jsonText(chosen.mac));
  return index < 0 ? undefined : [...list.slice(0, index), ...list.slice(index + 1)];
}

/** The charging points as the screen shows them. */
export interface ShownChargers {
  deviceList: ChargerEntry[];
  readonly hasChargingDevice: boolean;
}

export interface ChargerListRemovalCollaborators {
  scope: ScreenScope;
  chargers: ShownChargers;
  dialogs: ChargerListDialogs;
  messages: MessagePresenter;
  l10n(): AppLocalizations;
  /** Sends a charger message whose reply is not read. */
  send(method: string, data: DeviceMessage): Promise<void>;
}

export class ChargerListRemoval {
  /** The point whose removal is in progress (the progress dialog is shown). */
  deletingEntry: ChargerEntry | null = null;

  constructor(private readonly deps: ChargerListRemovalCollaborators) {}

  /** The swipe action of a card: the point chosen is `entry`, whatever the list holds later. */
  deleteCharger(entry: ChargerEntry): void {
    const l10n = this.deps.l10n();
    if (this.deps.chargers.hasChargingDevice) {
      this.deps.dialogs.showMessage(l10n.cannotDeleteWhileCharging);
      return;
    }
    this.deps.dialogs.show(
      {
        title: l10n.deleteCharger,
        message: l10n.confirmDeleteCharger,
        actions: [
          { text: l10n.cancel, role: 'cancel' },
          { text: l10n.delete, role: 'destructive', handler: () => void this.performDeleteCharger(entry) },
        ],
      },
      true,
    );
  }

  /** Writes back the whole list without the chosen point, then shows it removed. */
  private async performDeleteCharger(chosen: ChargerEntry): Promise<void> {
    const { scope, chargers } = this.deps;
    if (scope.disposed) return;
    const markClosed = this.deps.dialogs.openOwn();
    this.deletingEntry = chosen;
    scope.changed();
    try {
      const remaining = withoutEntry(chargers.deviceList, chosen);
      // The point has left the list meanwhile: nothing to remove.
      if (!remaining) return;
      await this.deps.send(DeviceMethod.updateMajorSubDeviceByPortName, { portName: 'plc', deviceList: remaining.map(portListEntry) });
      await scope.delay(REMOVAL_SETTLE_MS);
      if (scope.disposed) return;
      const shown = withoutEntry(chargers.deviceList, chosen);
      if (shown) chargers.deviceList = shown;
    } catch (error) {
      if (scope.disposed) return;
      debugLog('[dashboard] removing the charger failed', error);
      this.deps.messages.showRedBar(`${this.deps.l10n().deleteFailed}: ${String(error)}`);
    } finally {
      if (!scope.disposed) {
        this.deletingEntry = null;
        scope.changed();
      }
      markClosed();
    }
  }
}
