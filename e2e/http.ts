// Plain HTTP from the test process to the tools' servers, with the Host header as a browser on
// another site would send it, and downloads that the client drops half-way.
import { readdirSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';

/** How many files this process holds open; the servers under test run in it. */
export const openFiles = (): number => readdirSync('/proc/self/fd').length;

function requested(url: string, host?: string): Promise<IncomingMessage> {
  return new Promise((done, fail) => {
    get(url, host === undefined ? {} : { headers: { host } }, done).once('error', fail);
  });
}

/** The status and body of GET `url`, sent with the Host header `host` (the address's own by default). */
export async function fetched(url: string, host?: string): Promise<{ status: number; body: string }> {
  const response = await requested(url, host);
  const chunks: Buffer[] = [];
  for await (const chunk of response) chunks.push(chunk as Buffer);
  return { status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() };
}

/** Starts `count` downloads of `url`, one after the other, and drops each at its first bytes. */
export async function dropDownloads(url: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const response = await requested(url);
    await new Promise((done) => response.once('data', done));
    response.destroy();
  }
}

/** The open files once they stop falling (a dropped connection closes a moment after the drop). */
export async function settledOpenFiles(): Promise<number> {
  let count = openFiles();
  for (let i = 0; i < 40; i++) {
    await new Promise((done) => setTimeout(done, 50));
    const now = openFiles();
    if (now >= count) return now;
    count = now;
  }
  return count;
}
