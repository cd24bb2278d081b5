import type { ApiResult } from '../../../api/request/api-result';
import type { JsonValue } from '../../../data/server-json';
import { ChangeNotifier } from '../../../base/change-notifier';
import { NoteItemEntity } from '../../../data/note-item-entity';
import { noteContentMd5 } from '../notes/note-rules';
import type { StreamAnswer, StreamOutcome } from './ai-stream';
import { matchNote } from './ai-note-match';

/**
 * One entry of the conversation, all values texts: "type" is "ai" (the first answer), "logo" (the assistant's
 * row before its first follow-up answer), "quersion" (a question, spelled as the server's logs know it) or
 * "chat" (a follow-up answer). "chatStatus": "0" waiting, "3" streaming, "1" done, "2" failed; a streamed "ai"
 * entry carries it too. "cut" is "1" on a streamed answer that failed or stopped after some of its text had come (that text kept).
 */
export type ChatMessage = Record<string, string>;

type Args = Record<string, unknown>;
type Json = Record<string, unknown>;

/** A reply of our own API (the request layer shows a refusal's message). */
export type ApiReply = ApiResult<JsonValue>;

export interface KeyVocabulary {
  word: string;
  part_of_speech: string;
  explanation: string;
  example: string;
}

/** The sentence card's record. */
export interface SentenceInterpretation {
  translation: string;
  english_groups: string[];
  key_vocabulary: KeyVocabulary[];
  difficulty_analysis: string[];
}

/** Everything the sheet reaches outside itself. */
export interface AiChatDeps {
  stream: StreamAnswer;
  wordDetail(body: Json): Promise<ApiReply>;
  wordChatButton(body: Json): Promise<ApiReply>;
  wordChat(body: Json): Promise<ApiReply>;
  sentenceInterpretation(args: Json): Promise<ApiReply>;
  notesOfItem(itemId: string): Promise<ApiReply>;
  openNoteEditor(note: NoteItemEntity, masterWordId: number | undefined, onSaved: () => void): void;
  openFeedback(aiContent: { title: unknown; content: string; type: unknown }): void;
  copy(text: string): Promise<unknown>;
  toast(text: string): void;
  tr(text: string): string;
  trackPageShow(name: string, label: string, params: Json): void;
  trackButtonClick(name: string, label: string, params: Json): void;
  log(line: string): void;
  now(): number;
  later(ms: number, run: () => void): void;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => (x === null || x === undefined ? '' : String(x))) : []);
const joined = (v: unknown): string => texts(v).join('<br>');

const PART_OF_SPEECH: Record<string, string> = {
  noun: 'n.',
  verb: 'v.',
  adjective: 'adj.',
  adverb: 'adv.',
  pronoun: 'pron.',
  preposition: 'prep.',
  conjunction: 'conj.',
  interjection: 'interj.',
  determiner: 'det.',
  article: 'art.',
  numeral: 'num.',
  auxiliary: 'aux.',
};

/** A part of speech as its abbreviation ("noun" gives "n."); a name it does not know stays as it is. */
export function partOfSpeechAbbreviation(pos: string): string {
  return PART_OF_SPEECH[pos.trim().toLowerCase()] ?? pos;
}

export function readSentenceInterpretation(data: Json): SentenceInterpretation {
  return {
    translation: text(data['translation']),
    english_groups: texts(data['english_groups']),
    key_vocabulary: (Array.isArray(data['key_vocabulary']) ? data['key_vocabulary'] : []).filter(isMap).map((k) => ({
      word: text(k['word']),
      part_of_speech: partOfSpeechAbbreviation(text(k['part_of_speech'])),
      explanation: text(k['explanation']),
      example: text(k['example']),
    })),
    difficulty_analysis: texts(data['difficulty_analysis']),
  };
}

/** The heads of the card's flattened text, in the order it writes them. */
const CARD_HEADS = ['重点词汇：', '难点分析：'] as const;

