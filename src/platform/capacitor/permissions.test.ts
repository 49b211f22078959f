import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  native: true,
  states: {} as Record<string, string>,
  checkPermissions: vi.fn(async () => ({ ...plugin.states })),
  requestPermissions: vi.fn(async ({ permissions }: { permissions: string[] }) => {
    for (const alias of permissions) plugin.states[alias] = 'granted';
    return { ...plugin.states };
  }),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => plugin.native } };
});
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BluetoothLe: { checkPermissions: plugin.checkPermissions, requestPermissions: plugin.requestPermissions },
}));

const { CapacitorPermissions, androidMajorVersion } = await import('./permissions');

describe('CapacitorPermissions and the central', () => {
  beforeEach(() => {
    plugin.native = true;
    plugin.states = { BLUETOOTH_SCAN: 'prompt', BLUETOOTH_CONNECT: 'prompt' };
    plugin.checkPermissions.mockClear();
    plugin.requestPermissions.mockClear();
  });

  it('lets the central initialise only once both Bluetooth permissions are granted', async () => {
    const initialise = vi.fn(async () => {});
    const permissions = new CapacitorPermissions(initialise);
    expect(await permissions.status('bluetoothScan')).toBe('denied');
    expect(await permissions.request('bluetoothScan')).toBe('granted');
    expect(initialise).not.toHaveBeenCalled();
    expect(await permissions.request('bluetoothConnect')).toBe('granted');
    expect(initialise).toHaveBeenCalledOnce();
  });

  it('lets the central initialise when a check finds both granted, and on the web', async () => {
    plugin.states = { BLUETOOTH_SCAN: 'granted', BLUETOOTH_CONNECT: 'granted' };
    const initialise = vi.fn(async () => {
      throw new Error('no adapter');
    });
    expect(await new CapacitorPermissions(initialise).status('bluetoothConnect')).toBe('granted');
    plugin.native = false;
    expect(await new CapacitorPermissions(initialise).status('bluetoothScan')).toBe('granted');
    expect(initialise).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Android 11', 11, 'granted', false],
    ['Android 12', 12, 'denied', true],
    ['an unknown version', null, 'denied', true],
  ] as const)('on %s (version %s) a check gives %s, and the plugin is asked only from Android 12 on', async (_name, version, status, asksPlugin) => {
    const initialise = vi.fn(async () => {});
    const permissions = new CapacitorPermissions(initialise, async () => version);
    expect(await permissions.status('bluetoothScan')).toBe(status);
    expect(await permissions.request('bluetoothConnect')).toBe('granted');
    expect(plugin.checkPermissions.mock.calls.length > 0).toBe(asksPlugin);
    expect(plugin.requestPermissions.mock.calls.length > 0).toBe(asksPlugin);
    // Below Android 12 the plugin's initialisation runs at once; it asks for location itself there.
    expect(initialise.mock.calls.length > 0).toBe(!asksPlugin);
  });
});

describe('androidMajorVersion', () => {
  const android13 = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36';
  it.each([
    ['the client hints first', { userAgent: 'Mozilla/5.0 (Linux; Android 10; K)', userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ platformVersion: '14.0.0' }) } }, 14],
    ['the user agent without hints', { userAgent: android13 }, 13],
    ['the user agent when the hints fail', { userAgent: android13, userAgentData: { platform: 'Android', getHighEntropyValues: async () => Promise.reject(new Error('no')) } }, 13],
    ['nothing on another platform', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, null],
  ])('reads %s', async (_name, nav, version) => {
    expect(await androidMajorVersion(nav as unknown as Navigator)).toBe(version);
  });
});
