// `node tools/nodeVersion.js`: stops with one line when this Node is not one the project runs on
// (package.json's engines.node), before `npm start`, `npm run dev` or `npm test` get far enough to
// fail deep inside Metro. Plain CommonJS in the oldest syntax, so that an old Node can read it.

/** The numbers of a version such as "20.19.4" or "v25.0.0-nightly". */
function versionNumbers(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (match === null) throw new Error(`"${version}" is not a version number`);
  return match.slice(1).map(Number);
}

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether `version` meets `range`, written as React Native writes its engines field: alternatives
 * of "^x.y.z" (that major, from x.y.z on) or ">=x.y.z" joined by "||".
 */
function meetsRange(version, range) {
  const have = versionNumbers(version);
  return range.split('||').some((alternative) => {
    const match = /^\s*(\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(alternative);
    if (match === null) throw new Error(`Cannot read the Node version range "${range}"`);
    const least = versionNumbers(match[2]);
    return compare(have, least) >= 0 && (match[1] === '>=' || have[0] === least[0]);
  });
}

/** The line that refuses Node `version`, or undefined when it meets `range`. */
function nodeVersionProblem(version, range) {
  if (meetsRange(version, range)) return undefined;
  return `Fablewick needs Node ${range}; this is Node ${version.replace(/^v/, '')} (\`nvm use\` picks the one in .nvmrc).`;
}

module.exports = { meetsRange, nodeVersionProblem };

if (require.main === module) {
  const problem = nodeVersionProblem(process.versions.node, require('../package.json').engines.node);
  if (problem !== undefined) {
    console.error(problem);
    process.exit(1);
  }
}
