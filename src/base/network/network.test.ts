/*
 * Tests the connected state and the region answer on top of a fake connectivity platform. Both
 * services are static singletons, so they are reset and the platform is bound anew before each
 * test; otherwise one test's state would reach the next. The region tests go through
 * `DeviceInfoTool` and show it answering at once, after its time limit, or when the region
 * settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { bindPlatform, resetPlatform } from '../platform-bindings';
import { NetworkStatusService, isConnectedKinds } from './network-status-service';
import { UserRegionService } from './user-region-service';
import { DeviceInfoTool } from '../device/device-info-tool';
import type { ConnectivityKind } from '../../platform/connectivity/connectivity';

let conn: FakeConnectivity;

beforeEach(() => {
  resetPlatform();
  NetworkStatusService.resetForTest();
  UserRegionService.resetForTest();
  conn = new FakeConnectivity();
  bindPlatform({ connectivity: conn });
});

// Without this, the fake clock of the time limit test would stay installed for the tests after it.
afterEach(() => vi.useRealTimers());

describe('NetworkStatusService', () => {
  it.each<[ConnectivityKind[], boolean]>([
    [['wifi', 'bluetooth'], true],
    [['bluetooth'], false],
    [['none'], false],
    [['vpn'], true],
    [[], false],
  ])('%j counts as connected: %s', (kinds, want) => expect(isConnectedKinds(kinds)).toBe(want));

  it('follows the platform from the first check on, subscribing once', async () => {
    conn.kinds = ['none'];
    const s = NetworkStatusService.instance;
    // The calls overlap, so the second has to join the start that the first left pending.
    await Promise.all([s.ensureInitialized(), s.ensureInitialized()]);
    expect(s.isConnected.value).toBe(false);
    const changes = vi.fn();
    s.isConnected.addListener(changes);
    conn.emit(['mobile']);
    conn.emit(['mobile']);
    conn.emit(['bluetooth']);
    expect(s.isConnected.value).toBe(false);
    // From false, 'mobile' turns the value true, the repeated 'mobile' changes nothing and
    // 'bluetooth' turns it false: two changes.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});

describe('region', () => {
  it('answers "CHN" at once without waiting', async () => {
    expect(await DeviceInfoTool.getCountryCode({ awaitRegion: false })).toBe('CHN');
  });

  it('waits at most 5 s for a region that never settles', async () => {
    vi.useFakeTimers();
    let answer: string | undefined;
    void DeviceInfoTool.getCountryCode().then((c) => (answer = c));
    // Stops 1 ms short of 5,000, so the two steps together pin the limit exactly.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe('CHN');
  });

  it('releases every waiter when it settles, once', async () => {
    const waiting = Promise.all([DeviceInfoTool.getCountryCode(), DeviceInfoTool.getCountryCode()]);
    await UserRegionService.instance.start();
    // Returns early because `started` is already set, so nothing settles a second time.
    await UserRegionService.instance.start();
    expect(await waiting).toEqual(['CHN', 'CHN']);
    expect(UserRegionService.instance.effectiveRegionCode.value).toBe('CHN');
  });
});
