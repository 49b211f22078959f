/**
 * How a screen shows the failure of a cloud call: a lost network opens the network dialog,
 * with a button to the app's system settings; anything else shows `friendlyErrorMessage` as a
 * short message (floating on the account screens, a red bar elsewhere). Screens call
 * `presentCloudError` instead of repeating the rule.
 */
import { friendlyErrorMessage } from '../../services/cloud_api_service';
import { asCloudHttpError, isSocketError } from '../../services/cloud_http_error';
import { showGoToSettingsDialog, type MessagePresenter, type SettingsDialogContext } from '../../utils/dialogs';

export { friendlyErrorMessage, showGoToSettingsDialog, type SettingsDialogContext };

/** The network-unavailable dialog; settles when it has closed. */
export function showNetworkErrorDialog(context: SettingsDialogContext): Promise<void> {
  return showGoToSettingsDialog(context, context.l10n.networkUnavailableMessage, context.l10n.networkUnavailableTitle);
}

/**
 * True when the failure means that the network is out of reach: a time-out or a connection
 * error of the HTTP client, or an operating-system socket error (itself, or as the cause).
 */
export function isLostNetworkError(error: unknown): boolean {
  if (isSocketError(error)) return true;
  const http = asCloudHttpError(error);
  if (!http) return false;
  switch (http.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return true;
    default:
      return isSocketError(http.cause);
  }
}

export interface CloudErrorPresentation extends SettingsDialogContext {
  messages: MessagePresenter;
  /** `floating` on the account screens, `redBar` elsewhere. */
  style: 'floating' | 'redBar';
  /** The operation's translated word, shown before ": " and the error's text. */
  prefix?: string;
}

/**
 * Shows a failed cloud call by the screen rule: the network dialog (awaited) for a lost
 * network, otherwise the message. Call it only while the screen is still shown. Resolves with
 * what was shown, for screens that add a message of their own after the dialog.
 */
export async function presentCloudError(error: unknown, presentation: CloudErrorPresentation): Promise<'networkDialog' | 'message'> {
  if (isLostNetworkError(error)) {
    await showNetworkErrorDialog(presentation);
    return 'networkDialog';
  }
  const text = friendlyErrorMessage(error, presentation.l10n);
  const shown = presentation.prefix ? `${presentation.prefix}: ${text}` : text;
  if (presentation.style === 'floating') presentation.messages.showFloating(shown);
  else presentation.messages.showRedBar(shown);
  return 'message';
}
