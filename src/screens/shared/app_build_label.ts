import type { AppInfo } from '../../platform/ports';

/** The settings pages' footer: the installed app's name, " v" and its version. */
export async function readAppBuildLabel(appInfo: Pick<AppInfo, 'appName' | 'version'>): Promise<string> {
  const [name, version] = await Promise.all([appInfo.appName(), appInfo.version()]);
  return `${name} v${version}`;
}
