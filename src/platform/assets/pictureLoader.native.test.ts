import { Image } from 'react-native';

import { createPictureLoader } from './pictureLoader';
import { pictureSource } from './pictures';

const resolve = jest.spyOn(Image, 'resolveAssetSource');
const prefetch = jest.spyOn(Image, 'prefetch');

beforeEach(() => {
  resolve.mockReset();
  prefetch.mockReset().mockResolvedValue(true);
});

describe('createPictureLoader on a device', () => {
  const loader = createPictureLoader();

  it.each([
    [
      'from the development server',
      'http://10.0.2.2:8081/assets/assets/images/02.jpg?platform=android&hash=1',
    ],
    [
      'from the app bundle on iOS',
      'file:///var/containers/Bundle/Application/X/Fablewick.app/assets/assets/images/02.jpg',
    ],
  ])('loads a picture %s through its address', async (_where, uri) => {
    resolve.mockReturnValue({ uri, width: 1, height: 1, scale: 1 });
    await loader.prefetch('assets/images/02.jpg');
    expect(resolve).toHaveBeenCalledWith(pictureSource('assets/images/02.jpg'));
    expect(prefetch.mock.calls).toEqual([[uri]]);
  });

  it('leaves a drawable of an Android release build alone, with nothing on the console', async () => {
    const log = jest.spyOn(console, 'log');
    resolve.mockReturnValue({ uri: 'assets_images_02', width: 1, height: 1, scale: 1 });
    await expect(loader.prefetch('assets/images/02.jpg')).resolves.toBeUndefined();
    expect(prefetch).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('does nothing for a path that names no picture', async () => {
    await loader.prefetch('assets/images/99.jpg');
    expect(resolve).not.toHaveBeenCalled();
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('fails when the image loader refuses the address', async () => {
    resolve.mockReturnValue({ uri: 'file:///gone.jpg', width: 1, height: 1, scale: 1 });
    prefetch.mockRejectedValue(new Error('Prefetch failed'));
    await expect(loader.prefetch('assets/images/02.jpg')).rejects.toThrow('Prefetch failed');
  });
});
