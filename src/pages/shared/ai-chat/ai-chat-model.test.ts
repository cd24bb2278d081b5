/*
 * Checks the tutor sheet's state model, the texts it makes of a sentence card, and the matching of
 * stored notes, with the outside calls replaced by fakes. A typical test builds its dependencies
 * with `makeDeps`, starts a model, lets pending promises settle with `flush`, then feeds or ends a
 * stream by hand and compares the conversation through `shape`. The model puts a new object in
 * place of an entry when its state changes, so an entry has to be read from `messages` again after
 * each step. The note-matching table calls its function directly, without a model.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedReply, okReply } from '../../../api/testing/api-results';
import type { JsonValue } from '../../../data/server-json';
import { NoteItemEntity } from '../../../data/note-item-entity';
import { noteContentMd5 } from '../notes/note-rules';
import { AiChatModel, answerCopyText, flattenInterpretation, readSentenceInterpretation, type AiChatDeps, type ApiReply } from './ai-chat-model';
import type { StreamOutcome, StreamRequest } from './ai-stream';
import { matchNote } from './ai-note-match';

/** A stream the test drives: it hands out each request and ends it when told. */
function fakeStreams() {
  // Requests stay here in the order they were started and are not removed when they end, so a
  // retry shows up as a further element and `at(-1)` is the newest.
  const open: { req: StreamRequest; end: (o: StreamOutcome | undefined) => void }[] = [];
  const stream = (req: StreamRequest) =>
    new Promise<StreamOutcome | undefined>((resolve) => {
      // An aborted stream resolves to undefined, which the model takes as "no outcome" and leaves
      // the entry alone. A promise settles once, so calling `end` after an abort has no effect.
      req.signal.addEventListener('abort', () => resolve(undefined));
      open.push({ req, end: resolve });
    });
  return { open, stream };
}

/**
 * The API calls that load answers refuse by default, so a test supplies just the replies it is
 * about. `over` is spread last and therefore wins over the defaults.
 */
function makeDeps(over: Partial<AiChatDeps> = {}) {
  const s = fakeStreams();
  const no: ApiReply = failedReply();
  const deps: AiChatDeps = {
    stream: s.stream,
    wordDetail: async () => no,
    wordChatButton: async () => no,
    wordChat: async () => no,
    sentenceInterpretation: async () => no,
    // An empty list rather than a refusal: `start` looks for notes in each mode, and this lets
    // that request succeed with nothing to match.
    notesOfItem: async () => okReply<JsonValue>([]),
    openNoteEditor: vi.fn(),
    openFeedback: vi.fn(),
    copy: async () => undefined,
    toast: () => undefined,
    tr: (t) => t,
    trackPageShow: () => undefined,
    trackButtonClick: vi.fn(),
    log: () => undefined,
    // The clock stands still, so word-chat questions all get the same `msgId`. That works because
    // a settled entry no longer carries its id, leaving the pending one as the only entry to be
    // found by it.
    now: () => 1700000000000,
    // The callback is dropped, so the delayed scroll after a question does not run in these tests.
    later: () => undefined,
    ...over,
  };
  return { deps, streams: s.open };
}

/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn, so a chain of resolved replies has run to its end. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reduces an entry to type, text, status and cut mark, with '' for a missing one. The question and
 * message id are left out, so tests that care about those look at the entry or the request itself.
 */
const shape = (m: AiChatModel) => m.messages.map((e) => [e.type, e.text, e.chatStatus ?? '', e.cut ?? '']);

