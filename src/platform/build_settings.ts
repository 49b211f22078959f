/**
 * Settings fixed at build time, read from Vite's `import.meta.env` (defaults in `.env`, the sim
 * build's in `.env.sim`). A setting never holds a password.
 */

export type BuildMode = 'sim' | 'production';

export interface BuildSettings {
  /** "sim" for `vite build --mode sim`, "production" for every other build. */
  readonly mode: BuildMode;
  /** The production cloud's host, with its port when it has one. */
  readonly cloudHost: string;
  /**
   * The production cloud's origin: "https://" and the host; in the sim build without a host
   * setting, the page's own origin, which is the simulator. The server environment's
   * production preset is built on it.
   */
  readonly cloudOrigin: string;
  /** The push client's application key: 24 lowercase hexadecimal characters. */
  readonly pushAppKey: string;
  /** The host of the maker's OCPP endpoint, the OCPP screen's preset. */
  readonly ocppPresetHost: string;
}

const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;
const PUSH_APP_KEY = /^[0-9a-f]{24}$/;

function text(env: Record<string, unknown>, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function host(env: Record<string, unknown>, name: string): string {
  const value = text(env, name);
  if (!HOST.test(value)) throw new Error(`${name} must be a host name with an optional port, not ${JSON.stringify(value)}`);
  return value;
}

/**
 * Reads and checks the settings. `pageOrigin` is the page's `location.origin`; only the sim
 * build uses it.
 */
export function readBuildSettings(env: Record<string, unknown>, pageOrigin?: string): BuildSettings {
  const mode: BuildMode = env.MODE === 'sim' ? 'sim' : 'production';
  const pushAppKey = text(env, 'VITE_PUSH_APP_KEY');
  if (!PUSH_APP_KEY.test(pushAppKey)) throw new Error('VITE_PUSH_APP_KEY must be 24 lowercase hexadecimal characters');
  const ocppPresetHost = host(env, 'VITE_OCPP_PRESET_HOST');

  if (mode === 'sim' && text(env, 'VITE_CLOUD_HOST') === '') {
    if (!pageOrigin) throw new Error('the sim build takes its cloud from the page origin, and there is none');
    return { mode, cloudHost: new URL(pageOrigin).host, cloudOrigin: pageOrigin, pushAppKey, ocppPresetHost };
  }
  const cloudHost = host(env, 'VITE_CLOUD_HOST');
  return { mode, cloudHost, cloudOrigin: `https://${cloudHost}`, pushAppKey, ocppPresetHost };
}

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env, globalThis.location?.origin);
