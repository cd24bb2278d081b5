import { LoginAPI } from '../api/interface/login-api';
import { HomeAPI } from '../api/interface/home-api';

/**
 * With "?e2eApiProbe=refused" in the address the app sends one ordinary request (the difficulty
 * list) and one sign-in the server refuses, so a browser test can watch the headers go out and the
 * refusal come back as a toast. Without the parameter it does nothing.
 */
export const API_PROBE_PARAM = 'e2eApiProbe';

let ran = false;

export function runApiProbeFromUrl(search: string = typeof location !== 'undefined' ? location.search : ''): void {
  if (ran) return;
  const probe = new URLSearchParams(search).get(API_PROBE_PARAM);
  if (probe !== 'refused') return;
  ran = true;
  void (async () => {
    await HomeAPI.getDifficultyList();
    await LoginAPI.mailLogin('probe-nobody@example.invalid', 'not-the-password');
  })();
}
