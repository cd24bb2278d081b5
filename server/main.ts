import { readConfig } from './config.js';
import { buildServer } from './app.js';
import { warmDictionary } from './dictionary/service.js';
import { warmLookUps } from './routes/dictionary.js';

const config = readConfig();
// Built before listening on a first start, and warm (the Japanese tokenizer loaded too), so no look-up waits for it.
await warmDictionary(config.dictionaryFile, (m) => console.log(m));
const app = await buildServer(config);
await warmLookUps(app);
await app.listen({ host: config.host, port: config.port });
// The first start makes the demo catalogue and its long episode; the time says how long that took.
console.log(
  `Vantorelle is running at http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}/ (started in ${process.uptime().toFixed(1)} s)`,
);
