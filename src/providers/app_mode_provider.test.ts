import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory_store';
import { AppMode } from '../models/app_mode';
import { AppModeProvider } from './app_mode_provider';

/**
 * The listener added here comes before any that a test adds, so its entry stands first in `calls`.
 * It records the mode and e-mail as they are at that moment, with `-` for an absent e-mail, as in
 * `notify mode=cloud email=-`.
 */
function setup(initial: Record<string, string> = {}) {
  const store = new MemoryStore(initial);
  const calls: string[] = [];
  const provider = new AppModeProvider({
    preferences: store,
    disconnectHub: () => calls.push('disconnectHub'),
    clearToken: async () => {
      calls.push('clearToken');
    },
  });
  let notified = 0;
  provider.addListener(() => {
    notified++;
    calls.push(`notify mode=${provider.mode} email=${provider.email ?? '-'}`);
  });
  store.log.length = 0;
  // `count` is a function because returning `notified` itself would hand out the number as it
  // stood here, 0, for good.
  return { store, provider, calls, count: () => notified };
}

describe('AppModeProvider.init', () => {
  // Local mode restores neither e-mail nor id although both are stored, since init reads them in
  // cloud mode alone. An unknown text such as `weird` leaves the mode at its initial none.
  it.each([
    [{ app_mode: 'local', user_email: 'a@b.c', user_id: '7' }, AppMode.local, undefined, undefined],
    [{ app_mode: 'cloud', user_email: 'a@b.c', user_id: '7' }, AppMode.cloud, 'a@b.c', '7'],
    [{ app_mode: 'cloud' }, AppMode.cloud, undefined, undefined],
    [{ app_mode: 'weird' }, AppMode.none, undefined, undefined],
    [{}, AppMode.none, undefined, undefined],
  ])('restores %j', async (stored, mode, email, userId) => {
    const { provider, count } = setup(stored);
    await provider.init();
    expect([provider.mode, provider.email, provider.userId]).toEqual([mode, email, userId]);
    expect(count()).toBe(1);
  });

  it('still notifies once when the store fails, and reports the failure', async () => {
    const { provider, store, count } = setup({ app_mode: 'local' });
    // Makes the read inside init reject. The single notification then comes from the finally
    // block, and the error still reaches the caller.
    store.failWith = new Error('store down');
    await expect(provider.init()).rejects.toThrow('store down');
    expect(count()).toBe(1);
  });
});

describe('AppModeProvider changes', () => {
  it('setMode stores before it notifies, and a throwing listener neither stops the store nor the others', async () => {
    const { provider, store, calls } = setup();
    const storedWhenHeard: (string | undefined)[] = [];
    // Looks into the store at the moment of the notification, so `cloud` in the result shows that
    // the write came first. Throwing afterwards checks that setMode still completes and that the
    // listener added next is still called.
    provider.addListener(() => {
      storedWhenHeard.push(store.values.get('app_mode'));
      throw new Error('listener broke');
    });
    provider.addListener(() => calls.push('after the throwing listener'));
    await provider.setMode(AppMode.cloud);
    expect(calls).toEqual(['notify mode=cloud email=-', 'after the throwing listener']);
    expect(storedWhenHeard).toEqual(['cloud']);
  });

  it('setMode still notifies the new mode when the store fails', async () => {
    const { provider, store, calls } = setup();
    store.failWith = new Error('store down');
    await expect(provider.setMode(AppMode.local)).rejects.toThrow('store down');
    expect(calls).toEqual(['notify mode=local email=-']);
  });

  it('setUserInfo stores user id, then e-mail, then notifies', async () => {
    const { provider, store, calls } = setup();
    await provider.setUserInfo('u@x.y', '42');
    expect(store.log).toEqual(['set user_id=42', 'set user_email=u@x.y']);
    expect(calls).toEqual(['notify mode=none email=u@x.y']);
  });

  // The count goes to 1 with the selection. Undefined equals the held value and adds nothing, the
  // first false makes it 2, and the repeated false adds nothing.
  it('setDeviceOnline notifies only on a change; selectCloudDevice may leave it undetermined', () => {
    const { provider, count } = setup();
    provider.selectCloudDevice('SN1', undefined);
    expect([provider.currentDeviceSn, provider.deviceOnline, count()]).toEqual(['SN1', undefined, 1]);
    provider.setDeviceOnline(undefined);
    provider.setDeviceOnline(false);
    provider.setDeviceOnline(false);
    expect([provider.deviceOnline, count()]).toEqual([false, 2]);
  });

  // The second column is the serial expected after logout: local mode keeps `SN1`, cloud mode
  // drops it.
  it.each([
    [AppMode.cloud, undefined, 'cloud'],
    [AppMode.local, 'SN1', 'local'],
  ])('logout in %s mode keeps the mode and runs its steps in order', async (mode, keptSerial, storedMode) => {
    const { provider, store, calls } = setup();
    await provider.setMode(mode);
    await provider.setUserInfo('u@x.y', '42');
    provider.selectCloudDevice('SN1', true);
    // Both logs are emptied after the sign-in steps, so the exact comparisons below cover logout
    // alone.
    calls.length = 0;
    store.log.length = 0;
    await provider.logout();
    expect(calls).toEqual(['disconnectHub', 'clearToken', `notify mode=${mode} email=-`]);
    expect(store.log).toEqual([`set app_mode=${storedMode}`, 'remove user_email', 'remove user_id']);
    expect([provider.mode, provider.currentDeviceSn, provider.userId]).toEqual([mode, keptSerial, undefined]);
  });

  it('logout in no mode stores no mode', async () => {
    const { provider, store } = setup();
    await provider.logout();
    expect(store.log).toEqual(['remove user_email', 'remove user_id']);
  });

  it('resetMode forgets the charger, removes the stored mode, then notifies; user data stay', async () => {
    const { provider, store, calls } = setup({ app_mode: 'cloud', user_email: 'u@x.y', user_id: '1' });
    // Without this restore the provider would hold no e-mail, and the notification below would
    // read `email=-`.
    await provider.init();
    provider.selectCloudDevice('SN1', true);
    calls.length = 0;
    await provider.resetMode();
    expect(calls).toEqual(['notify mode=none email=u@x.y']);
    expect(store.values.has('app_mode')).toBe(false);
    expect(provider.currentDeviceSn).toBeUndefined();
    expect(store.values.get('user_id')).toBe('1');
  });
});
