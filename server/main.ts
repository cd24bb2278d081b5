import { readConfig } from './config.js';
import { buildServer } from './app.js';
import { dictionaryAt } from './dictionary/service.js';

const config = readConfig();
// Built before listening on a first start, so no look-up waits for it; the build says how far it is every second.
dictionaryAt(config.dictionaryFile, (m) => console.log(m), { fd: 1 });
console.log(`opening the data ${config.databaseUrl ? 'on PostgreSQL' : `in ${config.dataDir}`} (a first start makes the demo catalogue there)`);
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
// The first start makes the demo catalogue and its long episode; the time says how long that took.
console.log(
  `Vantorelle is running at http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}/ (started in ${process.uptime().toFixed(1)} s)`,
);