/** The card as one text for copying, notes and feedback. */
export function flattenInterpretation(r: SentenceInterpretation): string {
  return (
    r.translation +
    `<br><br>${CARD_HEADS[0]}<br>   ` +
    r.key_vocabulary.map((k) => `- ${k.word}：${k.part_of_speech}，${k.explanation}。`).join('<br>   ') +
    `<br><br>${CARD_HEADS[1]}<br>   ` +
    r.difficulty_analysis.map((d) => `- ${d}`).join('<br>   ')
  );
}

/** An answer's text as the clipboard takes it: its line breaks as lines, the card's heads in the interface language. */
export function clipboardText(answer: string, tr: (text: string) => string): string {
  const headed = CARD_HEADS.reduce((t, head) => t.split(`<br>${head}<br>`).join(`<br>${tr(head)}<br>`), answer);
  return headed.replace(/<br\s*\/?>/gi, '\n');
}

/** What copy and add-note take of an answer: its text, then each non-empty extra on a line of its own. */
export function answerCopyText(m: ChatMessage): string {
  if (m.type !== 'ai') return m.text ?? '';
  return [m.text ?? '', ...['example_phrase', 'example_sentence', 'other_form'].map((k) => m[k] ?? '').filter((t) => t !== '')].join('\n');
}

/** The language of the arguments, trimmed and lower-cased; Japanese when "ja" or "ja-…". */
export function isJapaneseCode(language: unknown): boolean {
  const c = text(language).trim().toLowerCase();
  return c === 'ja' || c.startsWith('ja-');
}

/** The tutor's state: mode, conversation, first answer, follow-up cycle, suggestions, the matching note. */
export class AiChatModel extends ChangeNotifier {
  messages: ChatMessage[] = [];
  question = '';
  isDone = false;
  isSave = false;
  /** 1: the question field takes input; 0: a follow-up answer is pending. */
  askState = 1;
  readonly isLookWord: boolean;
  encryptData = '';
  options: string[] = [];
  wordDetail: Json = {};
  matchedNote = new NoteItemEntity();
  sentenceData: SentenceInterpretation | undefined;
  isSentenceLoading = false;
  /** The word detail of look-up mode failed: the sheet shows the failure with a retry in place of its loader. */
  lookupFailed = false;
  private mounted = true;
  private readonly running = new Map<'explain' | 'chat', AbortController>();

  constructor(
    readonly args: Args,
    private readonly deps: AiChatDeps,
    private readonly onNoteSaved: () => void = () => undefined,
  ) {
    super();
    const look = args['isLookWord'];
    this.isLookWord = look !== undefined && look !== null && look === 1;
  }

  get type(): string {
    return text(this.args['type']);
  }

  get innerText(): string {
    return text(this.args['innerText']);
  }

  get isJapanese(): boolean {
    return isJapaneseCode(this.args['language']);
  }

  private get analytics(): Json {
    return { podcastId: this.args['podcastId'], itemId: this.args['itemId'], aiType: this.args['type'] };
  }

  private update(change: () => void): void {
    change();
    if (this.mounted) this.notifyListeners();
  }

  /** Opening: the note match and the first answer, neither awaited. */
  start(): void {
    void this.loadNotes();
    if (this.isLookWord) {
      void this.lookupWord();
      void this.loadSuggestions();
    } else if (this.type === 'sentence') void this.loadSentence();
    else void this.explain();
    this.deps.trackPageShow('BlogDetailAIDeialShow', '播客详情AI讲解展示', this.analytics);
  }

  /** Closing: every running stream is aborted (the server cancels its provider request), no update follows. */
  close(): void {
    this.mounted = false;
    for (const c of this.running.values()) c.abort();
    this.running.clear();
    this.dispose();
  }

  private replace(entry: ChatMessage, next: ChatMessage): ChatMessage {
    const i = this.messages.indexOf(entry);
    if (i >= 0) this.messages[i] = next;
    return i >= 0 ? next : entry;
  }

