import type { KeyValueStore } from './ports';

/** An in-memory keyed store for the unit tests; it can be told to fail. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** When set, every operation rejects with this error. */
  failWith: Error | null = null;
  /** When set, only operations on these keys fail. */
  failKeys: Set<string> | null = null;
  /** Each operation, as "get k", "set k=v", "remove k", in call order. */
  readonly log: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private check(key: string): void {
    if (this.failWith && (!this.failKeys || this.failKeys.has(key))) throw this.failWith;
  }

  async get(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    this.check(key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}=${value}`);
    this.check(key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.check(key);
    this.values.delete(key);
  }
}
