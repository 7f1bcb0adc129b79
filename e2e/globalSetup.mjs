import { exportWeb } from '../tools/exportWeb.mjs';
import { serve } from '../tools/serve.mjs';

export default async function globalSetup() {
  if (process.env.E2E_BASE_URL === undefined) {
    if (process.env.E2E_SKIP_EXPORT !== '1') exportWeb();
    const { server, url } = await serve('dist');
    globalThis.__e2eServer = server;
    process.env.E2E_BASE_URL = url;
  }
}
