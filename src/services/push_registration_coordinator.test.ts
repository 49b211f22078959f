/*
 * Drives the registration coordinator against in-memory collaborators, with fake timers in place
 * of the real waits between id lookups. A shared state object supplies the token and the ids and
 * can be altered while a call is in flight, and arrays record uploads, deletions and reported
 * errors for the checks. The register cases cover retries, joined calls, a changed token and a
 * failed upload; the unregister cases cover overlap with a registration, duplicate ids, a failed
 * deletion and the local-only reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushRegistrationCoordinator } from './push_registration_coordinator';

function setup(ids: string[] = ['reg-1']) {
  const state = { token: 'tok-1' as string | null, ids: [...ids], fallbackId: ids.at(-1) ?? '' };
  const uploads: string[] = [];
  const deletions: string[] = [];
  const errors: unknown[] = [];
  // Ids are handed out in order, then fallbackId answers every later lookup, so setup(['reg-1'])
  // gives 'reg-1' both to register and to the clean-up lookup of unregister.
  const getRegistrationId = vi.fn(async () => (state.ids.length > 0 ? state.ids.shift()! : state.fallbackId));
  const coordinator = new PushRegistrationCoordinator({
    getRegistrationId,
    getAuthToken: async () => state.token,
    uploadRegistrationId: vi.fn(async (id: string) => {
      uploads.push(id);
    }),
    clearRegistrationId: async (id) => {
      deletions.push(id);
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    reportError: (error) => errors.push(error),
  });
  return { coordinator, state, uploads, deletions, errors, getRegistrationId };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PushRegistrationCoordinator.register', () => {
  it.each([
    ['an id at the tenth lookup', [...Array(9).fill(''), 'reg-10'], ['reg-10']],
    ['ten empty answers', Array(10).fill(''), []],
  ])('%s', async (_name, ids, expected) => {
    const { coordinator, uploads, getRegistrationId, state } = setup(ids);
    state.fallbackId = '';
    const done = coordinator.register();
    // Ten lookups have nine waits of 300 ms between them, 2,700 ms in all, so 3,000 ms is enough
    // for either row to finish.
    await vi.advanceTimersByTimeAsync(10 * 300);
    await expect(done).resolves.toBeUndefined();
    expect(uploads).toEqual(expected);
    expect(getRegistrationId).toHaveBeenCalledTimes(10);
  });

  it('uploads once for two calls in one generation', async () => {
    const { coordinator, uploads } = setup();
    await Promise.all([coordinator.register(), coordinator.register()]);
    expect(uploads).toEqual(['reg-1']);
    expect(coordinator.currentRegistrationId).toBe('reg-1');
    expect(coordinator.hasUploaded).toBe(true);
  });

  it('observes but does not upload when the token changed between lookup and upload', async () => {
    const { coordinator, state, uploads, deletions } = setup();
    const done = coordinator.register();
    // The second token read (after the lookup) sees a new login.
    await Promise.resolve();
    // The first read took 'tok-1' inside the register call itself, and one microtask later the id
    // lookup is pending, so only the second read sees this change.
    state.token = 'tok-2';
    await done;
    expect(uploads).toEqual([]);
    await coordinator.unregister();
    expect(deletions).toEqual(['reg-1']);
  });

  it('fails when the upload fails, and a later call tries again', async () => {
    const { coordinator, uploads } = setup(['reg-1', 'reg-1']);
    const upload = vi.mocked((coordinator as unknown as { deps: { uploadRegistrationId: (id: string) => Promise<void> } }).deps.uploadRegistrationId);
    upload.mockRejectedValueOnce(new Error('offline'));
    await expect(coordinator.register()).rejects.toThrow('offline');
    expect(coordinator.hasUploaded).toBe(false);
    // The failed call has cleared its in-flight record, so this one runs a new lookup and upload
    // instead of joining the rejected one.
    await coordinator.register();
    expect(coordinator.hasUploaded).toBe(true);
    expect(uploads).toEqual(['reg-1']);
  });
});

describe('PushRegistrationCoordinator.unregister', () => {
  it('stops a registration waiting between lookups and deletes the id the client gives at clean-up', async () => {
    const { coordinator, state, uploads, deletions } = setup(['', '', '']);
    state.fallbackId = 'late-id';
    const registering = coordinator.register();
    await vi.advanceTimersByTimeAsync(100);
    const unregistering = coordinator.unregister();
    // The registration wakes at 300 ms and stops; clean-up then looks at 300, 600 and 900 ms, and
    // the last of these, the fourth lookup overall, gives 'late-id'.
    await vi.advanceTimersByTimeAsync(3_000);
    await Promise.all([registering, unregistering]);
    expect(uploads).toEqual([]);
    expect(deletions).toEqual(['late-id']);
  });

  it('deletes an id once although it was current, observed and uploaded; a second call joins the first', async () => {
    const { coordinator, deletions } = setup();
    await coordinator.register();
    const first = coordinator.unregister();
    expect(coordinator.unregister()).toBe(first);
    await first;
    expect(deletions).toEqual(['reg-1']);
    expect(coordinator.currentRegistrationId).toBeUndefined();
    expect(coordinator.hasUploaded).toBe(false);
  });

  it('goes on after a failed deletion', async () => {
    const { coordinator, errors, state } = setup(['reg-1', 'reg-2']);
    await coordinator.register();
    // register used up 'reg-1', so the clean-up lookup finds 'reg-2' and two ids await deletion,
    // the uploaded one first.
    state.fallbackId = 'reg-2';
    const deps = (coordinator as unknown as { deps: { clearRegistrationId: (id: string) => Promise<void> } }).deps;
    const seen: string[] = [];
    // deps is the very object the coordinator holds, and the function is looked up on it at each
    // deletion, so swapping it here takes effect.
    deps.clearRegistrationId = async (id) => {
      seen.push(id);
      if (id === 'reg-1') throw new Error('server');
    };
    await coordinator.unregister();
    expect(seen).toEqual(['reg-1', 'reg-2']);
    expect(errors).toHaveLength(1);
  });

  it('after clearLocal a login registers afresh and no deletion is sent for the old ids', async () => {
    const { coordinator, uploads, deletions, state } = setup(['reg-1', 'reg-2']);
    await coordinator.register();
    coordinator.clearLocal();
    state.token = 'tok-2';
    await coordinator.register();
    expect(uploads).toEqual(['reg-1', 'reg-2']);
    expect(deletions).toEqual([]);
  });
});
