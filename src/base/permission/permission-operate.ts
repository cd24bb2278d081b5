/*
 * Requests device permissions one kind after another and runs the caller's callback only when all
 * of them are granted. Wrappers such as `getVoicePermission` read a saved flag, choose the
 * rationale text and hand over to `inspectPermission`, which shows the card, maps each kind to an
 * OS permission, requests it and reports the outcome. Backend, settings, dialogs and translations
 * all come from the environment given to `bindPermissionEnv`, which has to run first, or `need`
 * throws.
 */
import type { OsPermission, PermissionBackend } from './permission-backend';

export enum permissionType {
  storage = 'storage',
  camera = 'camera',
  microphone = 'microphone',
  notification = 'notification',
  photo = 'photo',
  video = 'video',
  location = 'location',
  phone = 'phone',
  bluetooth = 'bluetooth',
}

const DISPLAY_NAMES: Record<permissionType, string> = {
  storage: '存储',
  camera: '摄像头',
  microphone: '麦克风',
  notification: '通知',
  photo: '相册',
  video: '视频',
  location: '定位',
  phone: '电话',
  bluetooth: '蓝牙',
};

export const RATIONALE = {
  voice: '平台想要获取您的麦克风权限，用于语音跟读评分功能中获取声音',
  phone: '平台想要获取您的电话权限，用于使用时来电暂停播放',
  camera: '在您更换头像、提交意见反馈时使用相机拍照',
  notification: '平台想要获取您的通知权限，以便您能够为您提供通知栏音频播放和暂停的功能，请允许。拒绝或取消授权不影响使用其他服务',
} as const;

/** What the permission flow needs from above (dialog host, toast, settings, translations). */
export interface PermissionEnv {
  backend: PermissionBackend;
  /** Shows the rationale card at the top of the screen; answers its dismissal. */
  showRationale(text: string): () => void;
  showToast(text: string): void;
  getUserLocalSet(key: string): string;
  setUserLocalSet(key: string, value: string): void;
  tr(text: string): string;
}

let env: PermissionEnv | null = null;
let names: Record<permissionType, string> | null = null;

export function bindPermissionEnv(next: PermissionEnv): void {
  env = next;
  // Dropping the cached names makes the next lookup translate them again through the new
  // environment's `tr`.
  names = null;
}

function need(): PermissionEnv {
  if (!env) throw new Error('permission flow used before start-up bound it');
  return env;
}

/** Translated once, on first use; a later language change does not alter it. */
function permissionNames(): Record<permissionType, string> {
  if (!names) {
    const e = need();
    names = Object.fromEntries(Object.entries(DISPLAY_NAMES).map(([k, v]) => [k, e.tr(v)])) as Record<permissionType, string>;
  }
  return names;
}

/**
 * Photo and video have OS permissions of their own from SDK 33 on: 33 gives 'photos' or 'videos',
 * 32 gives 'storage'. A kind without a case passes through by its string value, which the cast
 * does not check, so a new kind needs either a matching `OsPermission` or a case here.
 */
async function osPermissionFor(kind: permissionType, backend: PermissionBackend): Promise<OsPermission> {
  switch (kind) {
    case permissionType.photo:
      return (await backend.sdkInt()) >= 33 ? 'photos' : 'storage';
    case permissionType.video:
      return (await backend.sdkInt()) >= 33 ? 'videos' : 'storage';
    case permissionType.bluetooth:
      return 'bluetoothConnect';
    default:
      return kind as OsPermission;
  }
}

async function requestKind(kind: permissionType, e: PermissionEnv): Promise<boolean> {
  const os = await osPermissionFor(kind, e.backend);
  // A microphone already granted returns here without a request; the other kinds go straight to
  // `request`.
  if (kind === permissionType.microphone && (await e.backend.status(os)) === 'granted') return true;
  const status = await e.backend.request(os);
  // Stored whatever the answer was, so `getNotificationPermission` does not ask again after a
  // refusal.
  if (kind === permissionType.notification) e.setUserLocalSet('notificationConfig', '1');
  return status === 'granted';
}

export async function inspectPermission(
  rationale: string,
  isShowToast: boolean,
  callback: () => void,
  kinds: permissionType[],
  { isShowDialog = true, permissionErrorCallBack }: { isShowDialog?: boolean; permissionErrorCallBack?: () => void } = {},
): Promise<void> {
  const e = need();
  const dismiss = isShowDialog ? e.showRationale(rationale) : null;
  let nameText = '';
  // Stays true for an empty `kinds`, so the callback then runs without a request.
  let allGranted = true;
  try {
    // Requests wait for one another, and a refusal does not stop the later ones.
    for (const kind of kinds) {
      nameText += `${permissionNames()[kind]}、`;
      if (!(await requestKind(kind, e))) allGranted = false;
    }
  } finally {
    // The card goes away even when a request throws; the error then rejects the promise and
    // neither callback runs.
    dismiss?.();
  }
  if (!allGranted && isShowToast) {
    // `slice` cuts the separator left after the last name: '相册、视频、' becomes '相册、视频'.
    e.showToast(`${e.tr('未获取')}${nameText.slice(0, -1)}${e.tr('权限，无法使用此功能！请到设置、权限管理打开对应权限~')}`);
  }
  if (allGranted) callback();
  else permissionErrorCallBack?.();
}

export function getVoicePermission(callback: () => void, { isShowToast = false }: { isShowToast?: boolean } = {}): void {
  const e = need();
  // Only a stored '0' shows the card. It has to be read before the '1' is written below.
  const first = e.getUserLocalSet('kPermissionVoice') === '0';
  void inspectPermission(e.tr(RATIONALE.voice), isShowToast, callback, [permissionType.microphone], { isShowDialog: first });
  e.setUserLocalSet('kPermissionVoice', '1');
}

export function getPhonePermission(callback: () => void): void {
  const e = need();
  const first = e.getUserLocalSet('kPermissionPhone') === '0';
  void inspectPermission(e.tr(RATIONALE.phone), false, callback, [permissionType.phone], { isShowDialog: first });
  e.setUserLocalSet('kPermissionPhone', '1');
}

export function getCameraPermission(callback: () => void): void {
  void inspectPermission(need().tr(RATIONALE.camera), false, callback, [permissionType.camera]);
}

export function getAlbumPermission(callback: () => void): void {
  callback();
}

async function _shouldRequestNotificationPermission(backend: PermissionBackend): Promise<boolean> {
  try {
    return (await backend.manufacturer()).toLowerCase() === 'vivo';
  } catch {
    return false;
  }
}

export async function getNotificationPermission(callback: () => void): Promise<void> {
  const e = need();
  if (e.getUserLocalSet('notificationConfig') === '1') {
    callback();
    return;
  }
  // The manufacturer is checked first, so on other devices the callback runs without a status
  // query.
  if ((await _shouldRequestNotificationPermission(e.backend)) && (await e.backend.status('notification')) !== 'granted') {
    await inspectPermission(e.tr(RATIONALE.notification), false, callback, [permissionType.notification]);
    return;
  }
  callback();
}
