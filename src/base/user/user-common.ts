import { defaultStudyGoalSeconds, type StudyRecordEntity } from '../../data/study-record-entity';
import { baseUserinfo, favoriteCategory, setBaseUserinfo } from './base-userinfo';
import { clearInfo } from './clear-info';
import { sessionDeps } from './user-session-deps';

/** The error type of a reply whose data could not be read. */
const dataInvalid = 'dataInvalid';

function hasToken(): boolean {
  return sessionDeps().getToken() != null;
}

/**
 * Refreshes the signed-in user from the server. Without a token nothing happens and `callback`
 * is not called; otherwise it runs unless onboarding, or the sign-out after an unreadable reply,
 * took over the navigation.
 */
export async function getUserInfo(callback: () => void): Promise<void> {
  const deps = sessionDeps();
  if (!hasToken()) return;
  if (!baseUserinfo().userId) {
    try {
      const cached = deps.getUserInfoCache();
      if (cached) setBaseUserinfo(cached);
    } catch (e) {
      deps.log('[User] cached user record unreadable', { error: String(e) });
      deps.removeKey('user_info');
    }
  }
  let reply;
  try {
    reply = await deps.getUserInfoByUserToken();
  } catch (e) {
    deps.log('[User] user request failed', { error: String(e) });
    callback();
    return;
  }
  if (!reply.ok) {
    if (reply.error.type === dataInvalid) {
      // A reply we cannot read must not strand the session: sign out fully (which opens the tab
      // shell as the only route, so the callback has nothing left to do) and say why.
      deps.log('[User] unreadable user reply, signing out', { error: reply.error.message });
      clearInfo();
      return;
    }
    callback();
    return;
  }
  const user = reply.data;
  setBaseUserinfo(user);
  deps.setUserInfoCache(user);
  const navigated = await tryEnterGuide();
  if (!navigated) callback();
}

/** Sends the user to onboarding when the server asks for it; true when it replaced the stack. */
export async function tryEnterGuide(): Promise<boolean> {
  const deps = sessionDeps();
  deps.requestTrackingAuthorization().then(
    (status) => console.log('[Guide] tracking authorisation', status),
    () => undefined,
  );
  if (baseUserinfo().showGuide !== true) return false;
  const guide = deps.guide;
  if (!guide) return false;
  try {
    guide.clearCache();
    if (!(await guide.loadGuideConfig()) || !guide.hasGuideConfig) return false;
    guide.reset();
    if (!guide.init(guide.configuredPages())) return false;
    if (!(await guide.preloadGuideData(guide.hasCategoryPage))) return false;
    if (!guide.canStartGuide || !guide.firstRoute) return false;
    deps.replaceStackWith(guide.firstRoute);
    return true;
  } catch (e) {
    deps.log('[Guide] onboarding could not start', { error: String(e) });
    return false;
  }
}

/** Refills the shared favourite categories when signed in; the callback always runs. */
export async function getFavoriteCategory(callback: () => void): Promise<void> {
  const deps = sessionDeps();
  try {
    if (hasToken()) {
      const country = await deps.getCountryCode();
      const reply = await deps.getFavoriteCategory(country);
      if (reply.ok) favoriteCategory.splice(0, favoriteCategory.length, ...reply.data);
      else if (reply.error.type === dataInvalid) deps.log('[User] favourite categories unreadable', { error: reply.error.message });
    }
  } catch (e) {
    deps.log('[User] favourite categories unreadable', { error: String(e) });
  }
  callback();
}

/** Loads the study record; the callback gets it, or nothing when signed out or refused. */
export async function getAttendanceRecords(callback: (record: StudyRecordEntity | undefined) => void, { pageSize }: { pageSize?: number } = {}): Promise<void> {
  const deps = sessionDeps();
  if (!hasToken()) {
    deps.writeWidgetLoggedOutState('attendance_records_logged_out').catch(() => undefined);
    callback(undefined);
    return;
  }
  const controller = deps.registerRecordConfig();
  const reply = await deps.getAttendanceRecords(pageSize);
  let record: StudyRecordEntity | undefined;
  if (!reply.ok && reply.error.type === dataInvalid) {
    deps.log('[User] study record unreadable', { error: reply.error.message });
    callback(undefined);
    return;
  }
  if (reply.ok) {
    record = reply.data;
    if (record.todayStudyTimeRule == null) record.todayStudyTimeRule = defaultStudyGoalSeconds;
    controller.updateStudyRuleTime(record.todayStudyTimeRule);
    deps.writeWidgetStudyRecord(record, 'attendance_records', pageSize).catch(() => undefined);
  }
  callback(record);
}
