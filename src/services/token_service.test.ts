/*
 * Pins down when TokenService answers from memory, when it goes to its store, and how overlapping
 * calls are ordered. Each test gets a new service over its own GatedStore, whose log shows the
 * operations that got through. Where timing matters, a test sets gated, starts calls without
 * awaiting them, and alternates flush with release so that one store operation at a time
 * completes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory_store';
import { TokenService } from './token_service';

/** A memory store whose operations wait until the test releases them, one by one. */
class GatedStore extends MemoryStore {
  private readonly gates: Array<() => void> = [];
  gated = false;
  /** The next operation fails with this error. */
  failNext: Error | null = null;

  /**
   * Parks the caller before the inherited operation runs, so a waiting operation has not touched
   * the stored values yet. failNext is read after the wait, so it hits whichever operation passes
   * first, and it is cleared before the throw so that just one fails. Setting gated back to false
   * does not free operations already parked.
   */
  private async gate(): Promise<void> {
    if (this.gated) await new Promise<void>((resolve) => this.gates.push(resolve));
    const error = this.failNext;
    this.failNext = null;
    if (error) throw error;
  }

  get waiting(): number {
    return this.gates.length;
  }

  /** Lets the oldest waiting operation go on. */
  release(): void {
    // With nothing waiting this does nothing, and the release is not kept for a later operation,
    // so tests flush first.
    this.gates.shift()?.();
  }

  override async get(key: string): Promise<string | null> {
    await this.gate();
    return super.get(key);
  }
  override async set(key: string, value: string): Promise<void> {
    await this.gate();
    return super.set(key, value);
  }
  override async remove(key: string): Promise<void> {
    await this.gate();
    return super.remove(key);
  }
}

async function flush(): Promise<void> {
  // Twenty microtask turns let chained awaits run on without a timer; an operation parked at the
  // gate stays there.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function setup(initial: Record<string, string> = {}) {
  const store = new GatedStore(initial);
  return { store, tokens: TokenService.withStore(store) };
}

describe('TokenService reading', () => {
  it('reads the store once, then answers from memory', async () => {
    const { store, tokens } = setup({ cloud_token: 'abc' });
    expect(await tokens.getToken()).toBe('abc');
    expect(await tokens.getToken()).toBe('abc');
    expect(await tokens.hasToken()).toBe(true);
    expect(store.log).toEqual(['get cloud_token']);
  });

  it.each([
    ['no token', {}, null, false],
    ['an empty token', { cloud_token: '' }, '', false],
  ])('with %s stored', async (_, initial, token, has) => {
    const { store, tokens } = setup(initial);
    expect(await tokens.getToken()).toBe(token);
    // An empty string is returned as it is but does not count as having a token.
    expect(await tokens.hasToken()).toBe(has);
    // One read serves both calls, so a missing token is remembered too.
    expect(store.log).toEqual(['get cloud_token']);
  });

  it('answers absent after a clear without reading the store', async () => {
    const { store, tokens } = setup({ cloud_token: 'abc' });
    await tokens.clearToken();
    expect(await tokens.getToken()).toBeNull();
    expect(store.log).toEqual(['remove cloud_token']);
  });

  it('tries the store again after a failed read', async () => {
    const { store, tokens } = setup({ cloud_token: 'abc' });
    store.failWith = new Error('keystore locked');
    await expect(tokens.getToken()).rejects.toThrow('keystore locked');
    store.failWith = null;
    expect(await tokens.getToken()).toBe('abc');
    expect(store.log).toEqual(['get cloud_token', 'get cloud_token']);
  });

  it('keeps the new value in memory when the store write fails', async () => {
    const { store, tokens } = setup({ cloud_token: 'old' });
    store.failWith = new Error('disk full');
    await expect(tokens.saveToken('new')).rejects.toThrow('disk full');
    // failWith is still set and would make a store read reject, so this answer can come only from
    // memory.
    expect(await tokens.getToken()).toBe('new');
    await expect(tokens.clearToken()).rejects.toThrow('disk full');
    expect(await tokens.getToken()).toBeNull();
  });
});

describe('TokenService.clearTokenIfCurrent', () => {
  it.each([
    ['the stored token', { cloud_token: 'abc' }, 'abc', true, null],
    ['another token', { cloud_token: 'new' }, 'abc', false, 'new'],
    ['no stored token', {}, 'abc', false, null],
  ])('with %s', async (_, initial, token, cleared, after) => {
    const { store, tokens } = setup(initial);
    expect(await tokens.clearTokenIfCurrent(token)).toBe(cleared);
    expect(await tokens.getToken()).toBe(after);
    expect(store.values.get('cloud_token') ?? null).toBe(after);
  });
});

describe('TokenService serialisation', () => {
  it('lets a clear that arrives during a read run after that read', async () => {
    const { store, tokens } = setup({ cloud_token: 'abc' });
    store.gated = true;
    const read = tokens.getToken();
    await flush();
    const clear = tokens.clearToken();
    await flush();
    // Only the read has reached the store; the clear is still held back behind it.
    expect(store.waiting).toBe(1);
    store.release();
    expect(await read).toBe('abc');
    await flush();
    store.release();
    await clear;
    expect(store.log).toEqual(['get cloud_token', 'remove cloud_token']);
    // The gate is still closed, so this call would hang if it needed the store.
    expect(await tokens.getToken()).toBeNull();
  });

  it('gives reads issued during a save the saved token', async () => {
    const { store, tokens } = setup({ cloud_token: 'old' });
    store.gated = true;
    const save = tokens.saveToken('new');
    const reads = [tokens.getToken(), tokens.getToken()];
    await flush();
    // One release is enough, because the save is the only call that goes to the store; both reads
    // take its value.
    store.release();
    await save;
    expect(await Promise.all(reads)).toEqual(['new', 'new']);
    expect(store.log).toEqual(['set cloud_token=new']);
  });

  it('keeps a new login that overlaps a pending read and the 401 of the old token', async () => {
    const { store, tokens } = setup({ cloud_token: 'old' });
    store.gated = true;
    const read = tokens.getToken();
    const save = tokens.saveToken('new');
    const guard = tokens.clearTokenIfCurrent('old');
    // The first round lets the get through, the second the set. The guard then compares 'old' with
    // the saved 'new' and removes nothing, so it needs no release.
    for (let i = 0; i < 2; i++) {
      await flush();
      store.release();
    }
    expect(await read).toBe('old');
    await save;
    expect(await guard).toBe(false);
    expect(store.log).toEqual(['get cloud_token', 'set cloud_token=new']);
    expect(await tokens.getToken()).toBe('new');
  });

  it('settles every call in arrival order, and a failure does not hold up the rest', async () => {
    const { store, tokens } = setup();
    const settled: string[] = [];
    const track = <T>(label: string, p: Promise<T>) =>
      p.then(
        (value) => settled.push(`${label}=${String(value)}`),
        (error: Error) => settled.push(`${label}!${error.message}`),
      );
    // The first read uses up this error. Save a then succeeds and the first guard clears it; after
    // save b the second guard finds b, not a, and leaves it for the last read.
    store.failNext = new Error('down');
    await Promise.all([
      track('read', tokens.getToken()),
      track('save a', tokens.saveToken('a')),
      track('guard a', tokens.clearTokenIfCurrent('a')),
      track('save b', tokens.saveToken('b')),
      track('guard a', tokens.clearTokenIfCurrent('a')),
      track('read', tokens.getToken()),
    ]);
    expect(settled).toEqual(['read!down', 'save a=undefined', 'guard a=true', 'save b=undefined', 'guard a=false', 'read=b']);
  });
});
