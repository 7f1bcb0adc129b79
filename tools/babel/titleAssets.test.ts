/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const PROJECT = path.resolve(__dirname, '../..');
const FILE = path.join(PROJECT, 'src/platform/assets/pictures.ts');

/**
 * `source`, at the place of pictures.ts, as the project's babel config bundles it with
 * `environment`: in a process of its own, as Metro's workers load the config.
 */
function bundled(source: string, environment: Record<string, string>): { code: string; error: string } {
  const script = `
    const { transformSync } = require('@babel/core');
    const [source, filename] = JSON.parse(process.argv[1]);
    const caller = { name: 'metro', bundler: 'metro', platform: 'android' };
    process.stdout.write(transformSync(source, { filename, caller }).code);
  `;
  const run = spawnSync('node', ['-e', script, JSON.stringify([source, FILE])], {
    cwd: PROJECT,
    env: { ...process.env, ...environment },
    encoding: 'utf8',
  });
  return { code: run.status === 0 ? run.stdout : '', error: run.status === 0 ? '' : run.stderr };
}

const SOURCE = `
const pictures = require.context('@title/images', true, /\\.jpg$/);
const menu = require('@title/main.jpg');
const script = () => require('@title/Text.csv');
const own = require('./pictureFile');
export const named = '@title/main.jpg';
`;

describe("the title's files in a bundle", () => {
  it.each([
    ['none is named (the series default)', '', 'fablewick', 'moth-lane'],
    ['FABLEWICK_TITLE names the title', 'moth-lane', 'moth-lane', 'fablewick'],
  ])('are, when %s, those of its folder alone', (_case, given, title, other) => {
    const { code, error } = bundled(SOURCE, { FABLEWICK_TITLE: given });
    expect(error).toBe('');
    expect(code).toContain(`require.context("../../../titles/${title}/images",true`);
    expect(code).toContain(`require("../../../titles/${title}/main.jpg")`);
    expect(code).toContain(`require("../../../titles/${title}/Text.csv")`);
    expect(code).not.toContain(other);
    // Anything else is left as written.
    expect(code).toContain(`require('./pictureFile')`);
    expect(code).toContain(`named='@title/main.jpg'`);
  });

  it.each([
    ['a file the title lacks', `require('@title/cover.png')`, 'The title being built has no cover.png'],
    ['a path out of the folder', `require('@title/../moth-lane/main.jpg')`, 'has no ../moth-lane/main.jpg'],
  ])('stop the build at %s, naming it', (_case, source, message) => {
    expect(bundled(source, {}).error).toContain(message);
  });
});
