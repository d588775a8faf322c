// Entry point: `npx tsx fixture-server/src/main.ts` (port from FIXTURE_PORT, default 8787).
import { createFixtureServer } from './server';

const raw = process.env.FIXTURE_PORT ?? '8787';
const port = Number(raw);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`fixture server: FIXTURE_PORT must be a port number, got "${raw}"`);
  process.exit(1);
}

const fixture = createFixtureServer(
  process.env.FIXTURE_VERBOSE === '1' ? { log: (line) => console.log(line) } : {},
);
const actual = await fixture.listen(port);
console.log(`fixture server on http://127.0.0.1:${actual}/palomerind`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void fixture.close().finally(() => process.exit(0));
  });
}