describe('streamed mode', () => {
  it('grows the first answer piece by piece, reads "&nbsp;" split over pieces, and is done at the end mark', async () => {
    const { deps, streams } = makeDeps();
    const m = new AiChatModel({ type: 'word', innerText: 'walk' }, deps);
    m.start();
    await flush();
    expect(streams[0]!.req.path).toBe('/podcast/getSentenceInterpretation');
    expect(streams[0]!.req.body).toEqual({ type: 'word', innerText: 'walk' });
    streams[0]!.req.onText('one&nb');
    // The blank is replaced in the accumulated text, not in the single piece: "one&nb" + "sp;two"
    // first becomes "one&nbsp;two", then "one two". Replacing piece by piece would never see the
    // whole entity.
    streams[0]!.req.onText('sp;two');
    expect(shape(m)).toEqual([['ai', 'one two', '3', '']]);
    expect(m.isDone).toBe(false);
    streams[0]!.end('done');
    await flush();
    expect(shape(m)).toEqual([['ai', 'one two', '1', '']]);
    expect(m.isDone).toBe(true);
  });

  // Columns: name, type, outcome, text that came before the end, and the expected last entry. The
  // cut mark depends on that text: "half" gives status 2 with cut 1, while an empty answer gives
  // status 2 alone.
  it.each<[string, 'word' | 'sentence', StreamOutcome, string, string[]]>([
    ['a first answer that failed after some text', 'word', 'failed', 'half', ['ai', 'half', '2', '1']],
    ['a first answer cut short', 'word', 'cut', 'half', ['ai', 'half', '2', '1']],
    ['a first answer that failed with nothing', 'word', 'failed', '', ['ai', '', '2', '']],
    ['a follow-up that failed after some text', 'sentence', 'failed', 'half', ['chat', 'half', '2', '1']],
    ['a follow-up cut short', 'sentence', 'cut', 'half', ['chat', 'half', '2', '1']],
    ['a follow-up that failed with nothing', 'sentence', 'failed', '', ['chat', '', '2', '']],
  ])('marks %s by one rule, and asks it again in its place', async (_n, type, outcome, text, expected) => {
    const { deps, streams } = makeDeps();
    const m = new AiChatModel({ type, innerText: 'wake up' }, deps);
    m.start();
    await flush();
    // With type "sentence" the first answer comes as a single reply and opens no stream, so the
    // follow-up is the stream under test. That card request is refused here, which is why `isDone`
    // stays false in these rows too.
    if (type === 'sentence') {
      m.setQuestion('Why?');
      m.sendQuestion();
      await flush();
    }
    const s = streams.at(-1)!;
    if (text) s.req.onText(text);
    s.end(outcome);
    await flush();
    const entry = m.messages.at(-1)!;
    expect(shape(m).at(-1)).toEqual(expected);
    expect(m.isDone).toBe(false);
    m.retry(entry);
    await flush();
    expect(streams.at(-1)).not.toBe(s);
    // The retry starts from a fresh entry: the kept text and the cut mark are gone, and the status
    // is back to waiting.
    expect(shape(m).at(-1)).toEqual([expected[0], '', '0', '']);
  });

  it('runs the conversation: question, one logo, answer states, retry in place; the field waits while an answer is pending', async () => {
    const { deps, streams } = makeDeps();
    const m = new AiChatModel({ type: 'word', innerText: 'walk', itemId: '5' }, deps);
    m.start();
    await flush();
    m.setQuestion('   ');
    // A question of blanks is turned down before the click is tracked, so neither an event nor an
    // entry comes of it.
    expect(m.sendQuestion()).toBe(false);
    expect(deps.trackButtonClick).not.toHaveBeenCalled();
    m.setQuestion('Why?');
    expect(m.sendQuestion()).toBe(true);
    await flush();
    expect(shape(m).slice(1)).toEqual([
      ['quersion', 'Why?', '', ''],
      ['logo', '', '', ''],
      ['chat', '', '0', ''],
    ]);
    expect(m.askState).toBe(0);
    expect(streams[1]!.req).toMatchObject({ path: '/podcast/chat', body: { sentence: 'walk', question: 'Why?', itemId: '5' } });
    // the first answer still arrives into its own entry
    streams[0]!.req.onText('first');
    // Streams are kept by kind, one for the first answer and one for follow-ups, so the question
    // did not abort the first answer and both grow side by side.
    streams[1]!.req.onText('because');
    streams[1]!.end('failed');
    await flush();
    expect(shape(m)).toEqual([
      ['ai', 'first', '3', ''],
      ['quersion', 'Why?', '', ''],
      ['logo', '', '', ''],
      ['chat', 'because', '2', '1'],
    ]);
    // A failed follow-up opens the field again just as a finished one does; otherwise one failure
    // would block further questions.
    expect(m.askState).toBe(1);
    m.retry(m.messages[3]!);
    await flush();
    expect(streams[2]!.req.body).toMatchObject({ question: 'Why?' });
    streams[2]!.req.onText('Because.');
    streams[2]!.end('done');
    await flush();
    m.setQuestion('And?');
    m.sendQuestion();
    await flush();
    // The retried answer still sits at index 3, and the second question adds no further logo,
    // since one is appended only when the conversation has none.
    expect(shape(m).slice(3)).toEqual([
      ['chat', 'Because.', '1', ''],
      ['quersion', 'And?', '', ''],
      ['chat', '', '0', ''],
    ]);
  });

  it('aborts its streams when closed and changes nothing after', async () => {
    const { deps, streams } = makeDeps();
    const m = new AiChatModel({ type: 'word', innerText: 'walk' }, deps);
    m.start();
    await flush();
    m.close();
    expect(streams[0]!.req.signal.aborted).toBe(true);
    // A piece that arrives after the abort is dropped by the check of the signal inside `onText`,
    // so the entry keeps its waiting status.
    streams[0]!.req.onText('late');
    expect(shape(m)).toEqual([['ai', '', '0', '']]);
  });
});

