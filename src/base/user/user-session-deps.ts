import type { CategoryItemEntity } from '../../data/category-item-entity';
import type { StudyRecordEntity } from '../../data/study-record-entity';
import type { UserInfoEntity } from '../../data/user-info-entity';
import { unbound } from '../unbound';

/**
 * A server answer as these helpers read it: the record read from the reply, or the typed error of
 * a failed call ("dataInvalid" when the reply held data the record cannot be read from).
 */
export type SessionReply<T> = { ok: true; data: T } | { ok: false; error: { type: string; message: string } };

/** The onboarding services `tryEnterGuide` drives. */
export interface GuideServices {
  clearCache(): void;
  loadGuideConfig(): Promise<boolean>;
  readonly hasGuideConfig: boolean;
  /** The configuration's page list. */
  configuredPages(): string[];
  reset(): void;
  init(pages: string[]): boolean;
  readonly hasCategoryPage: boolean;
  preloadGuideData(withCategories: boolean): Promise<boolean>;
  readonly canStartGuide: boolean;
  readonly firstRoute: string;
}

/** The study-settings controller `getAttendanceRecords` registers. */
export interface RecordConfig {
  updateStudyRuleTime(seconds: number): void;
}

/**
 * What the user-session helpers reach in the layers above them (server API, onboarding,
 * widgets, player, navigator). The app binds the real ones at start; tests bind fakes.
 */
export interface UserSessionDeps {
  // stored sign-in state
  getToken(): string | undefined;
  getUserInfoCache(): UserInfoEntity | undefined;
  setUserInfoCache(user: UserInfoEntity): void;
  removeKey(key: 'token' | 'user_info'): void;
  // server
  getUserInfoByUserToken(): Promise<SessionReply<UserInfoEntity>>;
  getFavoriteCategory(countryCode: string): Promise<SessionReply<CategoryItemEntity[]>>;
  getAttendanceRecords(pageSize?: number): Promise<SessionReply<StudyRecordEntity>>;
  getCountryCode(): Promise<string>;
  // onboarding and attribution
  guide: GuideServices | null;
  requestTrackingAuthorization(): Promise<string>;
  /** Replaces the whole navigation stack with the named route. */
  replaceStackWith(routeName: string): void;
  // study settings and widgets
  registerRecordConfig(): RecordConfig;
  writeWidgetLoggedOutState(reason: string): Promise<void>;
  /** Writes a study record for the widgets; it covered the last `coveredDays` days, or every day. */
  writeWidgetStudyRecord(record: StudyRecordEntity, reason: string, coveredDays?: number): Promise<void>;
  // sign-out
  clearForceLogoutShownFlag(): void;
  resetWordTipSelections(): void;
  clearAllPageCaches(): Promise<void>;
  dismissTopDialog(): void;
  closeAudioAndPancel(): Promise<void>;
  /** Opens the tab shell as the only route. */
  resetToIndex(): void;
  deleteSpeechEngine(): Promise<void>;
  log(message: string, data?: Record<string, unknown>): void;
}

const resolved =
  <T>(v: T) =>
  () =>
    Promise.resolve(v);
const unreachable = resolved({ ok: false, error: { type: 'httpError', message: '' } } as const);

function unboundDeps(): UserSessionDeps {
  // Start-up binds every member.
  return {
    getToken: unbound('sessionDeps.getToken', () => undefined),
    getUserInfoCache: unbound('sessionDeps.getUserInfoCache', () => undefined),
    setUserInfoCache: unbound('sessionDeps.setUserInfoCache', () => undefined),
    removeKey: unbound('sessionDeps.removeKey', () => undefined),
    getUserInfoByUserToken: unbound('sessionDeps.getUserInfoByUserToken', unreachable),
    getFavoriteCategory: unbound('sessionDeps.getFavoriteCategory', unreachable),
    getAttendanceRecords: unbound('sessionDeps.getAttendanceRecords', unreachable),
    getCountryCode: unbound('sessionDeps.getCountryCode', resolved('CHN')),
    guide: null,
    requestTrackingAuthorization: unbound('sessionDeps.requestTrackingAuthorization', resolved('notDetermined')),
    replaceStackWith: unbound('sessionDeps.replaceStackWith', () => undefined),
    registerRecordConfig: unbound('sessionDeps.registerRecordConfig', () => ({ updateStudyRuleTime: () => undefined })),
    writeWidgetLoggedOutState: unbound('sessionDeps.writeWidgetLoggedOutState', resolved(undefined)),
    writeWidgetStudyRecord: unbound('sessionDeps.writeWidgetStudyRecord', resolved(undefined)),
    clearForceLogoutShownFlag: unbound('sessionDeps.clearForceLogoutShownFlag', () => undefined),
    resetWordTipSelections: unbound('sessionDeps.resetWordTipSelections', () => undefined),
    clearAllPageCaches: unbound('sessionDeps.clearAllPageCaches', resolved(undefined)),
    dismissTopDialog: unbound('sessionDeps.dismissTopDialog', () => undefined),
    closeAudioAndPancel: unbound('sessionDeps.closeAudioAndPancel', resolved(undefined)),
    resetToIndex: unbound('sessionDeps.resetToIndex', () => undefined),
    deleteSpeechEngine: unbound('sessionDeps.deleteSpeechEngine', resolved(undefined)),
    log: unbound('sessionDeps.log', () => undefined),
  };
}

let current: UserSessionDeps = unboundDeps();

export function sessionDeps(): UserSessionDeps {
  return current;
}

export function bindUserSession(partial: Partial<UserSessionDeps>): void {
  current = { ...current, ...partial };
}

export function resetUserSession(): void {
  current = unboundDeps();
}
