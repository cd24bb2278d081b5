/*
 * Reads the two follow-read settings into one record. Each is read under its own guard, so a
 * failure in one gives its default, false or 0, without losing the other.
 */
import { kIsFollowReadAutoNext, type PlayDetailSettings } from './play-detail-settings';

export class PlayDetailFollowReadPrefs {
  constructor(
    readonly isTapMode: boolean,
    readonly autoNext: number,
  ) {}

  static readonly defaults = new PlayDetailFollowReadPrefs(false, 0);
}

export function loadFollowReadPrefs(settings: PlayDetailSettings): PlayDetailFollowReadPrefs {
  let tap = false;
  let autoNext = 0;
  try {
    tap = settings.getFollowReadStartMode() === 1;
  } catch {
    tap = false;
  }
  try {
    // Text must be a whole number: " 2 " gives 2, "2.5" gives 0.
    const raw = (settings.getUserLocalSet(kIsFollowReadAutoNext) ?? '0').trim();
    autoNext = /^[+-]?\d+$/.test(raw) ? Number.parseInt(raw, 10) : 0;
  } catch {
    autoNext = 0;
  }
  return new PlayDetailFollowReadPrefs(tap, autoNext);
}
