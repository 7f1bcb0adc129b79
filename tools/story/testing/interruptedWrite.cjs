// Loaded with --require into `story fix` by a test: the first write of a file sends this process
// SIGTERM and waits before it writes, so that the signal lands while fix is writing; on a busy
// machine the signal may take a while to be handled.
const fs = require('node:fs/promises');

const open = fs.open;
fs.open = async (...args) => {
  const handle = await open(...args);
  const writeFile = handle.writeFile.bind(handle);
  handle.writeFile = async (...written) => {
    process.kill(process.pid, 'SIGTERM');
    await new Promise((done) => setTimeout(done, 10_000));
    return writeFile(...written);
  };
  return handle;
};
