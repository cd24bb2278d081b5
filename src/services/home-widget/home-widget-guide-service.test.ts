/*
 * Checks when the widget guide may open by itself and how the user is sent back to the home
 * screen. Every test gets a fresh service whose deps are closures over the variables below, so a
 * case can change the token, the bridge or the server's answer after the service is built. The
 * first test covers the once-per-run flag, and the table covers the decision beneath it, including
 * whether the server was asked at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failedReply, okReply } from '../../api/testing/api-results';
import type { ApiResult } from '../../api/request/api-result';
import type { JsonValue } from '../../data/server-json';
import { FakeHomeWidgetBridge } from '../../platform/home-widget/home-widget.fake';
import { FakeMethodChannelPlatform } from '../../platform/method-channel/method-channel.fake';
import { MethodChannel } from '../../platform/method-channel/method-channel';
import { HOME_WIDGET_GUIDE_CHANNEL, HomeWidgetGuideService } from './home-widget-guide-service';

const answer = (data: JsonValue) => okReply<JsonValue>(data);
const refused = failedReply(401, '');

let bridge: FakeHomeWidgetBridge;
let token: string | undefined;
let check: ReturnType<typeof vi.fn<() => Promise<ApiResult<JsonValue>>>>;
let channels: FakeMethodChannelPlatform;
let service: HomeWidgetGuideService;

beforeEach(() => {
  bridge = new FakeHomeWidgetBridge();
  token = 'tk';
  check = vi.fn(async () => answer({ showReminder: true }));
  channels = new FakeMethodChannelPlatform();
  // Replacing the shared instance also clears its once-per-run flag, which would otherwise leak
  // from one test into the next.
  service = HomeWidgetGuideService.resetForTest({
    token: () => token,
    bridge: () => bridge,
    checkSecondCheckIn: check,
    channel: () => new MethodChannel(HOME_WIDGET_GUIDE_CHANNEL, () => channels),
  });
});

describe('the automatic widget guide', () => {
  it('is granted once per run; a "no" from the server leaves the next banner free to ask again', async () => {
    // The "no" is queued for one call; later calls fall back to the default answer, which wants
    // the reminder.
    check.mockResolvedValueOnce(answer({ showReminder: false }));
    expect(await service.prepareAutoGuide()).toBe(false);
    expect(await service.prepareAutoGuide()).toBe(true);
    expect(await service.prepareAutoGuide()).toBe(false);
    // The third call stops at the flag, so three calls make two requests.
    expect(check).toHaveBeenCalledTimes(2);
  });

  // The last column counts server requests: 0 means the token or a placed widget settled it first.
  // A foreign package still counts as ours when the class ending matches, as
  // `.WeeklyListeningWidgetReceiver` does, while `.ClockWidget` and an entry without a class name
  // do not. A failing bridge counts as no widget, so the server is still asked.
  it.each([
    ['a reminder wanted', () => undefined, true, 1],
    ['signed out', () => void (token = undefined), false, 0],
    ['a widget of ours placed', () => void (bridge.placed = [{ androidClassName: 'com.vantorelle.app.widget.CheckinWidgetReceiver' }]), false, 0],
    ['a receiver of another package id', () => void (bridge.placed = [{ androidClassName: 'com.other.WeeklyListeningWidgetReceiver' }]), false, 0],
    ["another app's widget only", () => void (bridge.placed = [{ androidClassName: 'com.other.ClockWidget' }, {}]), true, 1],
    ['a failing bridge', () => void bridge.failing.add('installed'), true, 1],
    ['a refused check', () => void check.mockResolvedValueOnce(refused), false, 1],
    ['a reminder that is not the boolean true', () => void check.mockResolvedValueOnce(answer({ showReminder: 'true' })), false, 1],
    ['data that is no map', () => void check.mockResolvedValueOnce(answer([true])), false, 1],
    ['a failed request', () => void check.mockRejectedValueOnce(new Error('offline')), false, 1],
  ])('with %s: %s', async (_, arrange, shown, requests) => {
    arrange();
    expect(await service.shouldShowAutoGuide()).toBe(shown);
    expect(check).toHaveBeenCalledTimes(requests);
  });

  it('asks the host to go to the home screen and ignores a host that cannot', async () => {
    // No handler is registered yet, so this call meets a host that cannot answer; it must resolve
    // all the same.
    await expect(service.returnToHomeScreen()).resolves.toBeUndefined();
    channels.setHandler(HOME_WIDGET_GUIDE_CHANNEL, () => null);
    await service.returnToHomeScreen();
    expect(channels.calls.map((c) => c.method)).toEqual(['returnToHomeScreen', 'returnToHomeScreen']);
  });
});
