import { isJsonMap } from '../../../../data/json-convert/json-rules';

/** The id of the local entry that stands for every source. */
export const ALL_SOURCES_ID = 'all';

/** An episode's show that holds notes: the source filter of the other-notes list. */
export class NoteSource {
  constructor(
    readonly podcastId: string,
    readonly podcastTitle: string,
  ) {}

  /** Absent or null keys take their defaults; a value of another type throws. */
  static fromJson(json: unknown): NoteSource {
    const map = isJsonMap(json) ? json : {};
    const read = (key: string, fallback: string): string => {
      const v = map[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== 'string') throw new TypeError(`source ${key} is not a text`);
      return v;
    };
    return new NoteSource(read('podcastId', ''), read('podcastTitle', '未知来源'));
  }

  static all(title: string): NoteSource {
    return new NoteSource(ALL_SOURCES_ID, title);
  }

  get isAll(): boolean {
    return this.podcastId === ALL_SOURCES_ID;
  }

  equals(other: unknown): boolean {
    return other instanceof NoteSource && other.podcastId === this.podcastId && other.podcastTitle === this.podcastTitle;
  }

  toJson(): Record<string, unknown> {
    return { podcastId: this.podcastId, podcastTitle: this.podcastTitle };
  }
}
