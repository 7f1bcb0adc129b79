import { createTextAssets } from './textAssets';
import { bundledTextModule } from './textAssetsBundle';

jest.mock('./textAssetsBundle', () => ({
  ...jest.requireActual<typeof import('./textAssetsBundle')>('./textAssetsBundle'),
  // The web build's bundler makes a required text file its address.
  bundledTextModule: jest.fn((path: string) => `/assets/${encodeURI(path)}`),
}));

const fetchMock = jest.spyOn(globalThis, 'fetch');

describe('createTextAssets in the browser', () => {
  const assets = createTextAssets();

  it('fetches the asset at its address and decodes the bytes as UTF-8, BOM and all', async () => {
    fetchMock.mockResolvedValue(new Response(Uint8Array.from([0xef, 0xbb, 0xbf, 0x46, 0xc3, 0xa9, 0xff])));
    await expect(assets.readText('assets/Privacy Policy.html')).resolves.toBe('\ufeffFé\ufffd');
    expect(bundledTextModule).toHaveBeenCalledWith('assets/Privacy Policy.html');
    expect(fetchMock).toHaveBeenCalledWith('/assets/assets/Privacy%20Policy.html');
  });

  it('fails when the server does not deliver the file', async () => {
    fetchMock.mockResolvedValue(new Response('Not Found', { status: 404 }));
    await expect(assets.readText('assets/Text.csv')).rejects.toThrow(
      'Could not read assets/Text.csv: HTTP 404',
    );
  });

  it('fails when the request fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(assets.readText('assets/Text.csv')).rejects.toThrow('Failed to fetch');
  });
});
