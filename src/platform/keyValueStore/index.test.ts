import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueStore } from './index';
import { WrongKindError } from './types';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('createKeyValueStore', () => {
  const store = createKeyValueStore();

  it.each([
    ['zero', 0n],
    ['a row index', 41n],
    ['a negative number', -1n],
    ['the least 64-bit value', INT64_MIN],
    ['the greatest 64-bit value', INT64_MAX],
  ])('round-trips %s as a whole number', async (_name, value) => {
    await store.setMany([['n', value]]);
    await expect(store.getInt('n')).resolves.toBe(value);
  });

  it.each([
    ['the empty text', ''],
    ['a picture path', 'assets/images/07.jpg'],
    ['a text that looks like a number', '42'],
    ['a text that looks like a record', '{"int":"1"}'],
    ['non-ASCII text', 'Fée 🧚\u0000'],
  ])('round-trips %s as a text', async (_name, value) => {
    await store.setMany([['t', value]]);
    await expect(store.getText('t')).resolves.toBe(value);
  });

  it('reads a missing key as undefined, for either kind', async () => {
    await expect(store.getInt('listCount')).resolves.toBeUndefined();
    await expect(store.getText('assetPath')).resolves.toBeUndefined();
  });

  it('refuses to read a value as the other kind', async () => {
    await store.setMany([
      ['n', 0n],
      ['t', '7'],
    ]);
    await expect(store.getText('n')).rejects.toEqual(new WrongKindError('n', 'text'));
    await expect(store.getInt('t')).rejects.toEqual(new WrongKindError('t', 'whole number'));
  });

  it.each([
    ['a bare number', '42'],
    ['a bare JSON string', '"assets/images/01.jpg"'],
    ['truncated JSON', '{"int":"4'],
    ['a JSON number payload', '{"int":42}'],
    ['a fractional int', '{"int":"4.5"}'],
    ['an int with a leading zero', '{"int":"07"}'],
    ['an int above 64 bits', `{"int":"${INT64_MAX + 1n}"}`],
    ['an int below 64 bits', `{"int":"${INT64_MIN - 1n}"}`],
    ['a record with two kinds', '{"int":"1","text":"1"}'],
    ['an unknown kind', '{"real":"1.5"}'],
    ['null', 'null'],
    ['an array', '["int","1"]'],
  ])('raises WrongKindError for %s, whichever kind is asked', async (_name, raw) => {
    await AsyncStorage.setItem('k', raw);
    await expect(store.getInt('k')).rejects.toBeInstanceOf(WrongKindError);
    await expect(store.getText('k')).rejects.toBeInstanceOf(WrongKindError);
  });

  it('writes all entries with one multiSet', async () => {
    await store.setMany([
      ['listCount', 12n],
      ['assetPath', 'assets/images/03.jpg'],
    ]);
    expect(AsyncStorage.multiSet).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.multiSet).toHaveBeenCalledWith([
      ['listCount', '{"int":"12"}'],
      ['assetPath', '{"text":"assets/images/03.jpg"}'],
    ]);
  });

  describe('a write that the store takes only part of (the web writes key by key, and a full store refuses some)', () => {
    const QUOTA = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    /** The save after a jump: row index 11 over picture 05. */
    const JUMP = [
      ['listCount', 11n],
      ['assetPath', 'assets/images/05.jpg'],
    ] as const;
    /** The next multiSet stores its first entry and refuses the rest. */
    const refuseAfterFirst = () =>
      jest.mocked(AsyncStorage.multiSet).mockImplementationOnce(async ([first]) => {
        if (first !== undefined) await AsyncStorage.setItem(...first);
        throw QUOTA;
      });

    it.each([
      [
        'the last save',
        [['listCount', 3n] as const, ['assetPath', 'assets/images/01.jpg'] as const],
        [3n, 'assets/images/01.jpg'],
      ],
      ['nothing: no save yet', [], [undefined, undefined]],
    ])('fails with its error and leaves %s', async (_case, saved, [row, picture]) => {
      if (saved.length > 0) await store.setMany(saved);
      refuseAfterFirst();
      await expect(store.setMany(JUMP)).rejects.toBe(QUOTA);
      await expect(store.getInt('listCount')).resolves.toBe(row);
      await expect(store.getText('assetPath')).resolves.toBe(picture);
    });

    it('lets no read in between the part written and its putting back', async () => {
      await store.setMany([
        ['listCount', 3n],
        ['assetPath', 'assets/images/01.jpg'],
      ]);
      refuseAfterFirst();
      const write = store.setMany(JUMP);
      const row = store.getInt('listCount');
      await expect(write).rejects.toBe(QUOTA);
      await expect(row).resolves.toBe(3n);
    });
  });

  it('writes nothing when one value is outside 64 bits', async () => {
    await store.setMany([['listCount', 3n]]);
    await expect(
      store.setMany([
        ['assetPath', 'assets/images/09.jpg'],
        ['listCount', INT64_MAX + 1n],
      ]),
    ).rejects.toBeInstanceOf(RangeError);
    await expect(store.getText('assetPath')).resolves.toBeUndefined();
    await expect(store.getInt('listCount')).resolves.toBe(3n);
  });
});
