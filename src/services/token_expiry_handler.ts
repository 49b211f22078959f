/** Ends a sign-in whose token the cloud refused (the REST client's unauthorised hook). */
import { AppMode } from '../models/app_mode';
import { debugLog } from '../utils/debug_log';

/**
 * 1. notes whether the mode is cloud; 2. starts forgetting the push registration locally,
 * without awaiting it; 3. logs the mode state out; 4. opens the login screen when the mode was
 * cloud and still is.
 */
export async function handleTokenExpiry(
  clearLocalRegistration: () => unknown,
  mode: { readonly mode: AppMode; logout(): Promise<void> },
  openLogin: () => void,
): Promise<void> {
  const wasCloud = mode.mode === AppMode.cloud;
  // Started at once (the executor runs synchronously), not awaited; a failure is only logged.
  void new Promise((resolve) => resolve(clearLocalRegistration())).catch((error: unknown) => {
    debugLog('[auth] clearing the push registration failed:', error);
  });
  await mode.logout();
  if (wasCloud && mode.mode === AppMode.cloud) openLogin();
}

let installedHook: (() => unknown) | null = null;

/**
 * Sets what the REST client runs after a 401 reply that cleared the stored token. The start-up
 * sequence installs it before the client (a chunk of its own) is loaded, and the client reads
 * it at every such reply, so no load order can leave an expired sign-in unended.
 */
export function installUnauthorizedHook(hook: (() => unknown) | null): void {
  installedHook = hook;
}

/** The hook that `installUnauthorizedHook` set, or null. */
export function installedUnauthorizedHook(): (() => unknown) | null {
  return installedHook;
}
