import { WrongKindError, type KeyValueStore, type StoredValue } from '../platform/keyValueStore/types';
import { Held } from './Held';

type Entries = readonly (readonly [key: string, value: StoredValue])[];

/** An in-memory typed store that keeps every multi-set it was given. */
export class FakeKeyValueStore extends Held implements KeyValueStore {
  readonly entries = new Map<string, StoredValue>();
  readonly writes: Entries[] = [];
  /** When set, reads of this key fail with it (a store that cannot be read). */
  readonly failures = new Map<string, Error>();

  constructor(initial: Entries = []) {
    super();
    for (const [key, value] of initial) this.entries.set(key, value);
  }

  getInt(key: string): Promise<bigint | undefined> {
    return this.run(() => {
      const value = this.read(key);
      if (value !== undefined && typeof value !== 'bigint') throw new WrongKindError(key, 'whole number');
      return value;
    });
  }

  getText(key: string): Promise<string | undefined> {
    return this.run(() => {
      const value = this.read(key);
      if (value !== undefined && typeof value !== 'string') throw new WrongKindError(key, 'text');
      return value;
    });
  }

  async setMany(entries: Entries): Promise<void> {
    this.writes.push(entries.map(([key, value]) => [key, value] as const));
    for (const [key, value] of entries) this.entries.set(key, value);
  }

  private read(key: string): StoredValue | undefined {
    const failure = this.failures.get(key);
    if (failure !== undefined) throw failure;
    return this.entries.get(key);
  }
}
