/**
 * Which cloud the app talks to: the production preset, or a server origin that the user typed
 * in the login screen's server sheet. One current environment for the whole process, restored
 * at start-up and stored in the preferences store under "server_env_override".
 */
import { buildSettings, platform } from '../platform';
import type { PreferencesStore } from '../platform/ports';

export type EnvName = 'prod' | 'custom';

export const EnvConfigLoadResult = {
  loaded: 'loaded',
  resetIncompatibleTestOverride: 'resetIncompatibleTestOverride',
} as const;
export type EnvConfigLoadResult = (typeof EnvConfigLoadResult)[keyof typeof EnvConfigLoadResult];

/** Where the production cloud is: its REST base address and its WebSocket origin. */
export interface ProductionEndpoint {
  readonly baseUrl: string;
  readonly wsUrl: string;
}

export interface EnvConfigSetup {
  preferences: PreferencesStore;
  /** Gives the production endpoint; called whenever the production preset is made. */
  productionEndpoint: () => ProductionEndpoint;
}

const OVERRIDE_KEY = 'server_env_override';
const PROD = 'prod';
/** The retired test environment: never made current; a stored one is reset at start-up. */
const RETIRED_TEST = 'test';

/**
 * The production endpoint on a cloud origin: REST under "/api/", WebSocket over ws or wss on the
 * same host. The build's cloud origin is "https://" and the production host; in the sim build
 * it is the page's own origin, the simulator.
 */
export function endpointOnOrigin(origin: string): ProductionEndpoint {
  return { baseUrl: `${origin}/api/`, wsUrl: webSocketOrigin(origin) };
}

function webSocketOrigin(origin: string): string {
  // The scheme is http or https in any letter case; the rest stays as typed.
  const colon = origin.indexOf(':');
  const secure = origin.slice(0, colon).toLowerCase() === 'https';
  return (secure ? 'wss' : 'ws') + origin.slice(colon);
}

// ---------------------------------------------------------------- origin parsing

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
/** A registered name: unreserved and sub-delimiter characters and percent escapes. */
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})+$/;
const PORT = /^[0-9]+$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;
const IPV4 = /^(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])(?:\.(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])){3}$/;

function isIpv6(address: string): boolean {
  // An IPv4 address may stand in the last two groups.
  const last = address.slice(address.lastIndexOf(':') + 1);
  let text = address;
  if (last.includes('.')) {
    if (!IPV4.test(last)) return false;
    text = address.slice(0, address.length - last.length) + '0:0';
  }
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  if (!groups.every((group) => HEX_GROUP.test(group))) return false;
  return halves.length === 2 ? groups.length <= 7 : groups.length === 8;
}

function isHost(host: string): boolean {
  if (host.startsWith('[')) return host.endsWith(']') && isIpv6(host.slice(1, -1));
  return REG_NAME.test(host);
}

/**
 * Reads `text` (already trimmed) as an origin: scheme "://" host, optional ":" port, nothing
 * else. Returns false for anything else, including a text that is not a URI at all.
 */
function isAcceptableOrigin(text: string): boolean {
  const colon = text.indexOf(':');
  if (colon <= 0 || !SCHEME.test(text.slice(0, colon))) return false;
  const scheme = text.slice(0, colon).toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  // Without "//" there is no host ("http:host" is a path).
  if (!text.startsWith('//', colon + 1)) return false;
  const authority = text.slice(colon + 3);
  // A path, a query or a fragment (even an empty one), or user information.
  if (/[/?#@]/.test(authority)) return false;
  let host = authority;
  const portColon = authority.lastIndexOf(':');
  // In "[::1]" the colons belong to the address; a port colon comes after the bracket.
  if (portColon >= 0 && portColon > authority.lastIndexOf(']')) {
    host = authority.slice(0, portColon);
    const port = authority.slice(portColon + 1);
    if (!PORT.test(port)) return false;
    const value = Number(port);
    if (value < 1 || value > 65535) return false;
  }
  return host.length > 0 && isHost(host);
}

// ---------------------------------------------------------------- the environment

export class EnvConfig {
  private static setup: EnvConfigSetup | undefined;
  private static currentValue: EnvConfig | undefined;

  private constructor(
    readonly name: EnvName,
    /** REST base address; always ends in "/api/". */
    readonly baseUrl: string,
    /** WebSocket origin: ws or wss, host, optional port, no path. */
    readonly wsUrl: string,
  ) {}

  /**
   * Replaces the store and the production endpoint (tests), and forgets the current
   * environment. Without it the platform's preferences and the build's cloud origin serve.
   */
  static configure(setup: EnvConfigSetup): void {
    EnvConfig.setup = setup;
    EnvConfig.currentValue = undefined;
  }

  private static get deps(): EnvConfigSetup {
    return (EnvConfig.setup ??= {
      preferences: platform.preferences,
      productionEndpoint: () => endpointOnOrigin(buildSettings.cloudOrigin),
    });
  }

  /** The production preset. */
  static get production(): EnvConfig {
    const endpoint = EnvConfig.deps.productionEndpoint();
    return new EnvConfig('prod', endpoint.baseUrl, endpoint.wsUrl);
  }

  /** The environment the REST client and the WebSocket hub use: production until changed. */
  static get current(): EnvConfig {
    return (EnvConfig.currentValue ??= EnvConfig.production);
  }

  /**
   * A custom environment for a typed server origin (http or https, host, optional port from 1
   * to 65535; blanks around it and trailing slashes are dropped), or null when the text is not
   * such an origin. The addresses are built from the text as typed.
   */
  static fromOrigin(text: string): EnvConfig | null {
    const origin = text.trim().replace(/\/+$/, '');
    if (!isAcceptableOrigin(origin)) return null;
    return new EnvConfig('custom', `${origin}/api/`, webSocketOrigin(origin));
  }

  private static resolve(text: string): EnvConfig | null {
    return text === PROD ? EnvConfig.production : EnvConfig.fromOrigin(text);
  }

  /**
   * Makes "prod" or a typed origin current at once and stores it; false, with nothing changed,
   * for "test" and for a text that is not an acceptable origin. The caller refreshes the REST
   * client's base address and clears the login token afterwards.
   */
  static async applyOverride(text: string): Promise<boolean> {
    if (text === RETIRED_TEST) return false;
    const env = EnvConfig.resolve(text);
    if (!env) return false;
    EnvConfig.currentValue = env;
    await EnvConfig.deps.preferences.set(OVERRIDE_KEY, text);
    return true;
  }

  /**
   * Restores the stored override. A stored text that no longer resolves falls back to
   * production and stays stored; a stored "test" leaves production current and asks the
   * caller to clear the login token and then call `completeIncompatibleTestOverrideReset`.
   */
  static async loadOverride(): Promise<EnvConfigLoadResult> {
    EnvConfig.currentValue = EnvConfig.production;
    const stored = await EnvConfig.deps.preferences.get(OVERRIDE_KEY);
    if (stored === null) return EnvConfigLoadResult.loaded;
    if (stored === RETIRED_TEST) return EnvConfigLoadResult.resetIncompatibleTestOverride;
    EnvConfig.currentValue = EnvConfig.resolve(stored) ?? EnvConfig.production;
    return EnvConfigLoadResult.loaded;
  }

  /** Removes the stored override when it still names the retired test environment. */
  static async completeIncompatibleTestOverrideReset(): Promise<void> {
    const preferences = EnvConfig.deps.preferences;
    if ((await preferences.get(OVERRIDE_KEY)) === RETIRED_TEST) await preferences.remove(OVERRIDE_KEY);
  }
}
