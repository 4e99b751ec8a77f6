/*
 * Reads the settings, builds the app, starts listening and logs one line with the address, game
 * master and store. Bad settings or a failed listen end the process with code 1, so later steps
 * can rely on both.
 */
import { buildServer } from './app.ts';
import { describePostgresUrl } from './database.ts';
import { readSettings } from './settings.ts';

let settings: ReturnType<typeof readSettings>;
try {
  settings = readSettings();
} catch (error) {
  // A wrong or missing setting is the operator's to mend: its message alone, no stack.
  console.error(`Keldrum server could not start: ${(error as Error).message}`);
  process.exit(1);
}
const app = buildServer({ settings });

try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  console.error(`Keldrum server could not start: ${(error as Error).message}`);
  process.exit(1);
}

const address = app.server.address();
/**
 * With a configured port of 0 the system picks one, so the bound port is reported.
 */
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
/**
 * IPv6 needs brackets in a URL: `::1` becomes `[::1]`.
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
const gameMaster = settings.model ? 'model endpoint' : 'offline game master';
const store = settings.postgres ? `PostgreSQL at ${describePostgresUrl(settings.postgres.url)}` : 'SQLite';
console.log(`Keldrum is running at http://${host}:${port} (${gameMaster}, ${store})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
