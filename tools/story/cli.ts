import path from 'node:path';

import { EXIT_CANNOT_RUN, runCli } from './runCli';

// npm runs the command in the project's folder and says in INIT_CWD where the author typed it.
runCli(
  process.argv.slice(2),
  process.env.INIT_CWD ?? process.cwd(),
  { out: (text) => process.stdout.write(text), err: (text) => process.stderr.write(text) },
  path.join(__dirname, '..', '..'),
).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = EXIT_CANNOT_RUN;
  },
);
