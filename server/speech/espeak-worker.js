// Speaks texts with espeak-ng compiled to WebAssembly, off the request thread. One message in, one out:
// { id, voice, text } → { id, wav } or { id, error }. Options and text reach the engine as an argument list,
// never through a shell; "--" ends the options, so a text starting with "-" is spoken, not read as a switch.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parentPort } from 'node:worker_threads';
import ESpeakNg from 'espeak-ng';

const wasmFile = path.join(path.dirname(fileURLToPath(import.meta.resolve('espeak-ng'))), 'espeak-ng.wasm');
const compiled = WebAssembly.compile(fs.readFileSync(wasmFile));
const quiet = () => undefined;

async function speak(voice, text) {
  const module = await compiled;
  const engine = await ESpeakNg({
    arguments: ['-v', voice, '-w', '/out.wav', '--', text],
    print: quiet,
    printErr: quiet,
    instantiateWasm(imports, done) {
      WebAssembly.instantiate(module, imports).then((instance) => done(instance));
      return {};
    },
  });
  return engine.FS.readFile('/out.wav');
}

parentPort.on('message', async ({ id, voice, text }) => {
  try {
    const wav = await speak(voice, text);
    parentPort.postMessage({ id, wav }, [wav.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error) });
  }
});
