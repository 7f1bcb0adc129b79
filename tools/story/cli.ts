import { SeriesError, titleFor } from '../title/series';
import { EXIT_CANNOT_RUN, runCli } from './runCli';

// npm runs the command in the project's folder and says in INIT_CWD where the author typed it.
// The defaults are the files of the title that FABLEWICK_TITLE names, or of the series' default.
async function main(): Promise<number> {
  let title;
  try {
    title = titleFor(process.env);
  } catch (error) {
    if (!(error instanceof SeriesError)) throw error;
    process.stderr.write(`${error.message}\n`);
    return EXIT_CANNOT_RUN;
  }
  return runCli(
    process.argv.slice(2),
    process.env.INIT_CWD ?? process.cwd(),
    { out: (text) => process.stdout.write(text), err: (text) => process.stderr.write(text) },
    title.dir,
  );
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = EXIT_CANNOT_RUN;
  },
);
