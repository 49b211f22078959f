/*
 * Checks how typed and stored texts become the current server environment, and what is left in the
 * preferences store afterwards. `EnvConfig` keeps its setup and current value in static fields, so
 * `configure` runs before each test to replace the store and forget the environment of the test
 * before. Tests that need a stored override call it again with initial values. The production
 * endpoint is fixed, which lets results be compared with `PROD`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory_store';
import { EnvConfig, EnvConfigLoadResult, endpointOnOrigin } from './env_config';

/**
 * Shared so that a test can look at what was stored or make the store fail; each `configure` puts
 * in a new one.
 */
let store: MemoryStore;

function configure(initial: Record<string, string> = {}) {
  store = new MemoryStore(initial);
  EnvConfig.configure({ preferences: store, productionEndpoint: () => endpointOnOrigin('https://cloud.example.com') });
}

const PROD = { name: 'prod', baseUrl: 'https://cloud.example.com/api/', wsUrl: 'wss://cloud.example.com' };

/**
 * Null passes through, so a refused text shows as a plain mismatch and not as a TypeError.
 */
function fields(env: EnvConfig | null) {
  return env && { name: env.name, baseUrl: env.baseUrl, wsUrl: env.wsUrl };
}

beforeEach(() => configure());

describe('EnvConfig.fromOrigin', () => {
  it.each([
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080/api/', 'ws://192.168.1.20:8080'],
    ['  https://my.server.io//  ', 'https://my.server.io/api/', 'wss://my.server.io'],
    ['https://my.server.io:8443', 'https://my.server.io:8443/api/', 'wss://my.server.io:8443'],
    ['HTTP://Box.Local:80', 'HTTP://Box.Local:80/api/', 'ws://Box.Local:80'],
    ['HttpS://Box.Local', 'HttpS://Box.Local/api/', 'wss://Box.Local'],
    ['https://host:443', 'https://host:443/api/', 'wss://host:443'],
    ['http://host:65535', 'http://host:65535/api/', 'ws://host:65535'],
    ['http://[::1]:3000/', 'http://[::1]:3000/api/', 'ws://[::1]:3000'],
    ['http://[fe80::1:2]', 'http://[fe80::1:2]/api/', 'ws://[fe80::1:2]'],
    ['http://[::ffff:10.0.0.1]', 'http://[::ffff:10.0.0.1]/api/', 'ws://[::ffff:10.0.0.1]'],
    ['http://my%2Dhost', 'http://my%2Dhost/api/', 'ws://my%2Dhost'],
  ])('accepts %j', (text, baseUrl, wsUrl) => {
    expect(fields(EnvConfig.fromOrigin(text))).toEqual({ name: 'custom', baseUrl, wsUrl });
  });

  it.each([
    ['an empty text', '   '],
    ['a bare host', 'my.server.io'],
    ['a bare host with a port', 'my.server.io:8080'],
    ['ftp', 'ftp://my.server.io'],
    ['ws', 'ws://my.server.io'],
    ['a scheme without "//"', 'http:my.server.io'],
    ['a scheme with one "/"', 'http:/my.server.io'],
    ['no host', 'http://'],
    ['no host before the port', 'http://:8080'],
    ['a path segment', 'http://my.server.io/api'],
    ['a path ending in a slash', 'https://my.server.io/api/'],
    ['a query', 'http://my.server.io?x=1'],
    ['an empty query', 'http://my.server.io?'],
    ['a fragment', 'http://my.server.io#top'],
    ['user information', 'http://user:pw@my.server.io'],
    ['empty user information', 'http://@my.server.io'],
    ['port 0', 'http://my.server.io:0'],
    ['port 65536', 'http://my.server.io:65536'],
    ['an empty port', 'http://my.server.io:'],
    ['a port that is not a number', 'http://my.server.io:80a'],
    ['a backslash', 'http:\\\\my.server.io'],
    ['a backslash in the host', 'http://my\\server.io'],
    ['a blank inside', 'http://my server.io'],
    ['a bad percent escape', 'http://my%zzhost'],
    ['an unclosed bracket', 'http://[::1:8080'],
    ['a bracket that holds no IPv6 address', 'http://[my.server.io]'],
    ['an IPv6 address with two "::"', 'http://[1::2::3]'],
    ['a non-ASCII host', 'http://bücher.example'],
  ])('refuses %s', (_, text) => {
    expect(EnvConfig.fromOrigin(text)).toBeNull();
  });
});