describe('modes', () => {
  // Look-up mode needs the number 1 exactly: the text "1" falls through to the type, and there
  // "sentence" loads the card while other types are streamed.
  it.each<[unknown, string, string]>([
    [1, 'word', 'look-up'],
    ['1', 'word', 'streamed'],
    [0, 'sentence', 'sentence'],
    [undefined, 'phrase', 'streamed'],
  ])('isLookWord %j with type %s opens in %s mode', async (isLookWord, type, mode) => {
    const calls: string[] = [];
    const { deps, streams } = makeDeps({
      // The comma expression notes the call and still returns the refusal, so the order of `calls`
      // shows which loader ran.
      wordDetail: async () => (calls.push('look-up'), failedReply()),
      sentenceInterpretation: async () => (calls.push('sentence'), failedReply()),
    });
    new AiChatModel({ isLookWord, type, innerText: 'x' }, deps).start();
    await flush();
    if (streams.length) calls.push('streamed');
    expect(calls).toEqual([mode]);
  });

  it('shows the word detail joined by "<br>", asks the word chat with its context, and keeps the last good context after a failure', async () => {
    const replies: ApiReply[] = [
      okReply<JsonValue>({ response: 'line 1\nline 2', options: ['Next?'], encryptData: 'ctx-1' }),
      failedReply(),
      okReply<JsonValue>({ response: 'ok' }),
    ];
    const sent: Record<string, unknown>[] = [];
    const { deps } = makeDeps({
      wordDetail: async () =>
        okReply<JsonValue>({ meaning: ['v. go on foot', 'n. a stroll'], example_phrase: null, example_sentence: ['I walk.'], other_form: [] }),
      wordChatButton: async () => okReply<JsonValue>({ options: ['What does "walk" mean?'] }),
      wordChat: async (body) => (sent.push(body), replies.shift()!),
    });
    const m = new AiChatModel({ isLookWord: 1, type: 'word', innerText: 'walk', outerText: 'I walk.' }, deps);
    m.start();
    await flush();
    // A null and an empty list both join to ''. This entry has no `chatStatus`, because it is
    // added only once the whole detail is there.
    expect(m.messages[0]).toEqual({ type: 'ai', text: 'v. go on foot<br>n. a stroll', example_phrase: '', example_sentence: 'I walk.', other_form: '' });
    expect(answerCopyText(m.messages[0]!)).toBe('v. go on foot<br>n. a stroll\nI walk.');
    expect(m.options).toEqual(['What does "walk" mean?']);
    m.askSuggested('What does "walk" mean?');
    await flush();
    expect(m.messages.at(-1)).toEqual({ type: 'chat', text: 'line 1<br>line 2', chatStatus: '1' });
    expect(m.options).toEqual(['Next?']);
    m.askSuggested('Next?');
    await flush();
    expect(m.messages.at(-1)).toMatchObject({ type: 'chat', text: '', chatStatus: '2' });
    // Suggestions are cleared when a question is sent, and a failed reply does not bring them
    // back.
    expect(m.options).toEqual([]);
    m.askSuggested('Again?');
    await flush();
    // The context sent is the one stored last: '' at first, then "ctx-1" from the first reply, and
    // "ctx-1" again because the failure returns before storing anything. The third reply has no
    // context, so the stored one ends as ''.
    expect(sent.map((b) => b.encryptData)).toEqual(['', 'ctx-1', 'ctx-1']);
    expect(m.encryptData).toBe('');
    expect(m.messages.filter((e) => e.type === 'logo')).toHaveLength(1);
  });

  it('ends the look-up loader in a failure that asks again, and then shows the detail', async () => {
    const replies: ApiReply[] = [failedReply(), okReply<JsonValue>({ meaning: ['v. go on foot'] })];
    const { deps } = makeDeps({ wordDetail: async () => replies.shift()! });
    const m = new AiChatModel({ isLookWord: 1, type: 'word', innerText: 'walk', outerText: 'I walk.' }, deps);
    m.start();
    await flush();
    expect([m.lookupFailed, m.isDone, m.messages]).toEqual([true, false, []]);
    const again = m.retryLookup();
    // Checked before the await on purpose: the flag is cleared at once, so the loader shows while
    // the second request is pending.
    expect(m.lookupFailed).toBe(false);
    await again;
    expect([m.lookupFailed, m.isDone, m.messages[0]?.text]).toEqual([false, true, 'v. go on foot']);
  });

  it('gives a Japanese look-up the subtitle reading when the detail has none', async () => {
    const { deps } = makeDeps({ wordDetail: async () => okReply<JsonValue>({ meaning: [] }) });
    const m = new AiChatModel({ isLookWord: 1, type: 'word', innerText: '天気', language: ' JA-jp ', romaji: 'tenki' }, deps);
    m.start();
    await flush();
    // The language is trimmed and lower-cased to "ja-jp", which counts as Japanese. The reading
    // then takes the place of the accent's transcription, whichever accent is asked for.
    expect(m.pronunciationText(true)).toBe('tenki');
  });
});

