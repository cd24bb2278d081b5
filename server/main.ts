import { readConfig } from './config.js';
import { buildServer } from './app.js';
import { dictionaryAt } from './dictionary/service.js';

const config = readConfig();
// Built before listening on a first start, so no look-up waits for it.
dictionaryAt(config.dictionaryFile, (m) => console.log(m));
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
console.log(`Vantorelle is running at http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}/`);