  /**
   * One streamed answer growing its own entry. Text pieces accumulate ("&nbsp;" read as a blank); the end marks
   * it done; a failure or a stop before the end marks it failed, and, when some text had come, cut short with
   * that text kept (the first answer and a follow-up alike). A newer request of the same kind aborts the older one.
   */
  private async runStream(kind: 'explain' | 'chat', path: string, body: Json, entry: ChatMessage, type: 'ai' | 'chat'): Promise<StreamOutcome | undefined> {
    this.running.get(kind)?.abort();
    const ctl = new AbortController();
    this.running.set(kind, ctl);
    let acc = '';
    let current = entry;
    const outcome = await this.deps.stream({
      path,
      body,
      signal: ctl.signal,
      onText: (piece) => {
        if (ctl.signal.aborted) return;
        acc = (acc + piece).replace(/&nbsp;/g, ' ');
        this.update(() => (current = this.replace(current, { type, text: acc, chatStatus: '3' })));
      },
    });
    if (this.running.get(kind) === ctl) this.running.delete(kind);
    if (outcome === undefined || ctl.signal.aborted) return undefined;
    const done = outcome === 'done';
    this.update(() => {
      const next: ChatMessage = { type, text: done || acc ? acc : '', chatStatus: done ? '1' : '2' };
      if (!done && acc) next.cut = '1';
      current = this.replace(current, next);
      if (type === 'ai' && done) this.isDone = true;
      if (type === 'chat') this.askState = 1;
    });
    return outcome;
  }

  /** The streamed first answer of a word or phrase. */
  async explain(): Promise<void> {
    const entry: ChatMessage = { type: 'ai', text: '', chatStatus: '0' };
    this.update(() => {
      const old = this.messages.findIndex((m) => m.type === 'ai');
      if (old >= 0) this.messages[old] = entry;
      else this.messages.push(entry);
    });
    await this.runStream('explain', '/podcast/getSentenceInterpretation', JSON.parse(JSON.stringify(this.args)) as Json, entry, 'ai');
  }

  private appendLogo(): void {
    if (!this.messages.some((m) => m.type === 'logo')) this.messages.push({ type: 'logo', text: '' });
  }

  /** A follow-up question outside look-up mode, streamed into its own entry (or into the failed one it retries). */
  async chat(retry?: ChatMessage): Promise<void> {
    const entry: ChatMessage = { type: 'chat', text: '', chatStatus: '0' };
    const question = retry ? (retry.question ?? this.question) : this.question;
    entry.question = question;
    this.update(() => {
      if (retry) this.replace(retry, entry);
      else {
        this.appendLogo();
        this.messages.push(entry);
      }
      this.askState = 0;
    });
    const body: Json = {
      sentence: this.args['innerText'] ?? null,
      question,
      itemId: this.args['itemId'] ?? null,
      type: this.args['type'] ?? null,
      outerText: this.args['outerText'] ?? null,
      language: this.args['language'] ?? null,
    };
    await this.runStream('chat', '/podcast/chat', body, entry, 'chat');
  }

  /** Every edit of the field. */
  setQuestion(value: string): void {
    this.update(() => (this.question = value));
  }

  /** The send button and the keyboard's send: answers whether the question went (the view empties its field). */
  sendQuestion(): boolean {
    if (this.question.trim() === '') return false;
    this.deps.trackButtonClick('BlogAIChatAskClick', 'ai讲解追问', this.analytics);
    this.ask(this.question);
    return true;
  }

  /** A tapped suggestion: the same as a typed question, without the event. */
  askSuggested(option: string): void {
    this.question = option;
    this.ask(option);
  }

  /** Where the view scrolls the answers to their end. */
  onScrollToEnd: () => void = () => undefined;

  private ask(q: string): void {
    this.update(() => this.messages.push({ type: 'quersion', text: q }));
    this.deps.later(500, () => this.onScrollToEnd());
    if (this.isLookWord) void this.wordChat();
    else void this.chat();
  }

  /** The retry of a failed answer: the first answer asked again, or the failed question again in its place. */
  retry(entry: ChatMessage): void {
    if (entry.type === 'ai') {
      if (this.isLookWord) void this.retryLookup();
      else if (this.type === 'sentence') void this.loadSentence();
      else void this.explain();
    } else if (this.isLookWord) void this.wordChat(entry);
    else void this.chat(entry);
  }

  // ---- look-up mode

  private get wordBody(): Json {
    return {
      sentence: this.args['outerText'] ?? null,
      word: this.args['innerText'] ?? null,
      itemId: this.args['itemId'] ?? null,
      language: this.args['language'] ?? null,
    };
  }

