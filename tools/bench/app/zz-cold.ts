import { launchBrowser } from '/work/wt-17/e2e/support';
import { serve } from '/work/wt-17/tools/serve.mjs';
import { BASELINE_BUTTONS, coldStart, MENU_BUTTONS } from '/work/wt-17/tools/bench/app/coldStart';
import { median } from '/work/wt-17/tools/bench/app/stats';

(async () => {
  const [app, base, n] = [process.argv[2]!, process.argv[3]!, Number(process.argv[4] ?? 7)];
  const a = await serve(app);
  const b = await serve(base);
  const browser = await launchBrowser();
  const ra: number[] = [], rb: number[] = [], sa: number[] = [];
  await coldStart(browser, a.url, MENU_BUTTONS);
  await coldStart(browser, b.url, BASELINE_BUTTONS);
  for (let i = 0; i < n; i++) {
    const x = await coldStart(browser, a.url, MENU_BUTTONS);
    const y = await coldStart(browser, b.url, BASELINE_BUTTONS);
    ra.push(x.readyMs); sa.push(x.shownMs); rb.push(y.readyMs);
  }
  console.log(`app ready ${median(ra).toFixed(0)} shown ${median(sa).toFixed(0)}; base ${median(rb).toFixed(0)}; ratio ${(median(ra) / median(rb)).toFixed(2)}`);
  await browser.close(); a.server.close(); b.server.close();
})();
