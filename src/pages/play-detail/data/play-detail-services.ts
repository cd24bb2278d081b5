/*
 * Prepares what an opened episode needs: its subtitles with language flags, its notes with
 * colours, and the playable file of an imported item. Network, store, registry and log come in as
 * parameters, and what must last between calls lives with the caller, in the colour map and the
 * registry. loadSubtitles turns sentence times into whole numbers, which buildNotes then relies on
 * when it compares them as text. Lists are copied only at the top level, so a note set on a
 * sentence is seen by each holder of that sentence.
 */
import { SubtitleLanguageHelper, type LocalFlagReader, type SubtitleLanguageCode } from '../../shared/subtitle-language-helper';
import { loadFollowReadPrefs } from './play-detail-follow-read-prefs';
import type { PlayDetailNote } from '../../shared/play-detail-note';
import type { PlayDetailLocalMediaRecord, PlayDetailLocalMediaRegistry, PlayDetailLogger } from '../environment/play-detail-environment';
import {
  isRemoteSubtitleAddress,
  isSubtitleMap,
  normalizeSubtitleDocument,
  readSubtitleBoundaryMilliseconds,
  type SubtitleList,
} from '../../shared/subtitle-values';

/** Fetches a JSON document from the network; the page's own client with its time-outs. */
export type PlayDetailHttpGetJson = (url: string) => Promise<unknown>;

/** Reads a JSON list from the app's download store; an empty list when missing or broken. */
export type PlayDetailReadCachedJson = (path: string) => Promise<unknown[]>;

export class PlayDetailSubtitleResult {
  constructor(
    readonly subtitles: SubtitleList,
    readonly languageCode: SubtitleLanguageCode,
    readonly detectLanguage: SubtitleLanguageCode,
    readonly isJapanese: boolean,
    readonly rubyVisible: boolean,
    readonly romajiVisible: boolean,
  ) {}
}

/**
 * The subtitles here are a new array around the same sentence maps that were passed to buildNotes,
 * not copies of them.
 */
export class PlayDetailNoteResult<N extends PlayDetailNote = PlayDetailNote> {
  constructor(
    readonly notes: N[],
    readonly subtitles: SubtitleList,
  ) {}
}

/**
 * Tells three outcomes apart: nothing to bind (unavailable false, no record), a bound file (false,
 * with the record now in use), and no playable file (true, with the record if the registry had
 * one). The episode is the object passed in.
 */
export class PlayDetailLocalMediaResult<E> {
  constructor(
    readonly unavailable: boolean,
    readonly record: PlayDetailLocalMediaRecord | undefined,
    readonly episode: E,
  ) {}
}

/**
 * Separates a malformed remote document from a failed request, whose own error passes through
 * loadSubtitles unchanged.
 */
export class SubtitleDocumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SubtitleDocumentError';
  }
}

