/*
 * Checks in what order handleTokenExpiry takes its steps and when it opens the login screen. Each
 * test starts the handler on a mode state from fakeMode, whose log-out stays pending until the
 * test finishes it. What happens in that gap is the point: the mode can change, or the steps taken
 * so far can be inspected. Only then does the test await the handler and look at the login
 * callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppMode } from '../models/app_mode';
import { handleTokenExpiry } from './token_expiry_handler';

/** A mode state whose log-out waits for the test, so that the mode can change meanwhile. */
function fakeMode(mode: AppMode) {
  const steps: string[] = [];
  let finishLogout!: () => void;
  const state = {
    mode: mode as AppMode,
    logout: vi.fn(() => {
      steps.push('logout');
      return new Promise<void>((resolve) => (finishLogout = resolve));
    }),
  };
  // The wrapper looks the variable up when called; it is set only once logout has run, so
  // returning it directly would hand out undefined.
  return { state, steps, finishLogout: () => finishLogout() };
}

describe('handleTokenExpiry', () => {
  it('starts forgetting the push registration, then logs out, then opens the login screen', async () => {
    const { state, steps, finishLogout } = fakeMode(AppMode.cloud);
    const clear = vi.fn(() => {
      steps.push('clear');
      return new Promise<void>(() => {}); // never settles: it is not awaited
    });
    const openLogin = vi.fn(() => steps.push('login'));
    const done = handleTokenExpiry(clear, state, openLogin);
    // No await comes before this check: both steps run synchronously inside the call.
    expect(steps).toEqual(['clear', 'logout']);
    finishLogout();
    await done;
    expect(steps).toEqual(['clear', 'logout', 'login']);
  });

  it.each([
    ['cloud, still cloud', AppMode.cloud, AppMode.cloud, true],
    ['cloud, left meanwhile', AppMode.cloud, AppMode.local, false],
    ['local', AppMode.local, AppMode.local, false],
    ['none, cloud by the end', AppMode.none, AppMode.cloud, false],
  ])('opens the login screen only when the mode was and still is cloud: %s', async (_name, before, after, opens) => {
    const { state, finishLogout } = fakeMode(before);
    const openLogin = vi.fn();
    const done = handleTokenExpiry(() => undefined, state, openLogin);
    // The handler has already read the mode once, so this affects only its second reading, after
    // the log-out.
    state.mode = after;
    finishLogout();
    await done;
    expect(openLogin).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('still logs out when forgetting the push registration fails', async () => {
    // One clear returns a rejected promise, the other throws before it returns anything.
    for (const clear of [() => Promise.reject(new Error('push')), () => { throw new Error('push'); }]) {
      const { state, finishLogout } = fakeMode(AppMode.cloud);
      const openLogin = vi.fn();
      const done = handleTokenExpiry(clear, state, openLogin);
      finishLogout();
      await done;
      expect(state.logout).toHaveBeenCalled();
      expect(openLogin).toHaveBeenCalled();
    }
  });
});
