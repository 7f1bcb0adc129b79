import type { TextAssetPath, TextAssets } from '../platform/assets/types';
import { Held } from './Held';

/** Text assets from memory; a path with no text fails as a missing asset does. */
export class FakeTextAssets extends Held implements TextAssets {
  readonly texts = new Map<TextAssetPath, string>();
  readonly reads: TextAssetPath[] = [];

  readText(path: TextAssetPath): Promise<string> {
    this.reads.push(path);
    return this.run(() => {
      const text = this.texts.get(path);
      if (text === undefined) throw new Error(`No asset ${path}`);
      return text;
    });
  }
}
