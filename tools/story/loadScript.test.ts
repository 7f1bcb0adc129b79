import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readScriptFile } from './loadScript';

const LIMIT = 1 << 20;

describe('readScriptFile', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'read-script-'));
    writeFileSync(path.join(dir, 'at-limit.csv'), Buffer.alloc(LIMIT, 'a'));
    writeFileSync(path.join(dir, 'past-limit.csv'), Buffer.alloc(LIMIT + 1, 'a'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads a script of the most bytes it takes whole', async () => {
    await expect(readScriptFile('at-limit.csv', dir, LIMIT)).resolves.toHaveLength(LIMIT);
  });

  it.each([
    ['a script one byte longer', 'past-limit.csv'],
    // A regular file that reports its size as 0 and goes on for gigabytes.
    ['a file that reports no size and never ends', '/proc/self/pagemap'],
  ])('stops reading %s at the limit', async (_case, file) => {
    await expect(readScriptFile(file, dir, LIMIT)).rejects.toThrow(
      'it is longer than 1 MB, the most a script can be for the app to read it as one text',
    );
  });
});
