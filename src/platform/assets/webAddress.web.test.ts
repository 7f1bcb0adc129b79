import { webAddress } from './webAddress';

describe('webAddress', () => {
  it.each([
    [
      'a picture, which the bundler makes an object',
      { uri: '/assets/assets/main.57ff.jpg', width: 720 },
      '/assets/assets/main.57ff.jpg',
    ],
    [
      'any other file, which it makes the address alone',
      '/assets/assets/Text.69d1.csv',
      '/assets/assets/Text.69d1.csv',
    ],
  ])('gives the address of %s', (_case, module, address) => {
    expect(webAddress(module)).toBe(address);
  });

  it.each([
    ['an asset id, as a phone build has it', 12],
    ['an object without an address', { width: 720 }],
    ['nothing', undefined],
  ])('refuses %s', (_case, module) => {
    expect(() => webAddress(module)).toThrow('Not a bundled asset of the web build');
  });
});
