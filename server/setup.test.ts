/*
 * Checks the lockfile against the project's declared Node range, so a dependency that needs a
 * newer Node fails here.
 */
import fs from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

describe('set-up', () => {
  it('installs on the oldest Node the project declares: no locked package wants a newer one', () => {
    const oldest = semver.minVersion(readJson('package.json').engines.node)!.version;
    const lock = readJson('package-lock.json') as { packages: Record<string, { version?: string; optional?: boolean; engines?: { node?: string } }> };
    // The entry with an empty name is the project itself; optional packages are skipped because
    // npm can leave them out on an unsuitable Node.
    const refused = Object.entries(lock.packages)
      .filter(([name, p]) => name && !p.optional && p.engines?.node && !semver.satisfies(oldest, p.engines.node))
      .map(([name, p]) => `${name}@${p.version} wants ${p.engines!.node}`);
    expect(refused).toEqual([]);
  });
});
