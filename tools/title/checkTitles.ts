// `npm run title -- check`: every title of the series as a build reads it: its settings file
// (and the titles its other-apps screen names) through app.config.ts, then its story through
// `story check`, pointed at the title's folder.
import { readSettings } from '../../app.config';
import { type CliOutput, EXIT_CANNOT_RUN, EXIT_FINDINGS, runCli } from '../story/runCli';
import { messageOf } from '../story/wording';
import { readSeries, readTitle } from './series';

/** Checks every title of the series; yields the exit status, the worst of the titles'. */
export async function checkTitles(cwd: string, output: CliOutput): Promise<number> {
  let series;
  try {
    series = readSeries();
  } catch (error) {
    output.err(`${messageOf(error)}\n`);
    return EXIT_CANNOT_RUN;
  }
  let status = 0;
  for (const name of series.titles) {
    try {
      // The files as they are: no setting of this shell's environment stands in for them.
      const { otherApps } = readSettings({ FABLEWICK_TITLE: name });
      output.out(
        `${name}: its settings, and the ${otherApps.length} titles its other-apps screen lists, read\n`,
      );
    } catch (error) {
      output.out(`${name}: ${messageOf(error)}\n`);
      status = Math.max(status, EXIT_FINDINGS);
      continue;
    }
    const { dir } = readTitle(series, name);
    status = Math.max(status, await runCli(['check'], cwd, output, dir));
  }
  return status;
}
