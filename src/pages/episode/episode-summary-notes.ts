import type { ApiResult } from '../../api/request/api-result';
import { isJsonMap } from '../../data/json-convert/json-rules';
import type { Expression, Gold } from '../../data/ai-summary-entity';
import type { BlogItemEntity } from '../../data/blog-item-entity';
import { NoteItemEntity } from '../../data/note-item-entity';
import type { JsonValue } from '../../data/server-json';
import { noteContentMd5 } from '../shared/notes/note-rules';

/** What the AI tabs' note actions reach outside themselves. */
export interface EpisodeSummaryNotesDeps {
  isSignedIn(): boolean;
  pushLogin(): void;
  track(event: string, label: string, params: Record<string, unknown>): void;
  /** The user's notes of an episode, every type, one page. */
  notesOfEpisode(itemId: string): Promise<ApiResult<JsonValue>>;
  /** Hides the mini-player and pauses what plays; gives what to do once the editor has closed. */
  pauseMediaForNoteEdit(): () => void;
  /** Opens the note editor; completes when it has closed. */
  openNoteEdit(note: NoteItemEntity, options: { onSaved: () => void; onSavedNote: (note: NoteItemEntity) => void }): Promise<void>;
}

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * The notes of the Sentences and Phrases tabs: a highlight or a phrase opens the note editor on the
 * user's note of the same item when there is one, else on a new note of this episode.
 */
export class EpisodeSummaryNotes {
  summaryNotes: NoteItemEntity[] = [];
  private refreshing = false;
  private closed = false;

  constructor(
    private readonly deps: EpisodeSummaryNotesDeps,
    private readonly episode: () => BlogItemEntity,
    private readonly pageItemId: () => string,
  ) {}

  /** A new episode was loaded: the notes are asked again when a note is started. */
  reset(): void {
    this.summaryNotes = [];
  }

  dispose(): void {
    this.closed = true;
  }

  private get itemId(): string {
    return trimmed(this.episode().id) || this.pageItemId();
  }

  async addNoteFromGold(gold: Gold, translation: string): Promise<void> {
    const content = gold.text.trim();
    if (!(await this.start(content, 'ItemDetailGoldAddNote_click', 'AI总结-金句添加笔记'))) return;
    const md5 = noteContentMd5(content);
    const start = String(gold.beginTime);
    const end = String(gold.endTime);
    const found = await this.findExisting(md5, 'sentence', start, end);
    const note =
      found ??
      this.newNote('sentence', content, md5, translation, { startTime: start, endTime: end, sentenceStartTime: gold.beginTime, sentenceEndTime: gold.endTime });
    await this.edit(note);
  }

  async addNoteFromExpression(expression: Expression, translation: string): Promise<void> {
    const content = expression.text.trim();
    if (!(await this.start(content, 'ItemDetailPhraseAddNote_click', 'AI总结-短语添加笔记'))) return;
    const md5 = noteContentMd5(content);
    const note = (await this.findExisting(md5, 'phrase')) ?? this.newNote('phrase', content, md5, translation, {});
    await this.edit(note);
  }

  private async start(content: string, event: string, label: string): Promise<boolean> {
    if (!this.deps.isSignedIn()) {
      this.deps.pushLogin();
      return false;
    }
    if (!content) return false;
    this.deps.track(event, label, { id: this.itemId });
    return true;
  }

  private newNote(type: string, content: string, md5: string, translation: string, times: Record<string, unknown>): NoteItemEntity {
    const e = this.episode();
    const note = translation.trim();
    return new NoteItemEntity().fromJson({
      type,
      podcastId: e.podcastId ?? null,
      itemId: this.itemId,
      content,
      contentMd5: md5,
      note,
      sentence: content,
      sentenceTranslate: note,
      ...times,
    });
  }

  async findExisting(md5: string, type: string, startTime?: string, endTime?: string): Promise<NoteItemEntity | undefined> {
    await this.refresh();
    const key = md5.trim();
    if (!key) return undefined;
    if (type === 'sentence' && startTime && endTime) {
      const timed = this.summaryNotes.find((n) => n.type !== 'phrase' && n.startTime === startTime && n.endTime === endTime);
      if (timed) return timed;
    }
    return this.summaryNotes.find((n) => trimmed(n.contentMd5) === key);
  }

  async refresh(): Promise<void> {
    const id = this.itemId;
    if (!id) {
      this.summaryNotes = [];
      return;
    }
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      const a = await this.deps.notesOfEpisode(id);
      if (this.closed) return;
      this.summaryNotes = [];
      if (a.ok && Array.isArray(a.data)) {
        for (const m of a.data) {
          if (!isJsonMap(m)) continue;
          const n = new NoteItemEntity().fromJson(m);
          if (typeof n.note === 'string') n.note = n.note.replace(/<br>/g, '\n');
          this.summaryNotes.push(n);
        }
      }
    } catch {
      // a failed request keeps the list as it was
    } finally {
      this.refreshing = false;
    }
  }

  private async edit(note: NoteItemEntity): Promise<void> {
    if (this.closed) return;
    const resume = this.deps.pauseMediaForNoteEdit();
    try {
      await this.deps.openNoteEdit(note, {
        onSaved: () => void this.refresh(),
        onSavedNote: (saved) => {
          const key = trimmed(saved.contentMd5);
          if (!key) return;
          const at = this.summaryNotes.findIndex((n) => trimmed(n.contentMd5) === key);
          if (at >= 0) this.summaryNotes[at] = saved;
          else this.summaryNotes.push(saved);
        },
      });
    } finally {
      if (!this.closed) resume();
    }
  }
}
