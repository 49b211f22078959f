/**
 * The modal progress dialog of a running operation (a start, a stop, an add): a spinner over
 * its message that the user cannot dismiss. While it is up the Android back action does
 * nothing, so the page under it is not popped while its operation runs.
 */
import { useEffect } from 'react';
import { BACK_PRIORITY } from '../router/router_view';
import { onBackButton } from '../utils/back_button';
import { TransientLoading } from './transient_overlays';

/** Above the router's and the screens' own back handling, below Ionic's overlays. */
const PROGRESS_BACK_PRIORITY = BACK_PRIORITY + 50;

/** While `active`, the Android back action does nothing: the screen's operation runs on. */
export function useBackHeld(active: boolean): void {
  useEffect(() => (active ? onBackButton(PROGRESS_BACK_PRIORITY, () => {}) : undefined), [active]);
}

export function ProgressDialog({ message, testId }: { message: string | null; testId: string }) {
  const open = message !== null;
  useBackHeld(open);
  return <TransientLoading isOpen={open} message={message ?? undefined} backdropDismiss={false} spinner="circular" data-testid={testId} />;
}
