/**
 * Dialog and message presenters over Ionic's overlay controllers. Screen state classes receive
 * them as collaborators, so tests pass the fakes at the bottom of this file.
 *
 * - The card dialog (270 wide, centred title and message, hairline, buttons) is an `ion-alert`
 *   in `ios` mode.
 * - Red bars and floating messages are `ion-toast`s.
 */
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { AppLocalizations } from '../l10n/app_localizations';
import { onBackButton } from './back_button';
import { debugLog } from './debug_log';

export interface DialogAction {
  text: string;
  /** cancel: plain; destructive: red; confirm: blue (both semibold). */
  role?: 'cancel' | 'destructive' | 'confirm';
  /** The label in bold (a settings dialog's primary button). */
  bold?: boolean;
  handler?: () => void;
}

export interface CardDialogOptions {
  title: string;
  message?: string;
  actions: DialogAction[];
  /** A tap outside closes the dialog; true unless said otherwise. */
  dismissible?: boolean;
  /** The message's lines as a left-aligned list instead of centred text. */
  messageAsList?: boolean;
  /** A glyph above the title: an orange warning, a red error or a green check. */
  icon?: 'warning' | 'error' | 'success';
}

export interface DialogHandle {
  /** Closes the dialog if it is still open. */
  dismiss(): Promise<void>;
  /** Settles when the dialog has closed, by any means. */
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
}

export interface DialogPresenter {
  showCardDialog(options: CardDialogOptions): DialogHandle;
}

export interface MessagePresenter {
  /** A red bar across the bottom; `floating` lifts it off the edge with rounded corners. */
  showRedBar(text: string, options?: { floating?: boolean }): void;
  /** A floating message with rounded corners in the default colour (account screens). */
  showFloating(text: string): void;
  /** A green success message. */
  showSuccess(text: string): void;
}

const MESSAGE_DURATION_MS = 3000;

/**
 * A dialog that a tap outside cannot close takes the back action too, so that nothing below it
 * (a screen's own back handling) opens over it. Just below Ionic's overlays (100), so a
 * closable dialog above it still closes first.
 */
const BLOCKING_DIALOG_BACK_PRIORITY = 99;

class IonicDialogPresenter implements DialogPresenter {
  showCardDialog(options: CardDialogOptions): DialogHandle {
    defineAlert();
    let open = true;
    let dismissRequested = false;
    let alert: HTMLIonAlertElement | undefined;
    let markClosed!: () => void;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    if (options.dismissible === false) {
      const stopBack = onBackButton(BLOCKING_DIALOG_BACK_PRIORITY, () => {});
      void closed.then(stopBack);
    }
    void alertController
      .create({
        mode: 'ios',
        cssClass: ['card-dialog', options.messageAsList ? 'card-dialog-list' : '', options.icon ? `card-dialog-icon-${options.icon}` : ''].filter(Boolean),
        header: options.title,
        message: options.message,
        backdropDismiss: options.dismissible ?? true,
        buttons: options.actions.map((action) => ({
          text: action.text,
          role: action.role === 'cancel' ? 'cancel' : undefined,
          cssClass: [action.role ? `card-dialog-${action.role}` : '', action.bold ? 'card-dialog-bold' : ''].filter(Boolean),
          handler: () => {
            action.handler?.();
          },
        })),
      })
      .then(async (created) => {
        alert = created;
        created.addEventListener('didDismiss', () => {
          open = false;
          markClosed();
        });
        if (dismissRequested) {
          open = false;
          markClosed();
          return;
        }
        await created.present();
      })
      .catch((error: unknown) => {
        // A dialog that could not open counts as closed, so nobody waits for it forever.
        debugLog('[dialogs] a dialog could not be shown', error);
        open = false;
        markClosed();
      });
    return {
      get isOpen() {
        return open;
      },
      closed,
      dismiss: async () => {
        if (!open) return;
        dismissRequested = true;
        if (alert) await alert.dismiss();
      },
    };
  }
}