  get subtitleRomaji(): string {
    return text(this.args['romaji'] ?? this.args['romanji']).trim();
  }

  /**
   * The word detail, shown as the first answer. A failure (a refusal, or no answer within the request's time limit)
   * ends the loader: the sheet shows the failure and offers to ask again.
   */
  async lookupWord(): Promise<void> {
    const reply = await this.deps.wordDetail({ sentence: this.args['outerText'] ?? null, word: this.args['innerText'] ?? null });
    if (!reply.ok || !isMap(reply.data)) {
      this.update(() => (this.lookupFailed = true));
      return;
    }
    const data = reply.data;
    if (this.isJapanese && this.subtitleRomaji !== '' && (data['romaji'] === undefined || data['romaji'] === null)) data['romaji'] = this.subtitleRomaji;
    this.update(() => {
      this.wordDetail = data;
      this.messages.push({
        type: 'ai',
        text: joined(data['meaning']),
        example_phrase: joined(data['example_phrase']),
        example_sentence: joined(data['example_sentence']),
        other_form: joined(data['other_form']),
      });
      this.isDone = true;
    });
  }

  /** The failed word detail asked again; the loader shows while it is pending. */
  retryLookup(): Promise<void> {
    this.update(() => (this.lookupFailed = false));
    return this.lookupWord();
  }

  async loadSuggestions(): Promise<void> {
    const reply = await this.deps.wordChatButton(this.wordBody);
    this.update(() => {
      if (reply.ok && isMap(reply.data)) this.options = texts(reply.data['options']);
    });
  }

  /** A word-chat question, answered in one reply; the chat's context travels from one answer to the next. */
  async wordChat(retry?: ChatMessage): Promise<void> {
    const msgId = String(this.deps.now());
    const question = retry ? (retry.question ?? this.question) : this.question;
    const pending: ChatMessage = { type: 'chat', text: '', msgId, chatStatus: '0', question };
    this.update(() => {
      if (retry) this.replace(retry, pending);
      else {
        this.appendLogo();
        this.messages.push(pending);
      }
      this.options = [];
      this.askState = 0;
    });
    const reply = await this.deps.wordChat({ ...this.wordBody, encryptData: this.encryptData, chatContent: question });
    this.update(() => {
      this.askState = 1;
      const i = this.messages.findIndex((m) => m.msgId === msgId);
      if (!reply.ok || !isMap(reply.data)) {
        if (i >= 0) this.messages[i] = { type: 'chat', text: '', chatStatus: '2', question };
        return;
      }
      this.encryptData = text(reply.data['encryptData']);
      this.options = texts(reply.data['options']);
      if (i >= 0) this.messages[i] = { type: 'chat', text: text(reply.data['response']).replace(/\n/g, '<br>'), chatStatus: '1' };
    });
  }

  /** The reading or phonetics shown by the word: the detail's romaji for Japanese, else the accent's transcription. */
  pronunciationText(isUK: boolean): string {
    if (this.isJapanese) return text(this.wordDetail['romaji'] ?? this.wordDetail['romanji']).trim() || this.subtitleRomaji;
    return text(isUK ? this.wordDetail['british_voice'] : this.wordDetail['america_voice']);
  }

  // ---- sentence mode

  async loadSentence(): Promise<void> {
    this.update(() => (this.isSentenceLoading = true));
    try {
      const reply = await this.deps.sentenceInterpretation(JSON.parse(JSON.stringify(this.args)) as Json);
      if (reply.ok && isMap(reply.data)) {
        const record = readSentenceInterpretation(reply.data);
        const flat = flattenInterpretation(record);
        this.update(() => {
          this.sentenceData = record;
          const old = this.messages.findIndex((m) => m.type === 'ai');
          if (old >= 0) this.messages[old] = { type: 'ai', text: flat };
          else this.messages.unshift({ type: 'ai', text: flat });
          this.isDone = true;
        });
      }
    } catch (e) {
      console.debug(`----出错了：${String(e)}`);
    } finally {
      this.update(() => (this.isSentenceLoading = false));
    }
  }

  // ---- notes

