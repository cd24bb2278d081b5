import { UserInfoEntity } from '../../data/user-info-entity';
import { setBaseUserinfo } from './base-userinfo';
import { sessionDeps } from './user-session-deps';

function now(step: string, f: () => void): void {
  try {
    f();
  } catch (e) {
    // One failing step must not leave the session half signed out.
    console.warn(`[SignOut] ${step} failed`, e);
  }
}

function background(step: string, p: () => Promise<unknown>): void {
  try {
    p().catch((e) => console.warn(`[SignOut] ${step} failed`, e));
  } catch (e) {
    console.warn(`[SignOut] ${step} failed`, e);
  }
}

/**
 * Signs out everywhere at once. Languages, player and display settings, remembered accounts and
 * play positions stay; the slow steps run in the background.
 */
export function clearInfo(): void {
  const d = sessionDeps();
  now('signed-in-elsewhere flag', () => d.clearForceLogoutShownFlag());
  setBaseUserinfo(new UserInfoEntity());
  now('word tips', () => d.resetWordTipSelections());
  now('token', () => d.removeKey('token'));
  now('user record', () => d.removeKey('user_info'));
  background('widget state', () => d.writeWidgetLoggedOutState('logout'));
  background('page caches', () => d.clearAllPageCaches());
  now('dialog', () => d.dismissTopDialog());
  background('player', () => d.closeAudioAndPancel());
  now('tab shell', () => d.resetToIndex());
  background('speech engine', () => d.deleteSpeechEngine());
}
