/**
 * The translations that the root view shows, for the few things outside the view tree that
 * open a dialog of their own (the push service's notification guide). Undefined until the root
 * view has mounted.
 */
import { useEffect } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../providers/app_contexts';

let current: AppLocalizations | undefined;

export function rootViewL10n(): AppLocalizations | undefined {
  return current;
}

/** Rendered once inside the root view's providers. */
export function RootViewL10n() {
  const l10n = useL10n();
  useEffect(() => {
    current = l10n;
    return () => {
      if (current === l10n) current = undefined;
    };
  }, [l10n]);
  return null;
}
