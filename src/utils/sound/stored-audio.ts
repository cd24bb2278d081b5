import { platform } from '../../base/platform-bindings';

/**
 * Points an audio element at a web address, or at a file of the app's file store through an
 * object address (`blob` holds the one made last: it is revoked when the next is made), and waits
 * for `readyEvent` or the element's error.
 */
export async function openStoredAudio(
  audio: HTMLAudioElement,
  source: string,
  blob: { url?: string },
  readyEvent: 'canplay' | 'loadedmetadata',
): Promise<void> {
  let src = source;
  if (!/^(https?:|blob:|data:)/.test(source)) {
    const bytes = await platform().fileStore.readBytes(source);
    if (blob.url) URL.revokeObjectURL(blob.url);
    blob.url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
    src = blob.url;
  }
  await new Promise<void>((resolve, reject) => {
    const done = (ok: boolean) => {
      audio.removeEventListener(readyEvent, onOk);
      audio.removeEventListener('error', onError);
      if (ok) resolve();
      else reject(new Error(`cannot play ${source}: ${audio.error?.message ?? audio.error?.code ?? 'error'}`));
    };
    const onOk = () => done(true);
    const onError = () => done(false);
    audio.addEventListener(readyEvent, onOk);
    audio.addEventListener('error', onError);
    audio.src = src;
    audio.load();
  });
}