describe('feedback', () => {
  it('judges the first answer, whichever answer it is opened from', async () => {
    const { deps, streams } = makeDeps();
    const m = new AiChatModel({ type: 'phrase', innerText: 'wake up' }, deps);
    m.start();
    await flush();
    streams[0]!.req.onText('first answer');
    streams[0]!.end('done');
    m.setQuestion('Why?');
    m.sendQuestion();
    await flush();
    streams[1]!.req.onText('a follow-up');
    streams[1]!.end('done');
    await flush();
    m.feedback();
    expect(deps.openFeedback).toHaveBeenCalledWith({ title: 'wake up', content: 'first answer', type: 'phrase' });
  });
});

describe('the sentence card record', () => {
  it('abbreviates parts of speech and flattens with its fixed heads, an empty list leaving its head alone', () => {
    const r = readSentenceInterpretation({
      translation: 'T',
      english_groups: ['a b', 'c'],
      key_vocabulary: [{ word: 'walk', part_of_speech: 'verb', explanation: 'go' }],
    });
    expect(r.key_vocabulary[0]!.part_of_speech).toBe('v.');
    // The word groups are read into the record but do not go into this text. Without difficulties
    // the second head is still written, followed by its line break and three blanks.
    expect(flattenInterpretation(r)).toBe('T<br><br>重点词汇：<br>   - walk：v.，go。<br><br>难点分析：<br>   ');
  });

  it('is copied as lines with its heads in the interface language, the answer kept flat as it came', async () => {
    const copied: string[] = [];
    const english: Record<string, string> = { '重点词汇：': 'Key vocabulary:', '难点分析：': 'Difficulties:' };
    const { deps } = makeDeps({
      sentenceInterpretation: async () =>
        okReply<JsonValue>({
          translation: '每天早上',
          key_vocabulary: [{ word: 'walk', part_of_speech: 'verb', explanation: '走' }],
          difficulty_analysis: ['一', '二'],
        }),
      copy: async (t) => void copied.push(t),
      tr: (t) => english[t] ?? t,
    });
    const m = new AiChatModel({ isLookWord: 0, type: 'sentence', innerText: 'Every morning' }, deps);
    m.start();
    await flush();
    const flat = m.messages[0]!.text!;
    m.copy({ type: 'chat', text: flat });
    await flush();
    // A head is translated only where it fills a line between two "<br>", and this happens before
    // the breaks become line feeds; in the other order no head would be found.
    expect(copied).toEqual(['每天早上\n\nKey vocabulary:\n   - walk：v.，走。\n\nDifficulties:\n   - 一\n   - 二']);
    expect(m.messages[0]!.text).toBe('每天早上<br><br>重点词汇：<br>   - walk：v.，走。<br><br>难点分析：<br>   - 一<br>   - 二');
  });
});

