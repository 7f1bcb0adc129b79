import { Asset } from 'expo-asset';

import { createTextAssets } from './textAssets.native';
import { bundledTextModule } from './textAssetsBundle';

const mockFiles: Record<string, Uint8Array> = {
  'file:///cache/Text.csv': Uint8Array.from([0x4f, 0x4b, 0x2c, 0xe2, 0x80, 0x94, 0x0d, 0x0a]),
};

jest.mock('expo-file-system', () => ({
  File: jest.fn((uri: string) => ({
    bytes: async () => {
      const bytes = mockFiles[uri];
      if (bytes === undefined) throw new Error(`No file at ${uri}`);
      return bytes;
    },
  })),
}));

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

/** The asset id Metro gives the story script in a phone's bundle. */
const SCRIPT_ID = 7;

jest.mock('./textAssetsBundle', () => ({
  ...jest.requireActual<typeof import('./textAssetsBundle')>('./textAssetsBundle'),
  bundledTextModule: jest.fn(() => SCRIPT_ID),
}));

/** An asset whose download leaves its local copy at `localUri` (or fails with `failure`). */
function assetDownloadingTo(localUri: string | null, failure?: Error) {
  const asset: { localUri: string | null; downloadAsync: jest.Mock<Promise<unknown>, []> } = {
    localUri: null,
    downloadAsync: jest.fn(async () => {
      if (failure !== undefined) throw failure;
      asset.localUri = localUri;
      return asset;
    }),
  };
  jest.mocked(Asset.fromModule).mockReturnValue(asset as unknown as Asset);
  return asset;
}

describe('createTextAssets on a device', () => {
  const assets = createTextAssets();

  it('reads the local copy that the download made', async () => {
    const asset = assetDownloadingTo('file:///cache/Text.csv');
    await expect(assets.readText('assets/Text.csv')).resolves.toBe('OK,\u2014\r\n');
    expect(bundledTextModule).toHaveBeenCalledWith('assets/Text.csv');
    expect(Asset.fromModule).toHaveBeenCalledWith(SCRIPT_ID);
    expect(asset.downloadAsync).toHaveBeenCalledTimes(1);
  });

  it('fails when the download fails', async () => {
    assetDownloadingTo(null, new Error('Unable to download asset'));
    await expect(assets.readText('assets/Text.csv')).rejects.toThrow('Unable to download asset');
  });

  it('fails when the download leaves no local copy', async () => {
    assetDownloadingTo(null);
    await expect(assets.readText('assets/Text.csv')).rejects.toThrow(
      'Could not read assets/Text.csv: no local copy was made',
    );
  });

  it('fails when the local copy cannot be read', async () => {
    assetDownloadingTo('file:///cache/gone.csv');
    await expect(assets.readText('assets/Text.csv')).rejects.toThrow('No file at file:///cache/gone.csv');
  });
});