  async loadNotes(): Promise<void> {
    this.isSave = false;
    this.matchedNote = new NoteItemEntity();
    const a = this.args;
    const md5 = noteContentMd5(this.innerText.trim());
    this.deps.log(
      `[AIDialog][_getNoteList] start type=${text(a['type'])} itemId=${text(a['itemId'])} start=${text(a['startTime'])} end=${text(a['endTime'])} inner="${this.innerText.trim()}" md5=${md5}`,
    );
    const reply = await this.deps.notesOfItem(text(a['itemId']));
    if (reply.ok) {
      const list = Array.isArray(reply.data) ? reply.data : [];
      this.deps.log(`[AIDialog][_getNoteList] notes_count=${list.length}`);
      for (const raw of list) {
        if (!isMap(raw)) continue;
        const note = new NoteItemEntity().fromJson(raw);
        note.note = text(note.note).replace(/<br>/g, '\n');
        const hit = matchNote(a, note);
        if (!hit) continue;
        this.isSave = true;
        this.matchedNote = note;
        this.deps.log(
          `[AIDialog][_getNoteList] ${hit} type=${text(note.type)} contentMd5=${text(note.contentMd5)} start=${text(note.startTime)} end=${text(note.endTime)}`,
        );
        break;
      }
    } else this.deps.log('[AIDialog][_getNoteList] request_failed');
    this.deps.log(`[AIDialog][_getNoteList] done isSave=${this.isSave} matchedNoteId=${this.matchedNote.id ?? null}`);
    if (this.mounted) this.notifyListeners();
  }

  /** Opens the note editor on the matching note, or on a new one filled from the arguments; `singNote` is added to it. */
  addNote(singNote = ''): void {
    this.deps.trackButtonClick('BlogAIAddNoteClick', 'ai讲解添加笔记', this.analytics);
    const note = new NoteItemEntity().fromJson(JSON.parse(JSON.stringify(this.matchedNote.toJson())) as Json);
    const a = this.args;
    if (!note.id) {
      note.type = text(a['type']);
      note.podcastId = text(a['podcastId']);
      note.itemId = text(a['itemId']);
      note.startTime = text(a['startTime']);
      note.endTime = text(a['endTime']);
      note.content = this.innerText;
      note.contentMd5 = noteContentMd5(this.innerText);
      note.note = singNote.replace(/<br>/g, '\n');
      note.sentence = text(a['outerText']);
      note.sentenceTranslate = text(a['translateText']);
      note.americaVoice = text(this.wordDetail['america_voice']);
      note.britishVoice = text(this.wordDetail['british_voice']);
    } else if (singNote !== '') {
      note.note = `${text(note.note)}\n${singNote}`.replace(/<br>/g, '\n');
    }
    const wordId = a['type'] === 'word' && typeof a['wordId'] === 'number' ? a['wordId'] : undefined;
    this.deps.openNoteEditor(note, wordId, () => {
      void this.loadNotes();
      this.onNoteSaved();
    });
  }

  /** The note button: enabled once the first answer is there and a note matched. */
  get noteButtonEnabled(): boolean {
    return this.isDone && this.isSave;
  }

  tapNoteButton(): void {
    const a = this.args;
    if (this.noteButtonEnabled) {
      this.deps.log(`[AIDialog][note_btn_tap] isDone=${this.isDone} isSave=${this.isSave} type=${text(a['type'])}`);
      this.addNote();
    } else {
      this.deps.log(
        `[AIDialog][note_btn_blocked] isDone=${this.isDone} isSave=${this.isSave} type=${text(a['type'])} itemId=${text(a['itemId'])} start=${text(a['startTime'])} end=${text(a['endTime'])}`,
      );
    }
  }

  // ---- answer actions

  copy(entry: ChatMessage): void {
    void this.deps.copy(clipboardText(answerCopyText(entry), this.deps.tr)).then(() => this.deps.toast(this.deps.tr('已复制')));
  }

  /** The feedback sheet on any answer: the judged content is always the first answer's text. */
  feedback(): void {
    this.deps.openFeedback({ title: this.args['innerText'] ?? null, content: this.messages[0]?.text ?? '', type: this.args['type'] });
  }
}
