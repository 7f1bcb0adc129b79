import { Asset } from 'expo-asset';

import { createTextAssets } from './textAssets.native';
import { bundledTextModule } from './textAssetsBundle';

/** The local copies, as Expo's fetch reads a file address: a missing file is a 404. */
const FILES: Record<string, Uint8Array<ArrayBuffer>> = {
  'file:///cache/Text.csv': Uint8Array.from([0x4f, 0x4b, 0x2c, 0xe2, 0x80, 0x94, 0x0d, 0x0a]),
};
const fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(async (address) => {
  const bytes = FILES[String(address)];
  return bytes === undefined
    ? new Response('File not found', { status: 404, statusText: 'File not found' })
    : new Response(bytes);
});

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
    expect(fetchMock).toHaveBeenCalledWith('file:///cache/Text.csv');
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

  it('fails when the local copy is gone', async () => {
    assetDownloadingTo('file:///cache/gone.csv');
    await expect(assets.readText('assets/Text.csv')).rejects.toThrow(
      'Could not read assets/Text.csv: HTTP 404',
    );
  });

  it('fails when the local copy cannot be read', async () => {
    assetDownloadingTo('file:///cache/Text.csv');
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(assets.readText('assets/Text.csv')).rejects.toThrow('Network request failed');
  });
});
