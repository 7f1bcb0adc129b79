import { createPictureLoader } from './pictureLoader';

// The web build's bundler makes a required picture this object (Jest's asset transform does not).
jest.mock('./pictures', () => ({
  pictureSource: (path: string) =>
    path === 'assets/images/02.jpg'
      ? { uri: '/assets/assets/images/02.4f1c.jpg', width: 720, height: 1280 }
      : undefined,
}));

const fetchMock = jest.spyOn(globalThis, 'fetch');

describe('createPictureLoader in the browser', () => {
  const loader = createPictureLoader();

  it("fetches the picture's whole file at the address its <img> uses", async () => {
    const body = new Response(Uint8Array.from([0xff, 0xd8, 0xff]));
    const read = jest.spyOn(body, 'arrayBuffer');
    fetchMock.mockResolvedValue(body);
    await loader.prefetch('assets/images/02.jpg');
    expect(fetchMock).toHaveBeenCalledWith('/assets/assets/images/02.4f1c.jpg');
    expect(read).toHaveBeenCalled();
  });

  it('does nothing for a path that names no picture', async () => {
    fetchMock.mockClear();
    await loader.prefetch('assets/images/99.jpg');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the server does not deliver the file',
      () => fetchMock.mockResolvedValue(new Response('', { status: 404 })),
      'Could not load assets/images/02.jpg: HTTP 404',
    ],
    [
      'the request fails',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
  ])('fails when %s', async (_case, arrange, message) => {
    arrange();
    await expect(loader.prefetch('assets/images/02.jpg')).rejects.toThrow(message);
  });
});
