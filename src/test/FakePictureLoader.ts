import type { PictureLoader } from '../platform/assets/types';

/** Records the pictures asked for ahead of need. */
export class FakePictureLoader implements PictureLoader {
  readonly prefetched: string[] = [];

  async prefetch(path: string): Promise<void> {
    this.prefetched.push(path);
  }
}
