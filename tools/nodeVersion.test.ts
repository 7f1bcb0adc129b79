import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS file that an old Node runs itself
const { meetsRange, nodeVersionProblem } = require('./nodeVersion') as {
  meetsRange: (version: string, range: string) => boolean;
  nodeVersionProblem: (version: string, range: string) => string | undefined;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports -- npm's own reader of ranges, without types
const semver = require('semver') as { satisfies: (version: string, range: string) => boolean };

const ROOT = join(__dirname, '..');
const engines = (file: string) =>
  (JSON.parse(readFileSync(join(ROOT, file), 'utf8')) as { engines: { node: string } }).engines.node;
const RANGE = '^20.19.4 || ^22.13.0 || ^24.3.0 || >= 25.0.0';

describe('the Node version check', () => {
  it.each([
    ['18.20.4', false],
    ['20.19.3', false],
    ['20.19.4', true],
    ['v20.20.2', true],
    ['21.7.3', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.0', false],
    ['24.3.0', true],
    ['25.0.0-nightly20260101', true],
    ['26.1.0', true],
  ])('Node %s: %s', (version, met) => {
    expect(meetsRange(version, RANGE)).toBe(met);
  });

  it('refuses in one line that names the versions needed and the one found', () => {
    expect(nodeVersionProblem('v18.20.4', RANGE)).toBe(
      `Fablewick needs Node ${RANGE}; this is Node 18.20.4 (\`nvm use\` picks the one in .nvmrc).`,
    );
    expect(nodeVersionProblem('22.13.0', RANGE)).toBeUndefined();
  });

  it('stops at a range it cannot read rather than letting any Node through', () => {
    expect(() => meetsRange('22.13.0', '~22.13.0')).toThrow('Cannot read the Node version range "~22.13.0"');
  });

  it('installs no package that asks for another Node than the ones the project runs on', () => {
    const { packages } = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { engines?: { node?: string } | string[] }>;
    };
    const nodes = [
      readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim(),
      ...engines('package.json')
        .split('||')
        .map((alternative) => alternative.replace(/[^\d.]/g, '')),
    ];
    const refusing = Object.entries(packages).flatMap(([path, { engines: wanted }]) => {
      const range = Array.isArray(wanted) ? undefined : wanted?.node;
      const refused = nodes.filter((node) => range !== undefined && !semver.satisfies(node, range));
      return refused.length === 0
        ? []
        : [`${path.replace(/^.*node_modules\//, '')} (${range}): ${refused.join(', ')}`];
    });
    expect(refusing).toEqual([]);
  });

  it("declares React Native's range, and .nvmrc names a Node in it", () => {
    expect(engines('package.json')).toBe(engines('node_modules/react-native/package.json'));
    expect(meetsRange(readFileSync(join(ROOT, '.nvmrc'), 'utf8').trim(), engines('package.json'))).toBe(true);
  });
});
