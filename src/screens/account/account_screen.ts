/**
 * What the account screens' states share: how a failed cloud call is shown (the network dialog
 * for a lost network, otherwise a floating message) and where the back arrow leads when there
 * is nothing to pop.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Permissions } from '../../platform/ports';
import type { RouteName } from '../../router/routes';
import type { DialogPresenter, MessagePresenter } from '../../utils/dialogs';
import { presentCloudError } from '../shared/network_error_dialogs';

export interface AccountRouter {
  readonly canPop: boolean;
  go(path: string, extra?: unknown): void;
  push(path: string, extra?: unknown): Promise<unknown>;
  replaceNamed(name: RouteName, extra?: unknown): void;
  pop(): boolean;
}

export interface AccountScreenCollaborators {
  router: AccountRouter;
  dialogs: DialogPresenter;
  messages: MessagePresenter;
  permissions: Pick<Permissions, 'openAppSettings'>;
  /** The translations in effect now. */
  l10n(): AppLocalizations;
}

/** Shows a failed cloud call by the account screens' rule; settles when the network dialog has closed. */
export function presentAccountError(error: unknown, deps: AccountScreenCollaborators): Promise<unknown> {
  return presentCloudError(error, { l10n: deps.l10n(), dialogs: deps.dialogs, permissions: deps.permissions, messages: deps.messages, style: 'floating' });
}

/** Pops the screen, or opens `fallback` when it is the only one (opened directly, after a reload). */
export function popOr(router: AccountRouter, fallback: string): void {
  if (router.canPop) router.pop();
  else router.go(fallback);
}
