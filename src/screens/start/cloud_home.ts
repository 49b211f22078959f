import { routePaths } from '../../router/routes';
import { debugLog } from '../../utils/debug_log';

/**
 * Where cloud mode begins: the account's chargers with a stored login token, else the login
 * screen. A token that cannot be read counts as none, so the user signs in again.
 */
export async function cloudHomePath(hasToken: () => Promise<boolean>): Promise<string> {
  try {
    if (await hasToken()) return routePaths.cloudDevices;
  } catch (error) {
    debugLog(`Failed to restore cloud token: ${String(error)}`);
  }
  return routePaths.login;
}
