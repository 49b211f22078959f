/**
 * The dashboard's dialogs and what their closing does to the screen. The dashboard's own
 * dialogs (confirmations, the supply current dialogs, the removal's progress) leave the list
 * query running when they close; any other dialog (a refusal, the offline dialog, the firmware
 * prompt) counts as a child screen: the list shows the loading state until the next reply and
 * the query restarts at once.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { CardDialogOptions, DialogHandle, DialogPresenter } from '../../utils/dialogs';
import type { ScreenScope } from '../../utils/screen_scope';

export interface ChargerListDialogsCollaborators {
  scope: ScreenScope;
  presenter: DialogPresenter;
  l10n(): AppLocalizations;
  /** One of the dashboard's own dialogs has closed. */
  onOwnDialogClosed(): void;
  /** Any other dialog has closed. */
  onOtherDialogClosed(): void;
}

export class ChargerListDialogs {
  /** How many of the dashboard's own dialogs are open. */
  private openOwnDialogs = 0;

  constructor(private readonly deps: ChargerListDialogsCollaborators) {}

  /** One of the dashboard's own dialogs is open. */
  get isOwnDialogOpen(): boolean {
    return this.openOwnDialogs > 0;
  }

  /** Shows a card dialog; `own` for the dashboard's own dialogs. */
  show(options: CardDialogOptions, own: boolean): DialogHandle {
    const handle = this.deps.presenter.showCardDialog(options);
    this.watch(handle.closed, own);
    return handle;
  }

  /** Follows a dialog that is shown by other means until `closed` settles. */
  watch(closed: Promise<unknown>, own: boolean): void {
    if (own) this.openOwnDialogs++;
    void closed.then(() => {
      if (own) this.openOwnDialogs--;
      if (this.deps.scope.disposed) return;
      if (own) this.deps.onOwnDialogClosed();
      else this.deps.onOtherDialogClosed();
    });
  }

  /** Marks one of the dashboard's own dialogs, drawn by the view, as open; call the result when it closes. */
  openOwn(): () => void {
    let markClosed!: () => void;
    this.watch(new Promise<void>((resolve) => (markClosed = resolve)), true);
    return markClosed;
  }

  /** A one-message dialog with `ok` (refusals and the offline dialog). */
  showMessage(message: string): DialogHandle {
    return this.show({ title: '', message, actions: [{ text: this.deps.l10n().ok, role: 'confirm' }] }, false);
  }
}
