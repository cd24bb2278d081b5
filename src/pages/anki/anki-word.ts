import { NoteItemEntity } from '../../data/note-item-entity';
import { isJsonMap, jsonIntFromAny } from '../../data/json-convert/json-rules';

/** A card record of another shape than the review's: the whole batch fails with it. */
export class AnkiWordFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`AnkiWord.${key}: unexpected ${Array.isArray(value) ? 'list' : typeof value}`);
  }
}

const text = (json: Record<string, unknown>, key: string): string | undefined => {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new AnkiWordFormatError(key, v);
  return v;
};
const int = (json: Record<string, unknown>, key: string): number | undefined => {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new AnkiWordFormatError(key, v);
  return v;
};
const bool = (json: Record<string, unknown>, key: string): boolean | undefined => {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new AnkiWordFormatError(key, v);
  return v;
};
/** Times are read leniently: a whole number, else its text form parsed as one; none when that fails. */
const time = (json: Record<string, unknown>, key: string): number | undefined => {
  const v = json[key];
  return jsonIntFromAny(v === undefined || v === null ? '' : v) ?? undefined;
};

/** One card of a review batch: a note as the review sends it. */
export class AnkiWord {
  private constructor(
    readonly noteId: string,
    readonly podcastId: string,
    readonly type: string,
    readonly content: string,
    readonly note: string,
    readonly itemId?: string,
    readonly masterWordId?: number,
    readonly americaVoice?: string,
    readonly britishVoice?: string,
    readonly sentence?: string,
    readonly sentenceTranslate?: string,
    readonly startTime?: number,
    readonly endTime?: number,
    readonly sentenceStartTime?: number,
    readonly sentenceEndTime?: number,
    readonly itemTitle?: string,
    readonly podcastIconUrl?: string,
    readonly audioUrl?: string,
    readonly videoUrl?: string,
    readonly reviewLevel?: number,
    readonly newCard?: boolean,
    /** The card's due time in the batch; with the note id, the key of its answer. */
    readonly due?: number,
  ) {}

  /** Reads one entry of the batch; a value of another type than its field's throws `AnkiWordFormatError`. */
  static fromJson(json: unknown): AnkiWord {
    if (!isJsonMap(json)) throw new AnkiWordFormatError('record', json);
    return new AnkiWord(
      text(json, 'noteId') ?? '',
      text(json, 'podcastId') ?? '',
      text(json, 'type') ?? '',
      text(json, 'content') ?? '',
      text(json, 'note') ?? '',
      text(json, 'itemId'),
      int(json, 'masterWordId'),
      text(json, 'americaVoice'),
      text(json, 'britishVoice'),
      text(json, 'sentence'),
      text(json, 'sentenceTranslate'),
      time(json, 'startTime'),
      time(json, 'endTime'),
      time(json, 'sentenceStartTime'),
      time(json, 'sentenceEndTime'),
      text(json, 'itemTitle'),
      text(json, 'podcastIconUrl'),
      text(json, 'audioUrl'),
      text(json, 'videoUrl'),
      int(json, 'reviewLevel'),
      bool(json, 'newCard'),
      int(json, 'due'),
    );
  }

  /** The key of this card's answer in this batch. */
  get answerKey(): string {
    return `${this.noteId}:${this.due ?? 0}`;
  }

  /** The card as a note, for the notebook's pronunciation and clip rules. */
  asNote(): NoteItemEntity {
    return new NoteItemEntity().fromJson({
      id: this.noteId,
      type: this.type,
      content: this.content,
      audioUrl: this.audioUrl ?? null,
      videoUrl: this.videoUrl ?? null,
      startTime: this.startTime === undefined ? null : String(this.startTime),
      endTime: this.endTime === undefined ? null : String(this.endTime),
      sentenceStartTime: this.sentenceStartTime ?? null,
      sentenceEndTime: this.sentenceEndTime ?? null,
    });
  }
}
