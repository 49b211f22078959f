/*
 * Runs the mode selection state against a real mode provider and token service on in-memory
 * stores, with a router that only records paths. The tests check that a choice is stored before
 * the screen is left, that store failures are absorbed, and that disposal at either await prevents
 * navigation without undoing the stored mode.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../platform/memory_store';
import { AppMode } from '../../models/app_mode';
import { AppModeProvider } from '../../providers/app_mode_provider';
import { TokenService } from '../../services/token_service';
import { ModeSelectionPageState } from './mode_selection_page_state';

/**
 * Lets chains of promise callbacks run for up to 20 turns without real timers; work that waits for
 * a timer would not advance.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * `secure` fills the token store; `hasToken` replaces the real token lookup when a test wants to
 * decide when the answer arrives.
 */
function setup(secure: Record<string, string> = {}, hasToken?: () => Promise<boolean>) {
  const prefs = new MemoryStore();
  const secureStore = new MemoryStore(secure);
  const appMode = new AppModeProvider({ preferences: prefs, disconnectHub: () => {}, clearToken: async () => {} });
  const tokens = TokenService.withStore(secureStore);
  const visited: string[] = [];
  const state = new ModeSelectionPageState({
    appMode,
    hasToken: hasToken ?? (() => tokens.hasToken()),
    router: { go: (path) => visited.push(path) },
  });
  return { prefs, secureStore, appMode, visited, state };
}

describe('ModeSelectionPageState', () => {
  it.each([
    ['local', {}, 'local', '/device-list'],
    ['cloud with a stored token', { cloud_token: 't' }, 'cloud', '/cloud-devices'],
    ['cloud without a token', {}, 'cloud', '/login'],
  ])('choosing %s stores the mode and goes on', async (_, secure, mode, path) => {
    const { prefs, appMode, visited, state } = setup(secure);
    await (mode === 'local' ? state.selectLocalMode() : state.selectCloudMode());
    expect(appMode.mode).toBe(mode);
    expect(prefs.values.get('app_mode')).toBe(mode);
    expect(visited).toEqual([path]);
  });

  it('treats a token that cannot be read as none', async () => {
    const { secureStore, visited, state } = setup({ cloud_token: 't' });
    secureStore.failWith = new Error('keystore locked');
    await state.selectCloudMode();
    expect(visited).toEqual(['/login']);
  });

  it('stays when the mode cannot be stored', async () => {
    const { prefs, visited, state } = setup();
    prefs.failWith = new Error('prefs down');
    // The failure must not reach the caller, since the page drops this promise and would leave a
    // rejection unhandled.
    await expect(state.selectLocalMode()).resolves.toBeUndefined();
    expect(visited).toEqual([]);
  });

  it.each([
    [AppMode.local, 'while the mode is stored'],
    [AppMode.cloud, 'while the mode is stored'],
    [AppMode.cloud, 'while the token is checked'],
  ])('choosing %s navigates nowhere when the screen leaves %s', async (mode, moment) => {
    // Assigned only once the token check starts, so it stays undefined in the rows that dispose
    // earlier; hence `answer?.` below.
    let answer!: (value: boolean) => void;
    const { appMode, visited, state } = setup({}, () => new Promise<boolean>((resolve) => (answer = resolve)));
    const running = mode === AppMode.local ? state.selectLocalMode() : state.selectCloudMode();
    // Letting the queued work run takes the flow past storing the mode and into the token check,
    // which then waits for `answer`. In the other rows the disposal comes while `setMode` is still
    // awaited.
    if (moment === 'while the token is checked') {
      await settle();
      expect(answer).toBeDefined();
    }
    state.dispose();
    answer?.(true);
    await running;
    // Leaving the screen cancels only the navigation; the choice itself is kept.
    expect(appMode.mode).toBe(mode);
    expect(visited).toEqual([]);
  });
});
