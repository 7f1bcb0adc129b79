/** A value kept in the key-value store: a whole number (signed 64-bit) or a text. */
export type StoredValue = bigint | string;

/** Raised when a key holds a value of another kind than the one asked for. */
export class WrongKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'whole number' | 'text',
  ) {
    super(`The value under "${key}" is not a ${expected}`);
    this.name = 'WrongKindError';
  }
}

/** The device's typed key-value store. */
export interface KeyValueStore {
  /** The whole number under `key`; undefined when the key is missing; WrongKindError otherwise. */
  getInt(key: string): Promise<bigint | undefined>;
  /** The text under `key`; undefined when the key is missing; WrongKindError otherwise. */
  getText(key: string): Promise<string | undefined>;
  /** Writes all entries in one operation: either all of them land or none does. */
  setMany(entries: readonly (readonly [key: string, value: StoredValue])[]): Promise<void>;
}
