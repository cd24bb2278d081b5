import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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

/**
 * Runs a program that dies with this back end: it is started with the parent-death signal SIGKILL (through
 * setpriv), so a back end killed outright takes its decoders with it; aborting the signal kills it too. Answers
 * its whole output; a non-zero exit is an error carrying the program's last error lines.
 */
export function runTied(command: string, args: string[], { signal, onLine }: TiedRun): Promise<string> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason as Error);
    const tie = setpriv();
    const child = tie
      ? spawn(tie, ['--pdeathsig', 'KILL', '--', command, ...args], { stdio: ['ignore', 'pipe', 'pipe'] })
      : spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const out: string[] = [];
    let partial = '';
    let errors = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out.push(chunk);
      if (!onLine) return;
      const lines = (partial + chunk).split('\n');
      partial = lines.pop()!;
      for (const line of lines) onLine(line);
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (errors = (errors + chunk).slice(-2000)));
    const stop = () => child.kill('SIGKILL');
    signal.addEventListener('abort', stop, { once: true });
    child.on('error', (e) => {
      signal.removeEventListener('abort', stop);
      reject(e);
    });
    child.on('close', (code, killedBy) => {
      signal.removeEventListener('abort', stop);
      if (partial && onLine) onLine(partial);
      if (signal.aborted) return reject(signal.reason as Error);
      if (code === 0) return resolve(out.join(''));
      // setpriv answers 127 when the program is not installed
      if (tie && code === 127) return reject(Object.assign(new Error(`${command} not found`), { code: 'ENOENT' }));
      reject(new Error(`${command} exited ${code ?? killedBy}: ${errors.trim()}`));
    });
  });
}
