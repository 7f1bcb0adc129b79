/*
 * Checks `runBundle` on a tiny hand-written bundle, with the same expectations for both ways of
 * counting modules. The bundle is written once to a temporary file, and each test runs it afresh
 * in a context of its own, so no module state passes from one test to the next. The app draws from
 * a timer, so its frame comes after `runApplication` has returned.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runBundle, type Counting } from './runBundle';

/**
 * A bundle laid out as Metro lays one out: its runtime, then one `__d(function ...},ID,[...]);` a
 * module, then the entry's `__r`. Module 0 registers the app; the app shows module 1's text in its
 * first frame, needs module 2 only once that frame is up, and never needs module 3.
 */
const BUNDLE = `(function (global) {
  var modules = new Map();
  global.__d = function (factory, id) { modules.set(id, { factory: factory, done: false, exports: {} }); };
  global.__r = function (id) {
    var module = modules.get(id);
    if (!module.done) { module.done = true; module.factory(global, global.__r, null, null, module, module.exports, []); }
    return module.exports;
  };
})(globalThis);
__d(function (global, require, importDefault, importAll, module, exports, dependencyMap) {
  global.RN$AppRegistry = {
    runApplication: function () {
      setTimeout(function () {
        var ui = global.nativeFabricUIManager;
        var shown = ui.createChildSet(1);
        ui.appendChildToSet(shown, ui.createNode(2, 'RCTRawText', 1, { text: require(1).label }, null));
        global.__turboModuleProxy('ScreenModule');
        ui.completeRoot(1, shown);
        require(2);
      }, 0);
    },
  };
},0,[1,2]);
__d(function (global, require, importDefault, importAll, module, exports, dependencyMap) {
  exports.label = 'Start';
},1,[]);
__d(function (global, require, importDefault, importAll, module, exports, dependencyMap) {
  exports.later = true;
},2,[]);
__d(function (global, require, importDefault, importAll, module, exports, dependencyMap) {
  exports.never = true;
},3,[]);
__r(0);
`;

const folder = mkdtempSync(join(tmpdir(), 'run-bundle-'));
const file = join(folder, 'bundle.js');
writeFileSync(file, BUNDLE);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Only a run whose texts never all appear waits out the 300 ms; the others go on at their first
 * matching frame.
 */
const run = (counting: Counting, texts: string[]) =>
  runBundle(file, { platform: 'android', manifest: {}, texts, counting, timeoutMs: 300 });

describe.each<Counting>(['definitions', 'coverage'])('runBundle, counting by %s', (counting) => {
  it('counts the modules run by the first frame that shows the texts, and those run in all', async () => {
    const started = await run(counting, ['Start']);
    // Sorted because coverage gives ids in the order V8 lists the functions, not the order they
    // ran. Module 2 is absent: it is required just after `completeRoot`, which takes the count
    // before it returns.
    expect([...(started.byFirstFrame ?? [])].sort()).toEqual([0, 1]);
    expect(started.inAll).toBe(3);
    expect(started.errors).toEqual([]);
  });

  it('tells what the native side was asked for before and after the app was run', async () => {
    const started = await run(counting, ['Start']);
    // `callsBeforeRun` is the length of `calls` once the script has loaded, so the slice holds
    // only what loading asked for.
    expect(started.calls.slice(0, started.callsBeforeRun)).not.toContain('look up ScreenModule');
    expect(started.calls).toContain('look up ScreenModule');
  });

  it('has no first frame when no frame shows every text', async () => {
    const started = await run(counting, ['Start', 'Stop']);
    // No frame holds 'Stop', so the timeout ends the wait, yet modules 0, 1 and 2 still count as
    // run.
    expect(started.byFirstFrame).toBeUndefined();
    expect(started.inAll).toBe(3);
  });
});
