// `npm start`: builds the web app and serves it on localhost (PORT, default 8081).
import { exportWeb } from './exportWeb.mjs';
import { serve } from './serve.mjs';

exportWeb();
const { url } = await serve('dist', Number(process.env.PORT ?? 8081));
console.log(`Fablewick is running at ${url}`);
