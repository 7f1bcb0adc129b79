import { bundledTextAsset } from './textAssetsBundle';
import { createTextAssets } from './textAssets.native';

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

jest.mock('./textAssetsBundle', () => ({
  ...jest.requireActual<typeof import('./textAssetsBundle')>('./textAssetsBundle'),
  bundledTextAsset: jest.fn(),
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
  jest.mocked(bundledTextAsset).mockReturnValue(asset as unknown as ReturnType<typeof bundledTextAsset>);
  return asset;
}

describe('createTextAssets on a device', () => {
  const assets = createTextAssets();

  it('reads the local copy that the download made', async () => {
    const asset = assetDownloadingTo('file:///cache/Text.csv');
    await expect(assets.readText('assets/Text.csv')).resolves.toBe('OK,\u2014\r\n');
    expect(bundledTextAsset).toHaveBeenCalledWith('assets/Text.csv');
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
