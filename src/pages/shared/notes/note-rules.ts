import SparkMD5 from 'spark-md5';
import { isJsonMap } from '../../../data/json-convert/json-rules';
import { NoteItemEntity } from '../../../data/note-item-entity';
import type { NoteCategory } from './models/note-category';
import type { NoteSource } from './models/note-source';

/** A note's content digest: MD5 of the text's UTF-8 bytes (encoded once), 32 lower-case hexadecimal digits. */
export function noteContentMd5(content: string): string {
  return SparkMD5.hash(content);
}

/** The two lists of the Notes tab: index 0 word notes, 1 every other note; the same text is the server's list type. */
export type NoteKind = 'word' | 'non_word';
export type NoteTab = 0 | 1;

export function kindOfTab(tab: NoteTab): NoteKind {
  return tab === 0 ? 'word' : 'non_word';
}

/** Which batch actions a list's selection mode offers: delete, or copy and PDF export. */
export type NoteListEditType = 'delete' | 'export';

/** The list order sent with every page request; "name" is the sort sheet's label when it chose it. */
export interface NoteSortParams {
  sortField: string;
  sortOrder: string;
  name?: string;
}

export const DEFAULT_NOTE_SORT: NoteSortParams = { sortField: 'createTime', sortOrder: 'desc' };
export const NOTE_PAGE_SIZE = 20;
export const NOTE_SORT_PREFERENCE_KEY = 'note_list_sort_preference_key';
export const NOTE_PAGE_CACHE_NAME = 'note_page_data';

/** The stored sort choice, or the default when it is missing, broken or lacks a key. */
export function readSortPreference(text: string | undefined | null): NoteSortParams {
  if (!text) return { ...DEFAULT_NOTE_SORT };
  try {
    const v: unknown = JSON.parse(text);
    if (isJsonMap(v) && 'sortField' in v && 'sortOrder' in v) return { sortField: String(v.sortField), sortOrder: String(v.sortOrder) };
  } catch (e) {
    console.warn(`Error decoding sort preference: ${String(e)}. Using default sort.`);
  }
  return { ...DEFAULT_NOTE_SORT };
}

/** The filters of one page request: the other-notes list alone carries a source and a category. */
export function notePageFilters(
  tab: NoteTab,
  source: NoteSource | undefined,
  category: NoteCategory | undefined,
  sort: NoteSortParams,
): { type: NoteKind; podcastId?: string; categoryIdArr?: number[]; sortField: string; sortOrder: string } {
  const out: { type: NoteKind; podcastId?: string; categoryIdArr?: number[]; sortField: string; sortOrder: string } = {
    type: kindOfTab(tab),
    sortField: sort.sortField,
    sortOrder: sort.sortOrder,
  };
  if (tab === 1 && source && !source.isAll) out.podcastId = source.podcastId;
  if (tab === 1 && category && !category.isPseudo) out.categoryIdArr = [category.categoryId];
  return out;
}

/** A note map of a list reply as the notebook keeps it: the server's "<br>" in the note text become line breaks. */
export function noteFromListJson(json: unknown): NoteItemEntity {
  const n = new NoteItemEntity().fromJson(isJsonMap(json) ? json : {});
  if (typeof n.note === 'string') n.note = n.note.split('<br>').join('\n');
  return n;
}

/** A note page reply: data must be a map whose "records" is a list or absent; none otherwise. */
export function readNotePage(data: unknown): { notes: NoteItemEntity[]; total: number } | undefined {
  if (!isJsonMap(data)) return undefined;
  const records = data.records;
  if (records !== undefined && records !== null && !Array.isArray(records)) return undefined;
  const total = typeof data.total === 'number' ? data.total : 0;
  return { notes: (records ?? []).map(noteFromListJson), total };
}

/** A deep copy through the JSON form, so another page works on records of its own. */
export function copyNote(n: NoteItemEntity): NoteItemEntity {
  return new NoteItemEntity().fromJson(JSON.parse(JSON.stringify(n.toJson())) as Record<string, unknown>);
}

const t = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** The first category name of a note, or "Default". */
export function firstCategoryName(n: NoteItemEntity): string {
  const names = Array.isArray(n.categoryNameArr) ? n.categoryNameArr : [];
  return names.length > 0 ? t(names[0]) : 'Default';
}

/** The Notes tab's copy of selected notes: one text per note, joined by a line feed. */
export function notesCopyText(notes: NoteItemEntity[]): string {
  return notes
    .map((n) =>
      n.type === 'word'
        ? [t(n.content).trim(), `American Phonetic: ${t(n.americaVoice)}`, `British Phonetic: ${t(n.britishVoice)}`, t(n.note)].join('\n')
        : [t(n.content).trim(), ` ${t(n.note).trim()}`, ` from: ${t(n.itemTitle).trim()}`].join('\n'),
    )
    .join('\n');
}

/** The note card page's copy of one note. */
export function cardCopyText(n: NoteItemEntity): string {
  if (n.type === 'word')
    return `${t(n.content).trim()}\nAmerican Phonetic: ${t(n.americaVoice)}\nBritish Phonetic: ${t(n.britishVoice)}\n${t(n.note)}\n${t(n.sentence).trim()}\n${t(n.sentenceTranslate).trim()}`;
  return `${t(n.content).trim()}\n ${t(n.note).trim()}\n from: ${t(n.itemTitle).trim()}`;
}

/** A word note as a row of the word-book PDF. */
export function wordBookEntry(n: NoteItemEntity): Record<string, string> {
  const us = t(n.americaVoice);
  const uk = t(n.britishVoice);
  return {
    word: t(n.content).trim(),
    phoneticSymbols: [us ? `us: ${us}` : '', uk ? `uk: ${uk}` : ''].filter(Boolean).join('  '),
    note: t(n.note).trim(),
    sentence: t(n.sentence).trim(),
    sentenceTranslate: t(n.sentenceTranslate).trim(),
  };
}

/** Another note as a row of the notebook PDF. */
export function notePdfEntry(n: NoteItemEntity): Record<string, string> {
  const names = Array.isArray(n.categoryNameArr) ? n.categoryNameArr : [];
  return { content: t(n.content).trim(), note: t(n.note).trim(), category: names.length > 0 ? t(names[0]) : 'Default' };
}

/** The category ids a note carries, as numbers. */
export function categoryIdsOf(n: NoteItemEntity): number[] {
  return (Array.isArray(n.categoryIdArr) ? n.categoryIdArr : []).map(Number).filter((x) => Number.isFinite(x));
}
