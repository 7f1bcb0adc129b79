// eslint-disable-next-line @typescript-eslint/no-require-imports -- the resolver is a CommonJS file Jest loads itself
const { inMetroOrder } = require('./metroResolver') as { inMetroOrder: (extensions: string[]) => string[] };

describe('inMetroOrder', () => {
  it('tries each extension with its platform variants before the next extension', () => {
    const jestOrder = [
      '.ios.ts',
      '.ios.tsx',
      '.ios.js',
      '.native.ts',
      '.native.tsx',
      '.native.js',
      '.ts',
      '.tsx',
      '.js',
    ];
    expect(inMetroOrder(jestOrder)).toEqual([
      '.ios.ts',
      '.native.ts',
      '.ts',
      '.ios.tsx',
      '.native.tsx',
      '.tsx',
      '.ios.js',
      '.native.js',
      '.js',
    ]);
  });

  it('keeps a list without platforms as it is, and tells ".js" from ".mjs" and ".json"', () => {
    expect(inMetroOrder(['.web.js', '.web.mjs', '.web.json', '.js', '.mjs', '.json'])).toEqual([
      '.web.js',
      '.js',
      '.web.mjs',
      '.mjs',
      '.web.json',
      '.json',
    ]);
    expect(inMetroOrder(['.ts', '.js'])).toEqual(['.ts', '.js']);
  });
});
