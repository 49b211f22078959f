import { describe, expect, it, vi } from 'vitest';
import { CapacitorPushClient, PUSH_NOT_AVAILABLE, type PushPluginApi } from './push_client';

function fakePlugin() {
  return {
    setup: vi.fn(async () => {}),
    getRegistrationId: vi.fn(async () => ({ registrationId: 'reg-1' })),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  } satisfies PushPluginApi;
}

describe('CapacitorPushClient', () => {
  it('is not available where the native half is missing, as here', () => {
    expect(new CapacitorPushClient().available).toBe(false);
  });

  it('without the native half, fails setup and the id with one clear error and listens to nothing', async () => {
    const plugin = fakePlugin();
    const client = new CapacitorPushClient(plugin, false);
    await expect(client.setup({ appKey: 'k', channel: 'c', production: false })).rejects.toThrow(PUSH_NOT_AVAILABLE);
    await expect(client.registrationId()).rejects.toThrow(PUSH_NOT_AVAILABLE);
    client.onOpened(() => {})();
    expect(plugin.setup).not.toHaveBeenCalled();
    expect(plugin.getRegistrationId).not.toHaveBeenCalled();
    expect(plugin.addListener).not.toHaveBeenCalled();
  });

  it('with it, passes the calls on, with debug output outside production', async () => {
    const plugin = fakePlugin();
    const client = new CapacitorPushClient(plugin, true);
    await client.setup({ appKey: 'k', channel: 'c', production: false });
    expect(plugin.setup).toHaveBeenCalledWith({ appKey: 'k', channel: 'c', production: false, debug: true });
    expect(await client.registrationId()).toBe('reg-1');
  });
});
