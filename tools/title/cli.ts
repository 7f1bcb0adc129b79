// npm run title -- new NAME | check
import { EXIT_CANNOT_RUN } from '../story/runCli';
import { messageOf } from '../story/wording';
import { checkTitles } from './checkTitles';
import { newTitle } from './newTitle';
import { TITLES_DIR } from './series';

const USAGE = `Usage:
  npm run title -- new NAME   make titles/NAME, a new title of the series, from the template
                              (NAME in lowercase letters, digits and dashes), and say what to fill in
  npm run title -- check      check every title: its settings file, the titles its other-apps
                              screen lists, and its story (as npm run story -- check does)
`;

async function main(args: readonly string[]): Promise<number> {
  const [command, ...rest] = args;
  if (command === 'new' && rest.length === 1) {
    process.stdout.write(newTitle(TITLES_DIR, rest[0]!));
    return 0;
  }
  if (command === 'check' && rest.length === 0) {
    // npm runs the command in the project's folder and says in INIT_CWD where it was typed.
    return checkTitles(process.env.INIT_CWD ?? process.cwd(), {
      out: (text) => process.stdout.write(text),
      err: (text) => process.stderr.write(text),
    });
  }
  process.stderr.write(USAGE);
  return EXIT_CANNOT_RUN;
}

main(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    process.stderr.write(`${messageOf(error)}\n`);
    process.exitCode = EXIT_CANNOT_RUN;
  },
);