export const PlayDetailServices = {
  async loadSubtitles(
    deps: { getJson: PlayDetailHttpGetJson; readCachedJson: PlayDetailReadCachedJson; readFlag: LocalFlagReader },
    episode: { subtitlesUrl?: string | null },
  ): Promise<PlayDetailSubtitleResult | undefined> {
    const address = episode.subtitlesUrl;
    // No address gives undefined, which callers can tell from a result whose list is empty.
    if (address === null || address === undefined || address === '') return undefined;
    let raw: unknown;
    if (isRemoteSubtitleAddress(address)) {
      raw = await deps.getJson(address);
      // An empty body counts as a document without sentences. This has to come before the array
      // check, which would throw on null.
      if (raw === null || raw === undefined || raw === '') raw = [];
      if (!Array.isArray(raw)) throw new SubtitleDocumentError('subtitle document is not a JSON array');
    } else {
      raw = await deps.readCachedJson(address);
      // A stored document that is no list becomes an empty one, whereas the remote branch throws.
      if (!Array.isArray(raw)) raw = [];
    }
    const subtitles = PlayDetailServices._normalizeSubtitles(raw as SubtitleList);
    const lang = SubtitleLanguageHelper.resolveFromSubtitles(subtitles, deps.readFlag);
    // The resolver yields one language code, which fills both the language and the
    // detected-language slot.
    return new PlayDetailSubtitleResult(
      subtitles,
      lang.languageCode,
      lang.languageCode,
      lang.isJapanese,
      lang.rubyVisible,
      lang.romajiVisible,
    );
  },

  /** A copy of the document's list, its sentences made ready (once: a document read ahead already is). */
  _normalizeSubtitles(list: SubtitleList): SubtitleList {
    // The normalizer returns the very list it was given, so the spread is what keeps later
    // insertions or removals in the player's list out of the document.
    return [...normalizeSubtitleDocument(list)];
  },

  _readSubtitleBoundaryMilliseconds: readSubtitleBoundaryMilliseconds,

  /**
   * Gives every note its lasting colour and attaches sentence notes to the sentence whose
   * times they carry; decorates the given sentence maps in place.
   */
  buildNotes<N extends PlayDetailNote>(
    colorMap: Map<string | null | undefined, number>,
    palette: readonly number[],
    noteJsonList: unknown[],
    sentences: SubtitleList,
    readNote: (json: unknown) => N,
  ): PlayDetailNoteResult<N> {
    const list = [...sentences];
    // Old notes are cleared before matching; a sentence whose note has been deleted would
    // otherwise keep showing it.
    for (const s of list) if (isSubtitleMap(s)) s['note'] = undefined;
    const notes: N[] = [];
    // Counts positions from the end: three notes get 2, 1, 0. A note added in front therefore
    // leaves the positions of the others as they were.
    let n = noteJsonList.length - 1;
    for (const json of noteJsonList) {
      const note = readNote(json);
      if (typeof note.note === 'string') note.note = note.note.replaceAll('<br>', '\n');
      // A colour is chosen once per id and reused on later calls with the same map. Notes without
      // an id share the entry of their null or undefined key.
      if (!colorMap.has(note.id)) {
        const m = palette.length;
        // Wraps around the palette: with 5 colours, position 6 takes index 1. The palette needs at
        // least one colour, because n % 0 is NaN and finds none.
        colorMap.set(note.id, palette[((n % m) + m) % m]);
      }
      const color = colorMap.get(note.id)!;
      note.bgColor = color;
      note.textColor = color;
      notes.push(note);
      // There is no early exit, so sentences with equal times all receive the note, and a later
      // note replaces an earlier one.
      for (const s of list) {
        if (!isSubtitleMap(s)) continue;
        const b = s['BeginTime'];
        const e = s['EndTime'];
        if (b === null || b === undefined || e === null || e === undefined) continue;
        if (note.startTime == null || note.endTime == null) continue;
        // Times are compared as exact text: the number 1200 matches '1200' but not '1200.0'.
        if (note.type === 'sentence' && note.startTime === String(b) && note.endTime === String(e)) s['note'] = note;
      }
      n -= 1;
    }
    return new PlayDetailNoteResult(notes, list);
  },

  loadFollowReadPrefs,

  /** Finds the file of an imported episode (types 4 and 5) and puts its path into the episode. */
  async bindLocalMedia<E extends { id: string | null; mediaType: number | null; audioUrl: string | null; videoUrl: string | null }>(
    deps: { registry: PlayDetailLocalMediaRegistry; log: PlayDetailLogger },
    episode: E,
  ): Promise<PlayDetailLocalMediaResult<E>> {
    const id = episode.id;
    // An episode of another type, or one without an id, is no failure: it comes back untouched
    // with unavailable false.
    if ((episode.mediaType !== 4 && episode.mediaType !== 5) || !id) return new PlayDetailLocalMediaResult(false, undefined, episode);
    const record = await deps.registry.get(id);
    deps.log.operation('[PlayDetailData] bindLocalMedia registry result', {
      itemId: id,
      hasRef: !!record,
      refPath: record?.path,
      sourceKind: record?.sourceKind,
      mediaType: record?.mediaType,
    });
    const resolved = record ? await deps.registry.resolvePlayablePath(record) : undefined;
    if (record && resolved) {
      let bound = record;
      if (resolved !== record.path) {
        bound = { ...record, path: resolved };
        // The corrected path is stored before the episode changes. If this write rejects, the
        // whole call rejects and the episode keeps its old addresses.
        await deps.registry.upsert(id, bound);
        deps.log.operation('[PlayDetailData] bindLocalMedia healed registry path', { itemId: id, oldPath: record.path, newPath: resolved });
      }
      if (episode.mediaType === 4) episode.audioUrl = resolved;
      else episode.videoUrl = resolved;
      return new PlayDetailLocalMediaResult(false, bound, episode);
    }
    deps.log.operation('[PlayDetailData] bindLocalMedia unavailable', { itemId: id, refPath: record?.path, resolvedPath: resolved });
    // The episode's audio and video addresses are left as they were; the flag alone reports the
    // failure.
    return new PlayDetailLocalMediaResult(true, record, episode);
  },
};
