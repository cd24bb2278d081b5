/** An immutable begin-end pair in milliseconds; valid when begin < end. */
export class SentencePlaybackRange {
  constructor(
    readonly beginTime: number,
    readonly endTime: number,
  ) {
    Object.freeze(this);
  }

  get isValid(): boolean {
    return this.beginTime < this.endTime;
  }

  equals(other: SentencePlaybackRange | null | undefined): boolean {
    return !!other && other.beginTime === this.beginTime && other.endTime === this.endTime;
  }

  toString(): string {
    return `${this.beginTime}-${this.endTime}`;
  }
}
