// `npm test` and `npm run check`: runs the named stages one after another and prints one line a
// stage with its time. A stage's own output is shown only when it fails, in full, and the run
// stops there. Each stage is an npm script, which shows its output as it runs when run itself.
//
//   node tools/runStages.js typecheck lint titles ios android web node native e2e
const { spawn } = require('node:child_process');

const npmRun = (title, ...script) => ({ title, command: 'npm', args: ['run', ...script] });
const unitTests = (project) =>
  npmRun(`unit tests (${project})`, 'test:unit', '--', '--selectProjects', project);

const STAGES = {
  typecheck: npmRun('typecheck', 'typecheck'),
  lint: npmRun('lint', 'lint'),
  titles: npmRun('titles check', 'title', 'check'),
  ios: unitTests('iOS'),
  android: unitTests('Android'),
  web: unitTests('Web'),
  node: unitTests('Node'),
  native: npmRun('phone bundles', 'test:native'),
  e2e: npmRun('browser tests', 'test:e2e'),
};

/** "8.4 s", "2 min 05 s". */
function duration(ms) {
  const seconds = ms / 1000;
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

const COLOUR = /\x1b\[[0-9;]*m/g;

/** The tests passed and failed by jest's summaries ("Tests: 2 failed, 410 passed, 412 total") in `output`. */
function testCounts(output) {
  const counts = { passed: 0, failed: 0 };
  for (const [, summary] of output.replace(COLOUR, '').matchAll(/^Tests:\s+(.*)$/gm)) {
    counts.passed += Number(/(\d+) passed/.exec(summary)?.[1] ?? 0);
    counts.failed += Number(/(\d+) failed/.exec(summary)?.[1] ?? 0);
  }
  return counts;
}

/** Runs a stage's command; resolves to its exit status and everything it printed, in order. */
function run({ command, args }, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => resolve({ status: 1, output: Buffer.from(`${error.message}\n`) }));
    child.on('close', (status) => resolve({ status: status ?? 1, output: Buffer.concat(output) }));
  });
}

/**
 * `env` without Fablewick's settings, and with Expo's CLI told to leave .env files unread: the
 * tests build with the defaults they expect, whatever a publisher's shell or project holds for a
 * release (the release checklist runs npm test in the shell that has them).
 */
function testEnvironment(env) {
  const kept = Object.entries(env).filter(([name]) => !name.startsWith('FABLEWICK_'));
  return { ...Object.fromEntries(kept), EXPO_NO_DOTENV: '1' };
}

/**
 * Runs `stages` in order, writing to `out`, in the test environment made from `env`; resolves to 0
 * when all pass, else to the exit status of the one that failed.
 */
async function runStages(stages, out, env = process.env) {
  const width = Math.max(...stages.map(({ title }) => title.length)) + 2;
  const started = Date.now();
  const total = { passed: 0, failed: 0 };
  for (const stage of stages) {
    out.write(stage.title.padEnd(width));
    const stageStarted = Date.now();
    const { status, output } = await run(stage, testEnvironment(env));
    const took = duration(Date.now() - stageStarted);
    if (status !== 0) {
      out.write(`failed after ${took}; its output (${[stage.command, ...stage.args].join(' ')}):\n\n`);
      out.write(output);
      return status;
    }
    const { passed, failed } = testCounts(output.toString());
    total.passed += passed;
    total.failed += failed;
    out.write(passed > 0 ? `${took.padEnd(12)}${passed} tests\n` : `${took}\n`);
  }
  out.write(`${stages.length} stages passed in ${duration(Date.now() - started)}\n`);
  // The closing line CI reads, once any stage ran tests.
  if (total.passed + total.failed > 0) out.write(`tests: ${total.passed} passed, ${total.failed} failed\n`);
  return 0;
}

module.exports = { duration, runStages, testCounts };

if (require.main === module) {
  const names = process.argv.slice(2);
  const unknown = names.filter((name) => !(name in STAGES));
  if (names.length === 0 || unknown.length > 0) {
    console.error(`Name the stages to run, from: ${Object.keys(STAGES).join(' ')}.`);
    process.exitCode = 2;
  } else {
    // Output read through a pipe is plain text unless asked; keep the colours for a terminal.
    const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;
    runStages(
      names.map((name) => STAGES[name]),
      process.stdout,
      env,
    ).then((status) => {
      process.exitCode = status;
    });
  }
}
