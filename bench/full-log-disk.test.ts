/*
 * Floods a back end of its own with note writes for two seconds while its log path leads to a full
 * device, then checks the answers and the process output.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedUpOn, startOwnBackend, type OwnBackend } from './own-backend.js';

// The back end as it runs, its log file on the system's always-full device: every log write fails as on a full disk.
describe('a back end under load whose log file cannot be written', () => {
  let backend: OwnBackend | undefined;

  beforeAll(async () => {
    backend = await startOwnBackend({
      env: (dir) => {
        fs.mkdirSync(path.join(dir, 'logs'));
        // Writes to this device fail with ENOSPC, the code the last assertion looks for.
        fs.symlinkSync('/dev/full', path.join(dir, 'logs', 'server.log'));
        return { SERVER_LOG: '1', CLIENT_LIMITS: '0', CODE_LOG_FILE: path.join(dir, 'codes.log') };
      },
      prefix: 'vantorelle-full-log-',
    });
  }, 120_000);

  afterAll(() => backend?.stop(), 60_000);

  it('answers every request of twenty writers, and says once that it drops the log lines', async () => {
    const own = backend!;
    const token = await signedUpOn(own, 'full-log');
    const until = Date.now() + 2000;
    const codes: number[] = [];
    await Promise.all(
      Array.from({ length: 20 }, async (_, w) => {
        // Each writer awaits its answer before sending again, so at most twenty requests are in
        // flight.
        for (let i = 0; Date.now() < until; i++) {
          const res = await fetch(`${own.origin}/front-api/note/addNote`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', token },
            body: JSON.stringify({ content: `note ${w}.${i}`, type: 'sentence' }),
            signal: AbortSignal.timeout(10_000),
          }).catch(() => undefined);
          // A refused or timed-out request counts as 0, so the check for codes other than 200
          // catches it.
          codes.push(res ? ((await res.json()) as { code: number }).code : 0);
        }
      }),
    );
    // Over twenty codes means some writer got past its first request.
    expect(codes.length).toBeGreaterThan(20);
    expect(codes.filter((c) => c !== 200)).toEqual([]);
    // No warning gives null, which fails here just as a repeated one does.
    expect(own.output().match(/WARN the log file .* cannot be written \(ENOSPC/g)).toHaveLength(1);
  }, 60_000);
});