/** The bottom tab bar (marked `data-tab-bar`) of the page on screen, if it has one. */
function shownTabBar(): HTMLElement | undefined {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1]?.querySelector<HTMLElement>('[data-tab-bar]') ?? undefined;
}

class IonicMessagePresenter implements MessagePresenter {
  private async show(text: string, cssClass: string, color?: string, floating = true): Promise<void> {
    defineToast();
    const toast = await toastController.create({
      message: text,
      duration: MESSAGE_DURATION_MS,
      position: 'bottom',
      // Above the screen's tab bar, which it would otherwise cover.
      positionAnchor: shownTabBar(),
      color,
      cssClass: [cssClass, floating ? 'toast-floating' : 'toast-edge'],
    });
    await toast.present();
  }

  showRedBar(text: string, options: { floating?: boolean } = {}): void {
    this.present(this.show(text, 'red-bar', 'danger', options.floating ?? false));
  }

  showFloating(text: string): void {
    this.present(this.show(text, 'floating-message'));
  }

  showSuccess(text: string): void {
    this.present(this.show(text, 'success-message', 'success'));
  }

  private present(shown: Promise<void>): void {
    shown.catch((error: unknown) => debugLog('[dialogs] a message could not be shown', error));
  }
}

export const dialogPresenter: DialogPresenter = new IonicDialogPresenter();
export const messagePresenter: MessagePresenter = new IonicMessagePresenter();

export interface SettingsDialogContext {
  l10n: AppLocalizations;
  dialogs: DialogPresenter;
  /** The platform's permissions: opens the app's page in the system settings. */
  permissions: { openAppSettings(): Promise<unknown> };
}

/**
 * The two-button settings dialog: `cancel` closes it; `goToSettings` opens the app's page in
 * the system settings and closes it; a tap outside closes it too. Settles when it has closed.
 */
export async function showGoToSettingsDialog(context: SettingsDialogContext, message: string, title: string): Promise<void> {
  const { l10n, dialogs, permissions } = context;
  const handle = dialogs.showCardDialog({
    title,
    message,
    dismissible: true,
    actions: [
      { text: l10n.cancel, role: 'cancel' },
      {
        text: l10n.goToSettings,
        role: 'confirm',
        bold: true,
        handler: () => {
          void permissions.openAppSettings().catch((error: unknown) => {
            debugLog('[dialogs] opening the app settings failed:', error);
          });
        },
      },
    ],
  });
  await handle.closed;
}

// ---------------------------------------------------------------- fakes for tests

export interface FakeDialog extends DialogHandle {
  readonly options: CardDialogOptions;
  /** Taps the action with this text: runs its handler and closes the dialog. */
  tap(actionText: string): void;
}

export class FakeDialogPresenter implements DialogPresenter {
  readonly dialogs: FakeDialog[] = [];

  get open(): FakeDialog[] {
    return this.dialogs.filter((d) => d.isOpen);
  }

  get last(): FakeDialog | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  showCardDialog(options: CardDialogOptions): DialogHandle {
    let open = true;
    let markClosed!: () => void;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    const close = () => {
      if (!open) return;
      open = false;
      markClosed();
    };
    const dialog: FakeDialog = {
      options,
      closed,
      get isOpen() {
        return open;
      },
      dismiss: async () => close(),
      tap: (actionText: string) => {
        const action = options.actions.find((a) => a.text === actionText);
        if (!action) throw new Error(`no action "${actionText}" in dialog "${options.title}"`);
        if (!open) throw new Error(`dialog "${options.title}" is closed`);
        close();
        action.handler?.();
      },
    };
    this.dialogs.push(dialog);
    return dialog;
  }
}

export class FakeMessagePresenter implements MessagePresenter {
  readonly messages: { kind: 'redBar' | 'floatingRedBar' | 'floating' | 'success'; text: string }[] = [];

  showRedBar(text: string, options: { floating?: boolean } = {}): void {
    this.messages.push({ kind: options.floating ? 'floatingRedBar' : 'redBar', text });
  }
  showFloating(text: string): void {
    this.messages.push({ kind: 'floating', text });
  }
  showSuccess(text: string): void {
    this.messages.push({ kind: 'success', text });
  }
}
