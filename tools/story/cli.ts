import { EXIT_CANNOT_RUN, runCli } from './runCli';

runCli(process.argv.slice(2), process.cwd(), {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
}).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = EXIT_CANNOT_RUN;
  },
);
