/*
 * Checks both branches of the `DEV` switch: an error naming the dependency in development, the
 * fallback's result in the shipped build.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requireBinding, unbound, UnboundDependencyError } from './unbound';

afterEach(() => vi.unstubAllEnvs());

describe('an unbound dependency', () => {
  it('fails loudly in a development build, naming what is missing', () => {
    const call = unbound('shellDeps.vibrate', (ms: number) => ms * 2);
    expect(() => call(3)).toThrow(UnboundDependencyError);
    expect(() => call(3)).toThrow(/shellDeps\.vibrate was used before anything bound it/);
    expect(() => requireBinding('audioBridge', undefined, () => 'idle')).toThrow(/audioBridge/);
    expect(requireBinding('audioBridge', 'bound', () => 'idle')).toBe('bound');
  });

  it('keeps the quiet answer in the shipped app', () => {
    // Stubbed before `unbound` is called, because `unbound` reads the flag when it makes the
    // function, not when that function runs.
    vi.stubEnv('DEV', false);
    expect(unbound('shellDeps.vibrate', (ms: number) => ms * 2)(3)).toBe(6);
    expect(requireBinding('audioBridge', undefined, () => 'idle')).toBe('idle');
  });
});
