import { readConfig } from './config.js';
import { buildServer } from './app.js';

const config = readConfig();
const app = await buildServer(config);
await app.listen({ host: config.host, port: config.port });
console.log(`Vantorelle is running at http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}/`);
