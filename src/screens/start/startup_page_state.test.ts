/*
 * Drives the start-up state through its two duties: choosing the first route from the stored mode
 * and token, and ending the pause on bind requests once the next screen has landed. Router and
 * animation frames are hand-operated fakes, so a test decides when a navigation lands and when a
 * frame passes. Each test calls `start`, lets the promises run with `settle`, then steps frames,
 * landings and disposal in the order under test.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../platform/memory_store';
import { AppModeProvider } from '../../providers/app_mode_provider';
import { TokenService } from '../../services/token_service';
import { StartupPageState } from './startup_page_state';

/**
 * Separates asking for a navigation from its landing. `go` always records the path, but
 * `shownPath` changes and listeners are told only in `land`.
 */
class FakeRouter {
  readonly visited: string[] = [];
  shownPath: string | undefined = '/startup';
  /** When false, a navigation does not land by itself (its screen is still loading); `land` lands it. */
  takesEffect = true;
  private readonly listeners = new Set<(path: string) => void>();
  go(path: string): void {
    this.visited.push(path);
    if (this.takesEffect) this.land(path);
  }
  land(path: string): void {
    this.shownPath = path;
    // Iterates over a copy, so a listener may unsubscribe or add another while it is being called
    // without changing this round.
    for (const listener of [...this.listeners]) listener(path);
  }
  onShown(listener: (path: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Lets a test prove that the state has removed its landing listener.
   */
  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * Holds frame callbacks until `run` is called, so the moment between a navigation and the next
 * frame can be examined.
 */
class FakeFrames {
  private pending: Array<() => void> = [];
  /**
   * An arrow property rather than a method, because it is handed over as a bare function and must
   * keep its `this`.
   */
  schedule = (callback: () => void) => {
    this.pending.push(callback);
  };
  get scheduled(): number {
    return this.pending.length;
  }
  run(): void {
    const callbacks = this.pending;
    // Emptied before the callbacks run, so one that schedules again waits for the next `run`, as
    // with real animation frames.
    this.pending = [];
    callbacks.forEach((callback) => callback());
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Both stores can be filled beforehand and made to fail later through the returned handles.
 * `resumed` collects the generation passed to each resume, so its length shows how often the pause
 * was ended.
 */
function setup(preferences: Record<string, string> = {}, secure: Record<string, string> = {}) {
  const prefs = new MemoryStore(preferences);
  const secureStore = new MemoryStore(secure);
  const appMode = new AppModeProvider({ preferences: prefs, disconnectHub: () => {}, clearToken: async () => {} });
  const tokens = TokenService.withStore(secureStore);
  const router = new FakeRouter();
  const frames = new FakeFrames();
  const resumed: number[] = [];
  let hasToken = () => tokens.hasToken();
  const state = new StartupPageState({
    appMode,
    // Calls through the variable instead of passing the function itself; otherwise
    // `replaceHasToken` would have no effect on the state already built.
    hasToken: () => hasToken(),
    router,
    scheduleFrame: frames.schedule,
    // A recognisable generation: finding 7 in `resumed` proves that the state gave back the value
    // it received from its own pause.
    pauseBindRequests: () => 7,
    resumeBindRequests: (generation) => resumed.push(generation),
  });
  return {
    prefs,
    secureStore,
    router,
    frames,
    resumed,
    state,
    replaceHasToken: (fn: () => Promise<boolean>) => (hasToken = fn),
  };
}

describe('StartupPageState routing', () => {
  // An unrecognised stored mode counts as no mode, a token is ignored in local mode, and an empty
  // token counts as none.
  it.each([
    ['no stored mode', {}, {}, '/mode-select'],
    ['an unknown stored mode', { app_mode: 'bluetooth' }, {}, '/mode-select'],
    ['local mode', { app_mode: 'local' }, { cloud_token: 't' }, '/device-list'],
    ['cloud mode with a token', { app_mode: 'cloud' }, { cloud_token: 't' }, '/cloud-devices'],
    ['cloud mode without a token', { app_mode: 'cloud' }, {}, '/login'],
    ['cloud mode with an empty token', { app_mode: 'cloud' }, { cloud_token: '' }, '/login'],
  ])('goes from %s', async (_, preferences, secure, path) => {
    const { router, state } = setup(preferences, secure);
    state.start();
    await settle();
    expect(router.visited).toEqual([path]);
  });

  it('goes to mode selection when the preferences store fails', async () => {
    const { prefs, router, state } = setup({ app_mode: 'cloud' });
    prefs.failWith = new Error('prefs down');
    state.start();
    await settle();
    expect(router.visited).toEqual(['/mode-select']);
  });

  // The mode is still readable here and only the token is not, so the user lands on the login
  // screen rather than on mode selection.
  it('goes to the login screen when the secure store fails', async () => {
    const { secureStore, router, state } = setup({ app_mode: 'cloud' }, { cloud_token: 't' });
    secureStore.failWith = new Error('keystore locked');
    state.start();
    await settle();
    expect(router.visited).toEqual(['/login']);
  });

  it.each([
    ['restoring the mode', true],
    ['checking the token', false],
  ])('stays put when disposed while %s', async (_, duringInit) => {
    const { router, state, replaceHasToken } = setup({ app_mode: 'cloud' }, { cloud_token: 't' });
    let answer!: (value: boolean) => void;
    replaceHasToken(() => new Promise<boolean>((resolve) => (answer = resolve)));
    state.start();
    // Disposing straight after `start` comes before any awaited result is handled. The other
    // branch first settles, so that the token check is pending, then disposes and only afterwards
    // answers true: a late yes must not navigate.
    if (duringInit) {
      state.dispose();
      await settle();
    } else {
      await settle();
      state.dispose();
      answer(true);
      await settle();
    }
    expect(router.visited).toEqual([]);
  });
});

describe('StartupPageState bind-request pause', () => {
  it('resumes its own pause at the frame after the navigation, once', async () => {
    const { frames, resumed, state } = setup({ app_mode: 'local' });
    state.start();
    await settle();
    // The navigation has already landed, yet the pause holds until a frame has passed.
    expect(resumed).toEqual([]);
    frames.run();
    expect(resumed).toEqual([7]);
    // Disposal after the release must not resume a second time, even when another frame follows.
    state.dispose();
    frames.run();
    expect(resumed).toEqual([7]);
  });

  it.each([
    ['landing after the disposal', true],
    ['landing while the screen is still up', false],
  ])('stays paused while the navigation has not landed, and resumes at the frame after %s', async (_name, disposeFirst) => {
    const { router, frames, resumed, state } = setup({ app_mode: 'local' });
    // From here on `go` only records the path, like a screen that is still loading.
    router.takesEffect = false;
    state.start();
    await settle();
    // A frame alone is not enough: without a landing the pause stays.
    frames.run();
    expect(resumed).toEqual([]);
    if (disposeFirst) {
      // The facade already names the next screen; the router still shows this one.
      state.dispose();
      frames.run();
      expect(resumed).toEqual([]);
    }
    router.land('/device-list');
    // Landing does not resume at once either; it takes the frame after it.
    expect(resumed).toEqual([]);
    frames.run();
    expect(resumed).toEqual([7]);
    state.dispose();
    frames.run();
    expect(resumed).toEqual([7]);
    expect(router.listening).toBe(0);
  });

  it('releases once when the navigation frame and the disposal frame both come', async () => {
    const { frames, resumed, state } = setup({ app_mode: 'local' });
    state.start();
    await settle();
    state.dispose();
    // One frame comes from the navigation and one from the disposal. Both run below, but only the
    // first to arrive may resume.
    expect(frames.scheduled).toBe(2);
    frames.run();
    expect(resumed).toEqual([7]);
  });

  it('does not release on disposal while the path is still the start-up screen', async () => {
    const { frames, resumed, state } = setup();
    state.start();
    // Comes before the mode is restored, so no navigation is ever requested, `shownPath` remains
    // '/startup' and the pause is kept.
    state.dispose();
    await settle();
    frames.run();
    expect(resumed).toEqual([]);
  });
});
