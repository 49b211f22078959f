/*
 * Runs the start-up sequence against fake steps that push a label onto a shared array, so the
 * array shows which steps ran and in what order. The first test lets the steps succeed and
 * compares the whole array, then fires the frame callback by hand. The second group builds fresh
 * fakes for each case, makes one step reject, and checks what was logged and which later steps
 * still ran.
 */
import { describe, expect, it } from 'vitest';
import { runStartupSequence, type BootstrapSteps } from './bootstrap';
import { AppModeProvider } from '../providers/app_mode_provider';
import { MemoryStore } from '../platform/memory_store';

describe('start-up sequence', () => {
  it('runs its steps strictly in order and asks for notifications once, after the first frame', async () => {
    const calls: string[] = [];
    // Keeps the callback instead of running it, so the test decides when the first frame happens.
    let frame: (() => void) | undefined;
    const mode = new AppModeProvider({ preferences: new MemoryStore(), disconnectHub: () => {}, clearToken: async () => {} });
    const steps: BootstrapSteps = {
      installBrand: () => calls.push('brand'),
      initToolkit: () => calls.push('toolkit'),
      loadEnvironmentConfig: async () => {
        // Yielding before the push exposes a missing await in the sequence: without one, "mode"
        // would land in the array ahead of "environment".
        await Promise.resolve();
        calls.push('environment');
      },
      createAppModeProvider: () => {
        calls.push('mode');
        return mode;
      },
      // The label records an identity check, so "cloud true" proves that this step got the very
      // provider that createAppModeProvider returned.
      wireCloudClient: (m) => calls.push(`cloud ${m === mode}`),
      initPush: async (m) => {
        await Promise.resolve();
        calls.push(`push ${m === mode}`);
      },
      mount: async (m) => {
        await Promise.resolve();
        calls.push(`mount ${m === mode} ${m.mode}`);
      },
      afterFirstFrame: (cb) => {
        calls.push('frame registered');
        frame = cb;
      },
      ensureNotificationPermission: async () => calls.push('notification permission'),
      // Neither this label nor "error screen" is in the expected list, so the exact comparison
      // below also proves that a good start logs nothing.
      log: () => calls.push('log'),
      showStartupError: () => calls.push('error screen'),
    };
    await runStartupSequence(steps);
    expect(calls).toEqual(['brand', 'toolkit', 'environment', 'mode', 'cloud true', 'push true', 'mount true none', 'frame registered']);
    // The list above ends at "frame registered", so the permission request can only come from this
    // call.
    frame!();
    expect(calls.at(-1)).toBe('notification permission');
  });

  describe('with failing steps', () => {
    // A key left out of `fail` means that step succeeds; `{}` would give a clean start.
    function steps(fail: Partial<Record<'environment' | 'push' | 'mount', Error>>) {
      const calls: string[] = [];
      const mode = new AppModeProvider({ preferences: new MemoryStore(), disconnectHub: () => {}, clearToken: async () => {} });
      const run: BootstrapSteps = {
        installBrand: () => {},
        initToolkit: () => {},
        loadEnvironmentConfig: async () => {
          if (fail.environment) throw fail.environment;
        },
        createAppModeProvider: () => mode,
        wireCloudClient: () => calls.push('cloud'),
        initPush: async () => {
          if (fail.push) throw fail.push;
        },
        mount: async () => {
          if (fail.mount) throw fail.mount;
          calls.push('mount');
        },
        afterFirstFrame: () => calls.push('frame registered'),
        ensureNotificationPermission: async () => {},
        log: (_message, error) => calls.push(`log ${String(error)}`),
        showStartupError: () => calls.push('error screen'),
      };
      return { run, calls };
    }

    // The place of the log entry shows where the failure hit: the environment fails before
    // "cloud", the push registration after it. A mount failure ends the sequence, so "frame
    // registered" is absent and no notification request can follow.
    it.each([
      ['the environment store', { environment: new Error('prefs down') }, ['log Error: prefs down', 'cloud', 'mount', 'frame registered']],
      ['the push registration store', { push: new Error('secure down') }, ['cloud', 'log Error: secure down', 'mount', 'frame registered']],
      ['mounting the view tree', { mount: new Error('chunk failed') }, ['cloud', 'log Error: chunk failed', 'error screen']],
    ])('%s failing: logged, and the app starts on defaults or shows the error screen', async (_name, fail, expected) => {
      const { run, calls } = steps(fail);
      // The sequence handles the failure itself; a rejection reaching the caller would fail here.
      await expect(runStartupSequence(run)).resolves.toBeUndefined();
      expect(calls).toEqual(expected);
    });
  });
});
