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

const { CapacitorPermissions } = await import('./permissions');

describe('CapacitorPermissions and the central', () => {
  beforeEach(() => {
    plugin.native = true;
    plugin.states = { BLUETOOTH_SCAN: 'prompt', BLUETOOTH_CONNECT: 'prompt' };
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
});
