import { platform } from '../../../base/platform-bindings';
import type { PickedMediaFile } from '../../../services/media-import/local-media-import-service';

/**
 * One file from the device through a file input (the album is the same input filtered to video);
 * null when the chooser is closed without a file.
 */
export function pickDeviceFile(accept: string): Promise<PickedMediaFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'media-import-file-input');
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.length === 1 ? input.files[0]! : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const acceptOf = (extensions: readonly string[]) => extensions.map((e) => `.${e}`).join(',');

/** Reads a media file's duration with a media element; null when it cannot tell within 15 s. */
export function readMediaDurationMs(file: Blob, kind: 'audio' | 'video'): Promise<number | null> {
  return new Promise((resolve) => {
    const el = document.createElement(kind);
    const url = URL.createObjectURL(file);
    let settled = false;
    const finish = (ms: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      el.removeAttribute('src');
      el.load();
      URL.revokeObjectURL(url);
      resolve(ms);
    };
    const timer = setTimeout(() => finish(null), 15_000);
    el.preload = 'metadata';
    el.muted = true;
    el.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(el.duration)) return finish(el.duration * 1000);
      // a file without its length in the header (WebM): the length shows once the end is sought
      el.addEventListener('durationchange', () => Number.isFinite(el.duration) && finish(el.duration * 1000));
      el.currentTime = 1e9;
    });
    el.addEventListener('error', () => finish(null));
    el.src = url;
  });
}

/** The first frame of a video as a JPEG (at most 720 wide, quality 75), Base64 without prefix; null when none can be drawn. */
export function videoFrameBase64(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    let settled = false;
    const finish = (value: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), 15_000);
    video.muted = true;
    video.preload = 'auto';
    video.addEventListener('loadeddata', () => {
      video.currentTime = 0;
    });
    video.addEventListener('seeked', () => {
      try {
        const width = Math.min(720, video.videoWidth);
        if (!width) return finish(null);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = Math.round((video.videoHeight * width) / video.videoWidth);
        canvas.getContext('2d')!.drawImage(video, 0, 0, canvas.width, canvas.height);
        const data = canvas.toDataURL('image/jpeg', 0.75);
        finish(data.startsWith('data:image/jpeg;base64,') ? data.slice('data:image/jpeg;base64,'.length) : null);
      } catch {
        finish(null);
      }
    });
    video.addEventListener('error', () => finish(null));
    video.src = url;
  });
}

/** An MP3's embedded picture (its ID3v2 "APIC" frame, JPEG or PNG) as Base64; null when it has none. */
export async function audioPictureBase64(file: Blob): Promise<string | null> {
  const head = new Uint8Array(await file.slice(0, 10).arrayBuffer());
  if (head.length < 10 || head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return null;
  const version = head[3]!;
  const size = ((head[6]! & 0x7f) << 21) | ((head[7]! & 0x7f) << 14) | ((head[8]! & 0x7f) << 7) | (head[9]! & 0x7f);
  const tag = new Uint8Array(await file.slice(10, 10 + size).arrayBuffer());
  return pictureOfId3Tag(tag, version);
}

/** The APIC frame's picture of an ID3v2.3 or 2.4 tag body; null when there is none. */
export function pictureOfId3Tag(tag: Uint8Array, version: number): string | null {
  let at = 0;
  while (at + 10 <= tag.length) {
    const id = String.fromCharCode(...tag.subarray(at, at + 4));
    if (!/^[A-Z0-9]{4}$/.test(id)) return null;
    const s = tag.subarray(at + 4, at + 8);
    const size =
      version >= 4
        ? ((s[0]! & 0x7f) << 21) | ((s[1]! & 0x7f) << 14) | ((s[2]! & 0x7f) << 7) | (s[3]! & 0x7f)
        : (s[0]! << 24) | (s[1]! << 16) | (s[2]! << 8) | s[3]!;
    const body = tag.subarray(at + 10, at + 10 + size);
    if (id === 'APIC') {
      const encoding = body[0];
      let i = body.indexOf(0, 1) + 1; // after the MIME type
      i += 1; // picture type
      // the description ends with one zero byte, or two in the UTF-16 encodings
      if (encoding === 1 || encoding === 2) {
        while (i + 1 < body.length && !(body[i] === 0 && body[i + 1] === 0)) i += 2;
        i += 2;
      } else {
        while (i < body.length && body[i] !== 0) i++;
        i += 1;
      }
      const picture = body.subarray(i);
      const jpeg = picture[0] === 0xff && picture[1] === 0xd8;
      const png = picture[0] === 0x89 && picture[1] === 0x50;
      if (!jpeg && !png) return null;
      let text = '';
      for (let k = 0; k < picture.length; k += 0x8000) text += String.fromCharCode(...picture.subarray(k, k + 0x8000));
      return btoa(text);
    }
    at += 10 + size;
  }
  return null;
}

export const readStoredFile = (path: string) => platform().fileStore.readBlob(path);
