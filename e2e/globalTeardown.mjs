export default async function globalTeardown() {
  await new Promise((done) => (globalThis.__e2eServer ? globalThis.__e2eServer.close(done) : done()));
}