describe('EnvConfig.loadOverride', () => {
  // All four rows report `loaded`; a text that no longer parses is not an error but falls back to
  // production.
  it.each([
    ['nothing stored', {}, PROD],
    ['"prod"', { server_env_override: 'prod' }, PROD],
    ['a custom origin', { server_env_override: 'http://10.0.0.5:8080' }, { name: 'custom', baseUrl: 'http://10.0.0.5:8080/api/', wsUrl: 'ws://10.0.0.5:8080' }],
    ['a text that is no origin any more', { server_env_override: 'http://10.0.0.5/old' }, PROD],
  ])('with %s', async (_, initial, env) => {
    configure(initial);
    expect(await EnvConfig.loadOverride()).toBe(EnvConfigLoadResult.loaded);
    expect(fields(EnvConfig.current)).toEqual(env);
    // The stored text is left as it is, even when it no longer resolves.
    expect(Object.fromEntries(store.values)).toEqual(initial);
  });

  // Loading only reports the retired value, and removing it is a second call. Until that call the
  // text stays stored, so a start that is cut short in between would report it again.
  it('asks for a reset of the retired test environment and keeps production current', async () => {
    configure({ server_env_override: 'test' });
    expect(await EnvConfig.loadOverride()).toBe(EnvConfigLoadResult.resetIncompatibleTestOverride);
    expect(fields(EnvConfig.current)).toEqual(PROD);
    expect(store.values.get('server_env_override')).toBe('test');
    await EnvConfig.completeIncompatibleTestOverrideReset();
    expect(store.values.has('server_env_override')).toBe(false);
  });

  // The second step reads the store afresh, so an origin saved in the meantime is not deleted.
  it('completes the reset only while the stored override is still "test"', async () => {
    configure({ server_env_override: 'http://10.0.0.5' });
    await EnvConfig.completeIncompatibleTestOverrideReset();
    expect(store.values.get('server_env_override')).toBe('http://10.0.0.5');
  });

  it('fails when the store cannot be read, leaving production current', async () => {
    configure({ server_env_override: 'http://10.0.0.5' });
    await EnvConfig.applyOverride('http://10.0.0.6');
    store.failWith = new Error('prefs down');
    await expect(EnvConfig.loadOverride()).rejects.toThrow('prefs down');
    expect(fields(EnvConfig.current)).toEqual(PROD);
  });
});

describe('EnvConfig.applyOverride', () => {
  it('makes a typed origin current at once and stores it as typed', async () => {
    // Not awaited on purpose: the next line must already see the new environment, which holds
    // because `applyOverride` assigns it before its first `await`.
    const applied = EnvConfig.applyOverride(' http://10.0.0.5:8080/ ');
    expect(EnvConfig.current.baseUrl).toBe('http://10.0.0.5:8080/api/');
    expect(await applied).toBe(true);
    // The blanks and the slash are stored too; loading trims and parses the text again.
    expect(store.values.get('server_env_override')).toBe(' http://10.0.0.5:8080/ ');
  });

  it('goes back to production with "prod"', async () => {
    await EnvConfig.applyOverride('http://10.0.0.5');
    expect(await EnvConfig.applyOverride('prod')).toBe(true);
    expect(fields(EnvConfig.current)).toEqual(PROD);
    expect(store.values.get('server_env_override')).toBe('prod');
  });

  it.each([['test'], ['http://10.0.0.5/path'], ['10.0.0.5']])('refuses %j and changes nothing', async (text) => {
    await EnvConfig.applyOverride('http://10.0.0.9');
    // Empties the record of the first, accepted override, so the last check sees only what the
    // refused call did to the store.
    store.log.length = 0;
    expect(await EnvConfig.applyOverride(text)).toBe(false);
    expect(EnvConfig.current.baseUrl).toBe('http://10.0.0.9/api/');
    expect(store.log).toEqual([]);
  });
});

// `endpointOnOrigin` does no parsing or checking of its own: it appends "/api/" and swaps the
// scheme, https to wss and http to ws, with the port kept.
describe('production endpoints', () => {
  it.each([
    [endpointOnOrigin('https://cloud.example.com'), 'https://cloud.example.com/api/', 'wss://cloud.example.com'],
    [endpointOnOrigin('http://127.0.0.1:4173'), 'http://127.0.0.1:4173/api/', 'ws://127.0.0.1:4173'],
    [endpointOnOrigin('https://sim.local'), 'https://sim.local/api/', 'wss://sim.local'],
  ])('%j', (endpoint, baseUrl, wsUrl) => {
    expect(endpoint).toEqual({ baseUrl, wsUrl });
  });
});
