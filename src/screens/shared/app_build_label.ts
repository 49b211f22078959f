import type { AppInfo } from '../../platform/ports';
import { debugLog } from '../../utils/debug_log';

/** The settings pages' footer: the installed app's name, " v" and its version. */
async function readAppBuildLabel(appInfo: Pick<AppInfo, 'appName' | 'version'>): Promise<string> {
  const [name, version] = await Promise.all([appInfo.appName(), appInfo.version()]);
  return `${name} v${version}`;
}

/**
 * Reads the footer for a settings page and hands it to `show` while the page is still shown;
 * a failure is logged under `area` and leaves the footer empty.
 */
export async function showAppBuildLabel(appInfo: Pick<AppInfo, 'appName' | 'version'>, isShown: () => boolean, area: string, show: (label: string) => void): Promise<void> {
  try {
    const label = await readAppBuildLabel(appInfo);
    if (isShown()) show(label);
  } catch (error) {
    debugLog(`[${area}] reading the app version failed`, error);
  }
}
