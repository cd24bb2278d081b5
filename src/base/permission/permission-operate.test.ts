/*
 * Runs the permission flow against a fake backend and an in-memory environment, covering the
 * rationale, the refusal toast, the callbacks and the choice of system permission.
 * `bindPermissionEnv` receives the backend, screen, toast, settings and translation functions, so
 * the tests can read the outcome from recorded requests, toasts, settings and texts on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissionBackend } from './permission-backend.fake';
import { bindPermissionEnv, getNotificationPermission, getVoicePermission, inspectPermission, permissionType } from './permission-operate';

let backend: FakePermissionBackend;
let settings: Map<string, string>;
let screen: string[];
let toasts: string[];

beforeEach(() => {
  backend = new FakePermissionBackend();
  settings = new Map();
  screen = [];
  toasts = [];
  bindPermissionEnv({
    backend,
    // The returned function takes the text off again, so `screen` holds only the rationales
    // showing at that moment.
    showRationale: (t) => {
      screen.push(t);
      return () => screen.splice(screen.indexOf(t), 1);
    },
    showToast: (t) => void toasts.push(t),
    getUserLocalSet: (k) => settings.get(k) ?? '0',
    setUserLocalSet: (k, v) => void settings.set(k, v),
    tr: (t) => t,
  });
});

/**
 * `getVoicePermission` is not awaited; a timer callback runs after the queued promise steps, which
 * lets the flow finish first.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('permission flow', () => {
  it('shows the microphone rationale while the system asks, the first time only', async () => {
    let shownDuringAsk = 0;
    // Samples the screen at the moment the system is asked: one text on the first run, none on the
    // second.
    backend.onRequest = () => (shownDuringAsk = screen.length);
    backend.answers.set('microphone', 'denied');
    const cb = vi.fn();
    getVoicePermission(cb);
    await flush();
    expect(shownDuringAsk).toBe(1);
    expect(screen).toEqual([]);
    expect(settings.get('kPermissionVoice')).toBe('1');
    getVoicePermission(cb);
    await flush();
    expect(shownDuringAsk).toBe(0);
    expect(cb).not.toHaveBeenCalled();
  });

  it('asks nothing when the microphone is already granted', async () => {
    backend.statuses.set('microphone', 'granted');
    const cb = vi.fn();
    await inspectPermission('why', true, cb, [permissionType.microphone]);
    expect(backend.requested).toEqual([]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('names every requested kind in the refusal toast, one after another, and runs the error callback', async () => {
    backend.answers.set('camera', 'granted').set('microphone', 'permanentlyDenied');
    const cb = vi.fn();
    const err = vi.fn();
    await inspectPermission('why', true, cb, [permissionType.camera, permissionType.microphone], { permissionErrorCallBack: err });
    expect(backend.requested).toEqual(['camera', 'microphone']);
    // The camera was granted and is named all the same: the toast lists what was asked for, not
    // what was refused.
    expect(toasts).toEqual(['未获取摄像头、麦克风权限，无法使用此功能！请到设置、权限管理打开对应权限~']);
    expect(cb).not.toHaveBeenCalled();
    expect(err).toHaveBeenCalledTimes(1);
  });

  // The two levels sit on either side of the switch, so they pin 33 as the first to use 'photos'.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
  ] as const)('platform level %i asks %s for the album', async (sdk, os) => {
    backend.sdk = sdk;
    await inspectPermission('why', false, () => undefined, [permissionType.photo], { isShowDialog: false });
    expect(backend.requested).toEqual([os]);
  });

  it('asks for notifications once on a vivo device, never elsewhere', async () => {
    const cb = vi.fn();
    // With an unreadable maker the flow asks nothing, and the callback still runs.
    backend.maker = new Error('unreadable');
    await getNotificationPermission(cb);
    expect(backend.requested).toEqual([]);
    expect(cb).toHaveBeenCalledTimes(1);

    backend.maker = 'VIVO';
    await getNotificationPermission(cb);
    expect(backend.requested).toEqual(['notification']);
    expect(settings.get('notificationConfig')).toBe('1');
    expect(cb).toHaveBeenCalledTimes(1); // refused: no callback
    // No second request goes out, and this time the callback runs although the permission is still
    // denied.
    await getNotificationPermission(cb);
    expect(backend.requested).toHaveLength(1);
    expect(cb).toHaveBeenCalledTimes(2);
  });
});
