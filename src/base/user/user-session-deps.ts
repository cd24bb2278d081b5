import type { CategoryItemEntity } from '../../data/category-item-entity';
import type { StudyRecordEntity } from '../../data/study-record-entity';
import type { UserInfoEntity } from '../../data/user-info-entity';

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
  writeWidgetStudyRecord(record: StudyRecordEntity, reason: string): Promise<void>;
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

const resolved = <T>(v: T) => () => Promise.resolve(v);
const unreachable = resolved({ ok: false, error: { type: 'httpError', message: '' } } as const);

function unbound(): UserSessionDeps {
  return {
    getToken: () => undefined,
    getUserInfoCache: () => undefined,
    setUserInfoCache: () => undefined,
    removeKey: () => undefined,
    getUserInfoByUserToken: unreachable,
    getFavoriteCategory: unreachable,
    getAttendanceRecords: unreachable,
    getCountryCode: resolved('CHN'),
    guide: null,
    requestTrackingAuthorization: resolved('notDetermined'),
    replaceStackWith: () => undefined,
    registerRecordConfig: () => ({ updateStudyRuleTime: () => undefined }),
    writeWidgetLoggedOutState: resolved(undefined),
    writeWidgetStudyRecord: resolved(undefined),
    clearForceLogoutShownFlag: () => undefined,
    resetWordTipSelections: () => undefined,
    clearAllPageCaches: resolved(undefined),
    dismissTopDialog: () => undefined,
    closeAudioAndPancel: resolved(undefined),
    resetToIndex: () => undefined,
    deleteSpeechEngine: resolved(undefined),
    log: () => undefined,
  };
}

let current: UserSessionDeps = unbound();

export function sessionDeps(): UserSessionDeps {
  return current;
}

export function bindUserSession(partial: Partial<UserSessionDeps>): void {
  current = { ...current, ...partial };
}

export function resetUserSession(): void {
  current = unbound();
}
