/** Membership bits: bit (id-1) mod 8, least significant first, of byte (id-1) div 8. */
export class LexiconBitmap {
  private _bytes: Uint8Array = new Uint8Array(0);

  get length(): number {
    return this._bytes.length;
  }

  /** True after decoding (empty text: empty bitmap); false when the text is not valid Base64. */
  updateFromBase64(text: string): boolean {
    const bytes = decodeBase64(text);
    if (!bytes) return false;
    this._bytes = bytes;
    return true;
  }

  contains(id: number): boolean {
    if (!Number.isInteger(id) || id < 1) return false;
    const byte = Math.floor((id - 1) / 8);
    if (byte >= this._bytes.length) return false;
    return ((this._bytes[byte] >> ((id - 1) % 8)) & 1) === 1;
  }
}

function decodeBase64(text: string): Uint8Array | undefined {
  const t = text.trim();
  if (t === '') return new Uint8Array(0);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(t) || t.length % 4 === 1) return undefined;
  try {
    const bin = atob(t);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}
