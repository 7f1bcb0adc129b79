// Run by a test in a process of its own, so that the memory it measures is the author server's
// alone: serves the build folder and the assets folder it is given, tells the test its address
// and its log lines, and its resident memory after a full garbage collection whenever asked.
import { startAuthorServer } from '../authorServer';

const [webDir = '', assetsDir = ''] = process.argv.slice(2);
const collect = (globalThis as { gc?: () => void }).gc;

startAuthorServer({ webDir, assetsDir, port: 0, log: (text) => process.send?.({ log: text }) }).then(
  ({ url }) => {
    process.on('message', (message) => {
      if (message !== 'memory') return;
      collect?.();
      process.send?.({ rss: process.memoryUsage().rss });
    });
    process.send?.({ url });
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
