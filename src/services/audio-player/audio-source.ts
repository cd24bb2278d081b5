/** Where an episode's audio is loaded from, logged by its name. */
export enum AudioSourceType {
  network = 'network',
  autoCache = 'autoCache',
  manualDownload = 'manualDownload',
  localPath = 'localPath',
}

/** Whether the first bytes of a file look like audio (ID3, MPEG sync, RIFF, ftyp, OggS, fLaC). */
export function looksLikeAudioHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v);
  if (at(0, 0x49, 0x44, 0x33)) return true;
  if (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return true;
  if (at(0, 0x52, 0x49, 0x46, 0x46)) return true;
  if (bytes.length >= 8 && at(4, 0x66, 0x74, 0x79, 0x70)) return true;
  if (at(0, 0x4f, 0x67, 0x67, 0x53)) return true;
  if (at(0, 0x66, 0x4c, 0x61, 0x43)) return true;
  return false;
}

export function headerHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** Reads an int or a text holding one; anything else is null. */
export function readIntLoose(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return parseInt(value, 10);
  return null;
}
