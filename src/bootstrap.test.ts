/*
 * Runs the sequence with fakes that record their labels in one array, then compares the whole
 * array with the expected order. The frame callback is held back and called by hand, which
 * separates mounting from the notification request. The fakes all succeed here.
 */
import { describe, expect, it } from 'vitest';
import { runStartupSequence, type BootstrapSteps } from './bootstrap';
import { AppModeProvider } from './providers/app_mode_provider';
import { MemoryStore } from './platform/memory_store';

describe('start-up sequence', () => {
  it('runs its steps strictly in order and asks for notifications once, after the first frame', async () => {
    const calls: string[] = [];
    let frame: (() => void) | undefined;
    const mode = new AppModeProvider({ preferences: new MemoryStore(), disconnectHub: () => {}, clearToken: async () => {} });
    const steps: BootstrapSteps = {
      installBrand: () => calls.push('brand'),
      initToolkit: () => calls.push('toolkit'),
      loadEnvironmentConfig: async () => {
        // Finishing a microtask later makes the order depend on the sequence awaiting this step;
        // otherwise "mode" would be recorded first.
        await Promise.resolve();
        calls.push('environment');
      },
      createAppModeProvider: () => {
        calls.push('mode');
        return mode;
      },
      wireCloudClient: (m) => calls.push(`cloud ${m === mode}`),
      initPush: async (m) => {
        await Promise.resolve();
        calls.push(`push ${m === mode}`);
      },
      mount: async (m) => {
        await Promise.resolve();
        // Records both that the same provider arrived and its mode at mount time, which is "none"
        // with an empty store.
        calls.push(`mount ${m === mode} ${m.mode}`);
      },
      afterFirstFrame: (cb) => {
        calls.push('frame registered');
        frame = cb;
      },
      ensureNotificationPermission: async () => calls.push('notification permission'),
    };
    await runStartupSequence(steps);
    expect(calls).toEqual(['brand', 'toolkit', 'environment', 'mode', 'cloud true', 'push true', 'mount true none', 'frame registered']);
    // The permission label must be the newest entry only after this call.
    frame!();
    expect(calls.at(-1)).toBe('notification permission');
  });
});
