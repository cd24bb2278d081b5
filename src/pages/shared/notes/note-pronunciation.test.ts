/*
 * Runs NotePronunciation against a fake cache, player and server, and checks the order in which it
 * consults its sources. The fakes write to one shared log, so a single list comparison covers
 * which source was used, in which order, and what was stored or shown. The player does nothing by
 * itself, so a test calls completed() where a clip should have ended.
 */
import { describe, expect, it } from 'vitest';
import { NoteItemEntity } from '../../../data/note-item-entity';
import { asJson } from '../../../api/interface/reply-readers';
import { readAs, type ServerReply } from '../../../api/testing/api-results';
import type { NoteClipPlayer } from './note-clip-player';
import { NotePronunciation, type NotePronunciationCache } from './note-pronunciation';

/**
 * Server replies are used up in order, and once the queue is empty the fake answers with code 500.
 * Paths in failing make open throw. disk is returned for whatever word is asked, even after
 * invalidateLocal.
 */
function rig({ disk = null as string | null, tts = [] as (ServerReply | Promise<ServerReply>)[], failing = new Set<string>() } = {}) {
  const log: string[] = [];
  const cache: NotePronunciationCache = {
    isUKFromPreference: () => false,
    setUKAccentPreference: async (uk) => void log.push(`uk ${uk}`),
    validateSessionPath: async (p) => p ?? null,
    isPersistedCachePath: (p) => p.startsWith('disk/'),
    localPathBeforeNetwork: async () => disk,
    cacheAfterNetwork: (type) => void log.push(`cached ${type}`),
    invalidateLocal: async () => void log.push('invalidated'),
    logPlayStart: (_uk, path, source) => void log.push(`play ${source} ${path}`),
  };
  const player: NoteClipPlayer = {
    open: async (p) => {
      if (failing.has(p)) throw new Error('cannot play');
    },
    setClip: () => undefined,
    play: async () => undefined,
    stop: () => undefined,
    onState: () => () => undefined,
    dispose: () => undefined,
  };
  const voice = new NotePronunciation(
    {
      api: { tts: async (isWord, text, type) => (log.push(`tts ${isWord} ${text} ${type}`), readAs(await (tts.shift() ?? { code: 500, msg: '' }), asJson)) },
      cache,
      player,
      writeTemporaryClip: async (name) => `tmp/${name}`,
      showToast: (t) => void log.push(`toast ${t}`),
      tr: (t) => t,
    },
    () => undefined,
  );
  return { voice, log };
}

const word = new NoteItemEntity().fromJson({ id: '1', type: 'word', content: ' bench ' });
const url = (u: string): ServerReply => ({ code: 200, msg: '', data: { audioType: 'audioUrl', audioUrl: u } });

describe('a word\u2019s pronunciation in the notebook', () => {
  it('takes the disk cache before the network, then its own memory', async () => {
    const { voice, log } = rig({ disk: 'disk/bench.mp3' });
    await voice.play(word);
    // Without this the second play would return at once, because the same note id still counts as
    // playing.
    voice.completed();
    await voice.play(word);
    // The label follows the path's prefix, so a disk/ path held in memory is still logged as
    // local_disk.
    expect(log).toEqual(['play local_disk disk/bench.mp3', 'play local_disk disk/bench.mp3']);
    expect(voice.playingId).toBe('1');
  });

  it('asks the server in the chosen accent and keeps what it answered', async () => {
    const { voice, log } = rig({ tts: [url('http://h/b.wav')] });
    voice.toggleAccent();
    await voice.play(word);
    voice.completed();
    await voice.play(word);
    expect(log).toEqual(['uk true', 'tts true bench 2', 'cached audioUrl', 'play network http://h/b.wav', 'play memory http://h/b.wav']);
  });

  it('drops a cached file that will not play and fetches once more from the server', async () => {
    const { voice, log } = rig({ disk: 'disk/bench.mp3', tts: [url('http://h/b.wav')], failing: new Set(['disk/bench.mp3']) });
    await voice.play(word);
    // The retry is started without being awaited by the first play, so a timer turn lets its
    // pending promises finish before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['play local_disk disk/bench.mp3', 'invalidated', 'tts true bench 1', 'cached audioUrl', 'play network http://h/b.wav']);
    expect(voice.playingId).toBe('1');
  });

  it('says when no pronunciation can be had, and drops an answer for a word the user has left', async () => {
    const none = rig();
    await none.voice.play(word);
    expect(none.log.at(-1)).toBe('toast 获取发音失败');
    let answer!: (a: ServerReply) => void;
    const late = rig({ tts: [new Promise<ServerReply>((r) => (answer = r))] });
    const first = late.voice.play(word);
    // One microtask turn takes play past the empty disk lookup to its pending tts request, so the
    // accent changes while the answer is outstanding.
    await Promise.resolve();
    late.voice.toggleAccent();
    answer(url('http://h/late.wav'));
    await first;
    expect([late.voice.playingId, late.log.filter((l) => l.startsWith('play'))]).toEqual([undefined, []]);
  });
});
