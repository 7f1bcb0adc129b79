import AsyncStorage from '@react-native-async-storage/async-storage';

import { reportFailure } from '../../ui/detached';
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

type Raw = readonly [key: string, raw: string | null];

/**
 * Puts back what the keys held before a write that failed part way: on the web, multiSet is one
 * write per key, and a full store can take one entry of a save and refuse the other. Keys that
 * held nothing are removed first, which makes room for the values that come back.
 */
async function putBack(before: readonly Raw[]): Promise<void> {
  const absent = before.filter(([, raw]) => raw === null).map(([key]) => key);
  const present = before.filter((entry): entry is [string, string] => entry[1] !== null);
  if (absent.length > 0) await AsyncStorage.multiRemove(absent);
  if (present.length > 0) await AsyncStorage.multiSet(present);
}

export function createKeyValueStore(): KeyValueStore {
  // One operation at a time, so that no read finds a write half done and put back.
  let last: Promise<unknown> = Promise.resolve();
  function inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const turn = last.then(operation, operation);
    last = turn.catch(() => {});
    return turn;
  }

  /** undefined: no entry under `key`; null: an entry of no kind. */
  function read(key: string): Promise<StoredValue | null | undefined> {
    return inTurn(async () => {
      const raw = await AsyncStorage.getItem(key);
      return raw === null ? undefined : decode(raw);
    });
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
      await inTurn(async () => {
        const before = await AsyncStorage.multiGet(pairs.map(([key]) => key));
        try {
          await AsyncStorage.multiSet(pairs);
        } catch (error) {
          await putBack(before).catch(reportFailure);
          throw error;
        }
      });
    },
  };
}