describe('matchNote', () => {
  const note = (fields: Record<string, unknown>) => new NoteItemEntity().fromJson(fields);
  // Columns: name, the sheet's arguments, the stored note, and the name of the rule that matched,
  // or undefined. Times are numbers in the arguments and texts in the notes. In the last row the
  // times differ, so the match rests on the digest of "S", the text without its blanks.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | undefined]>([
    ['untimed by the digest of the text as passed', { innerText: 'walk ' }, { contentMd5: noteContentMd5('walk ') }, 'hit_by_md5'],
    ['timed sentence', { type: 'sentence', innerText: 'S', startTime: 1, endTime: 2 }, { type: 'sentence', startTime: '1', endTime: '2' }, 'hit_by_time'],
    [
      'timed word, full stop of the text ignored',
      { innerText: 'walk.', startTime: 1, endTime: 2 },
      { type: 'word', content: 'walk', startTime: '1', endTime: '2' },
      'hit_by_time+word',
    ],
    [
      'timed word whose stored content keeps its full stop',
      { innerText: 'walk', startTime: 1, endTime: 2 },
      { type: 'word', content: 'walk.', startTime: '1', endTime: '2' },
      undefined,
    ],
    ['a phrase note never by times', { innerText: 'p', startTime: 1, endTime: 2 }, { type: 'phrase', startTime: '1', endTime: '2' }, undefined],
    [
      'a sentence by its trimmed digest',
      { type: 'sentence', innerText: ' S ', startTime: 1, endTime: 2 },
      { type: 'sentence', contentMd5: noteContentMd5('S'), startTime: '5', endTime: '6' },
      'hit_by_sentence_md5_fallback',
    ],
  ])('%s', (_n, args, fields, hit) => expect(matchNote(args, note(fields))).toBe(hit));

  it('adds an answer to a matched note after a line break, and fills a new one from the arguments', async () => {
    const opened: NoteItemEntity[] = [];
    const { deps } = makeDeps({
      notesOfItem: async () => okReply<JsonValue>([{ id: '9', type: 'word', content: 'walk', startTime: '1', endTime: '2', note: 'mine' }]),
      openNoteEditor: (n) => opened.push(n),
    });
    const m = new AiChatModel({ type: 'word', innerText: 'walk', startTime: 1, endTime: 2, itemId: '5' }, deps);
    await m.loadNotes();
    m.addNote('a<br>b');
    // The stored "mine" and the answer "a<br>b" are joined by a line feed, then the break inside
    // the answer becomes one as well.
    expect(opened[0]!.note).toBe('mine\na\nb');
    // This model has not loaded any notes, so its matched note has no id and `addNote` fills a new
    // one.
    const fresh = new AiChatModel(
      { type: 'sentence', innerText: 'S ', itemId: '5', outerText: 'S ' },
      makeDeps({ openNoteEditor: (n) => opened.push(n) }).deps,
    );
    fresh.addNote('x<br>y');
    // Content and digest are taken from the text as passed, with its trailing blank: "S " and "S"
    // have different digests.
    expect(opened[1]!.toJson()).toMatchObject({ type: 'sentence', content: 'S ', contentMd5: noteContentMd5('S '), note: 'x\ny', itemId: '5' });
  });
});
