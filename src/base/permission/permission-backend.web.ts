/*
 * Answers permission questions from browser APIs in the app's own status terms. `status` only
 * looks, while `request` may make the browser prompt. In `request`, a missing API, or a media or
 * location failure that is not a refusal, gives 'restricted', which keeps it apart from 'denied'.
 */
import type { OsPermission, PermissionBackend, PermissionStatus } from './permission-backend';

async function mediaAccess(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  // `mediaDevices` is undefined on pages outside a secure context.
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    // The stream is opened only to make the browser ask; tracks left running would keep the
    // microphone or camera in use.
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (e) {
    const name = (e as { name?: string }).name;
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'restricted';
  }
}

async function queried(name: string): Promise<PermissionStatus | undefined> {
  try {
    const r = await navigator.permissions?.query({ name: name as PermissionName });
    if (!r) return undefined;
    // A state of 'prompt' gives undefined, which `status` turns into 'denied'; a refusal the
    // browser remembers gives 'permanentlyDenied'.
    return r.state === 'granted' ? 'granted' : r.state === 'denied' ? 'permanentlyDenied' : undefined;
  } catch {
    // `query` rejects for a permission name the browser does not know, and that is treated like an
    // undecided one.
    return undefined;
  }
}

/**
 * The browser's side. Files are picked without a permission, so storage, photos and videos
 * answer granted; a browser has no phone or Bluetooth-connect permission, so those answer denied.
 */
export class WebPermissionBackend implements PermissionBackend {
  async status(p: OsPermission): Promise<PermissionStatus> {
    switch (p) {
      case 'microphone':
        return (await queried('microphone')) ?? 'denied';
      case 'camera':
        return (await queried('camera')) ?? 'denied';
      case 'notification':
        if (typeof Notification === 'undefined') return 'restricted';
        return Notification.permission === 'granted' ? 'granted' : 'denied';
      case 'location':
        return (await queried('geolocation')) ?? 'denied';
      case 'storage':
      case 'photos':
      case 'videos':
        return 'granted';
      default:
        return 'restricted';
    }
  }

  async request(p: OsPermission): Promise<PermissionStatus> {
    switch (p) {
      case 'microphone':
        return mediaAccess({ audio: true });
      case 'camera':
        return mediaAccess({ video: true });
      case 'notification':
        if (typeof Notification === 'undefined') return 'restricted';
        return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
      case 'location':
        if (!navigator.geolocation) return 'restricted';
        // The position itself is dropped: asking for one is what triggers the prompt. A timeout or
        // an unavailable position is no refusal, so it gives 'restricted'.
        return new Promise((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('granted'),
            (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'restricted'),
          ),
        );
      case 'storage':
      case 'photos':
      case 'videos':
        return 'granted';
      default:
        return 'denied';
    }
  }

  async sdkInt(): Promise<number> {
    return 0;
  }

  async manufacturer(): Promise<string> {
    throw new Error('a browser does not tell the device maker');
  }
}
