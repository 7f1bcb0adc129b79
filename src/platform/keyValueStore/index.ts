import AsyncStorage from '@react-native-async-storage/async-storage';

import { type KeyValueStore, type StoredValue, WrongKindError } from './types';

/*
 * Stored format. AsyncStorage keeps strings only, so each value is written as a JSON object with
 * exactly one member that names its kind:
 *
 *   whole number   {"int":"-42"}      decimal digits in a string, so all of signed 64-bit survives
 *   text           {"text":"Hello"}
 *
 * Anything else under a key (plain "42", JSON of another shape, an int outside 64 bits, a value
 * some other version of the app wrote) is of no kind, and reading it as either kind raises
 * WrongKindError at that key; nothing is coerced.
 */

const INT_MIN = -(2n ** 63n);
const INT_MAX = 2n ** 63n - 1n;
const DECIMAL = /^-?(0|[1-9][0-9]*)$/;

function encode(value: StoredValue): string {
  if (typeof value === 'string') return JSON.stringify({ text: value });
  if (value < INT_MIN || value > INT_MAX) {
    throw new RangeError(`${value} is outside the signed 64-bit range`);
  }
  return JSON.stringify({ int: value.toString() });
}

/** The value `raw` holds, or null when it holds nothing this app wrote. */
function decode(raw: string): StoredValue | null {
  let record: unknown;
  try {
    record = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const members = Object.entries(record);
  if (members.length !== 1) return null;
  const [kind, payload] = members[0]!;
  if (typeof payload !== 'string') return null;
  if (kind === 'text') return payload;
  if (kind === 'int' && DECIMAL.test(payload)) {
    const value = BigInt(payload);
    return value >= INT_MIN && value <= INT_MAX ? value : null;
  }
  return null;
}

export function createKeyValueStore(): KeyValueStore {
  /** undefined: no entry under `key`; null: an entry of no kind. */
  async function read(key: string): Promise<StoredValue | null | undefined> {
    const raw = await AsyncStorage.getItem(key);
    return raw === null ? undefined : decode(raw);
  }

  return {
    async getInt(key) {
      const value = await read(key);
      if (value === undefined) return undefined;
      if (typeof value !== 'bigint') throw new WrongKindError(key, 'whole number');
      return value;
    },

    async getText(key) {
      const value = await read(key);
      if (value === undefined) return undefined;
      if (typeof value !== 'string') throw new WrongKindError(key, 'text');
      return value;
    },

    async setMany(entries) {
      // Encoding first means a bad value fails the whole write before anything is stored.
      const pairs = entries.map(([key, value]) => [key, encode(value)] as const);
      await AsyncStorage.multiSet(pairs);
    },
  };
}
