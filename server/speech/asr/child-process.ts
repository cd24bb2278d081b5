import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';

let setprivPath: string | null | undefined;

/** util-linux's setpriv, which sets the parent-death signal of the program it starts; null where it is missing. */
function setpriv(): string | null {
  if (setprivPath === undefined) {
    const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
    setprivPath = dirs.map((d) => path.join(d, 'setpriv')).find((f) => fs.existsSync(f)) ?? null;
  }
  return setprivPath;
}

export interface TiedRun {
  signal: AbortSignal;
  /** Each whole line of the program's output as it comes. */
  onLine?: (line: string) => void;
}

export interface TiedBytesRun {
  signal: AbortSignal;
  /** What the program reads on its standard input. */
  input?: Uint8Array;
  /** The most output taken: a program that writes more is stopped and its run fails. */
  maxBytes: number;
}

/**
 * Runs a program that dies with this back end: it is started with the parent-death signal SIGKILL (through
 * setpriv), so a back end killed outright takes its decoders with it; aborting the signal kills it too. Answers
 * its whole output; a non-zero exit is an error carrying the program's last error lines.
 */
export async function runTied(command: string, args: string[], { signal, onLine }: TiedRun): Promise<string> {
  const decoder = new StringDecoder('utf8');
  const out: string[] = [];
  let partial = '';
  const take = (text: string) => {
    out.push(text);
    if (!onLine) return;
    const lines = (partial + text).split('\n');
    partial = lines.pop()!;
    for (const line of lines) onLine(line);
  };
  await spawnTied(command, args, signal, undefined, (chunk) => take(decoder.write(chunk)));
  take(decoder.end());
  if (partial && onLine) onLine(partial);
  return out.join('');
}

/** `runTied` for a program whose output is bytes (samples), fed `input` on its standard input. */
export async function runTiedBytes(command: string, args: string[], { signal, input, maxBytes }: TiedBytesRun): Promise<Buffer> {
  const out: Buffer[] = [];
  let size = 0;
  const stop = new AbortController();
  const both = AbortSignal.any([signal, stop.signal]);
  await spawnTied(command, args, both, input, (chunk) => {
    size += chunk.length;
    if (size > maxBytes) stop.abort(new Error(`${command} wrote more than ${maxBytes} bytes`));
    else out.push(chunk);
  });
  return Buffer.concat(out);
}

function spawnTied(command: string, args: string[], signal: AbortSignal, input: Uint8Array | undefined, onData: (chunk: Buffer) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason as Error);
    const tie = setpriv();
    const stdio: ['pipe' | 'ignore', 'pipe', 'pipe'] = [input ? 'pipe' : 'ignore', 'pipe', 'pipe'];
    const child = tie ? spawn(tie, ['--pdeathsig', 'KILL', '--', command, ...args], { stdio }) : spawn(command, args, { stdio });
    let errors = '';
    child.stdout!.on('data', onData);
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (chunk: string) => (errors = (errors + chunk).slice(-2000)));
    if (input && child.stdin) {
      // a program that stops reading early (it has what it needs, or failed) is no fault of the write
      child.stdin.on('error', () => undefined);
      child.stdin.end(Buffer.from(input.buffer, input.byteOffset, input.byteLength));
    }
    const stop = () => child.kill('SIGKILL');
    signal.addEventListener('abort', stop, { once: true });
    child.on('error', (e) => {
      signal.removeEventListener('abort', stop);
      reject(e);
    });
    child.on('close', (code, killedBy) => {
      signal.removeEventListener('abort', stop);
      if (signal.aborted) return reject(signal.reason as Error);
      if (code === 0) return resolve();
      // setpriv answers 127 when the program is not installed
      if (tie && code === 127) return reject(Object.assign(new Error(`${command} not found`), { code: 'ENOENT' }));
      reject(new Error(`${command} exited ${code ?? killedBy}: ${errors.trim()}`));
    });
  });
}
