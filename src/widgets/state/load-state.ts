/*
 * Turns the loading flags and the exception of a page into what it should show: a status, then a
 * view state, and for errors a title and a subtitle. The functions keep no state, and the texts go
 * through `tr` at the time of the call, so they follow the current language.
 */
import { AppErrorType } from '../../api/error/app-exception';
import type { AppException } from '../../api/error/app-exception';
import { AppStatus, ViewState } from '../../api/error/app-status';
import { tr } from '../../i18n';

export interface LoadFlags {
  status?: AppStatus;
  isLoading?: boolean;
  exception?: AppException | null;
  isEmpty?: boolean;
}

/**
 * The first match wins: an explicit status, then loading, error and empty. A reload after a
 * failure, with `isLoading` and `exception` both set, therefore gives loading; with no flag set
 * the result is content.
 */
export function effectiveStatus({ status, isLoading, exception, isEmpty }: LoadFlags): AppStatus {
  if (status !== undefined && status !== null) return status;
  if (isLoading) return AppStatus.loading;
  if (exception) return AppStatus.error;
  if (isEmpty) return AppStatus.empty;
  return AppStatus.content;
}

export function mapToViewState(status: AppStatus, exception?: AppException | null): ViewState {
  switch (status) {
    case AppStatus.loading:
      return ViewState.loading;
    case AppStatus.empty:
      return ViewState.empty;
    case AppStatus.error:
      // The exception matters only for the error status; without one, or with another type, the
      // general error view is used.
      if (exception?.type === AppErrorType.offline) return ViewState.noNetwork;
      if (exception?.type === AppErrorType.dataInvalid) return ViewState.dataInvalid;
      return ViewState.error;
    default:
      return ViewState.content;
  }
}

const TITLES: Record<AppErrorType, string> = {
  [AppErrorType.offline]: '网络不可用',
  [AppErrorType.httpError]: '服务异常',
  [AppErrorType.timeout]: '请求超时',
  [AppErrorType.connectError]: '网络连接异常',
  [AppErrorType.badCertificate]: '证书异常',
  [AppErrorType.unauthorized]: '登录状态已过期',
  [AppErrorType.forceLogout]: '账户安全异常',
  [AppErrorType.clientException]: '客户端异常',
  [AppErrorType.apiBusinessError]: '业务异常',
  [AppErrorType.dataInvalid]: '数据出错',
};

/**
 * Business errors are left out because their subtitle is the exception's own message.
 */
const SUBTITLES: Record<Exclude<AppErrorType, AppErrorType.apiBusinessError>, string> = {
  [AppErrorType.offline]: '请检查网络后重试',
  [AppErrorType.httpError]: '请稍后重试',
  [AppErrorType.timeout]: '请稍后重试',
  [AppErrorType.connectError]: '请检查网络后重试',
  [AppErrorType.badCertificate]: '请检查系统时间或网络',
  [AppErrorType.unauthorized]: '请重新登录',
  [AppErrorType.forceLogout]: '请重新登录',
  [AppErrorType.clientException]: '请稍后重试',
  [AppErrorType.dataInvalid]: '请重试或反馈',
};

export function errorTitleFromException(e?: AppException | null): string {
  if (!e) return tr('服务异常');
  if (e.type === AppErrorType.timeout && e.code === -103) return `${tr('请求超时')} (-103)`;
  // The code follows the translated title, so an `httpError` with code 500 reads "服务异常 (500)"
  // before translation. The fallback covers a type outside the table at run time.
  return `${tr(TITLES[e.type] ?? '服务异常')} (${e.code})`;
}

export function errorSubtitleFromException(e?: AppException | null): string {
  if (!e) return tr('请稍后重试');
  // Shown untranslated; a missing message gives an empty subtitle.
  if (e.type === AppErrorType.apiBusinessError) return (e.message ?? '').trim();
  return tr(SUBTITLES[e.type] ?? '请稍后重试');
}

/** The action button's width: the label plus 80 design pixels, held to 120..200. */
export function actionButtonWidth(labelWidth: number, extra: number): number {
  // With an extra of 80, a label of 30 gives 110 and is raised to 120, 70 gives 150, and 150 gives
  // 230 and is cut to 200.
  return Math.min(200, Math.max(120, labelWidth + extra));
}
