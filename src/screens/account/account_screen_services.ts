/** The production collaborators that every account screen's state takes. */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { platform } from '../../platform';
import { appRouter } from '../../router/app_router';
import { dialogPresenter, messagePresenter } from '../../utils/dialogs';
import type { AccountScreenCollaborators } from './account_screen';

/**
 * Takes the translations as a function, not as a value: a state outlives many renders, and a
 * message it shows later must use the language in effect at that moment.
 */
export function accountScreenServices(l10n: () => AppLocalizations): AccountScreenCollaborators {
  return { router: appRouter, dialogs: dialogPresenter, messages: messagePresenter, permissions: platform.permissions, l10n };
}
