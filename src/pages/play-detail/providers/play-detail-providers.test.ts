/*
 * Checks when the page, video and follow-read providers notify, and which of two overlapping note
 * fetches wins. The notification tests attach a mock listener and count its calls, so a
 * superfluous notification fails them just as a lost one does. The note tests run the real
 * repository over scripted server answers, and a promise held open by the test decides the order
 * in which the answers arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { asJson } from '../../../api/interface/reply-readers';
import { readAs, type ServerReply } from '../../../api/testing/api-results';
import { PlayDetailFollowReadProvider } from './play-detail-follow-read-provider';
import { PlayDetailNoteProvider } from './play-detail-note-provider';
import { PlayDetailPageProvider } from './play-detail-page-provider';
import { PlayDetailVideoProvider } from './play-detail-video-provider';
import { PlayDetailRepository } from '../data/play-detail-repository';
import { bgswColors } from '../../shared/play-detail-note';

describe('page provider notifications', () => {
  it('publishes the mode page once per change, and a forced update always with a new revision', () => {
    const p = new PlayDetailPageProvider();
    const heard = vi.fn();
    p.modePageView.addListener(heard);
    p.setSingleModePage(true);
    // The repeated true must stay silent, which is why the count below is still 1.
    p.setSingleModePage(true);
    expect(heard).toHaveBeenCalledTimes(1);
    // The value is true already, so only the revision, going from 0 to 1, sets this state apart
    // from the last one.
    p.updateModePageView(true, true);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(p.modePageView.value).toMatchObject({ isSingleModePage: true, revision: 1 });
  });

  it('publishes subtitle generation only on a change or when forced', () => {
    const p = new PlayDetailPageProvider();
    const heard = vi.fn();
    p.subtitleGenerationView.addListener(heard);
    // 'auto' is the starting language, so nothing changes. The two calls counted further down are
    // the forced repeat and the progress of 40.
    p.updateSubtitleGeneration({ detectLanguage: 'auto' });
    expect(heard).not.toHaveBeenCalled();
    p.updateSubtitleGeneration({ detectLanguage: 'auto', forceNotify: true });
    p.updateSubtitleGeneration({ asrProgress: 40 });
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('sync clears the exception with one notification; hiding a hidden tip says nothing', () => {
    const p = new PlayDetailPageProvider<string>();
    p.setException('failed');
    // The listener is attached after setException, so the single call counted is that of sync,
    // although it changes both loading and the exception.
    const heard = vi.fn();
    p.addListener(heard);
    p.sync(true);
    expect(p.exception).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(1);
    const tip = vi.fn();
    p.menuTip.addListener(tip);
    // Of these four calls two are heard: the first showing and the last hiding. The hide before
    // anything is shown and the identical second showing are silent.
    p.hideMenuTip();
    p.showMenuTip('请开启字幕', true);
    p.showMenuTip('请开启字幕', true);
    p.hideMenuTip();
    expect(tip).toHaveBeenCalledTimes(2);
  });
});

describe('video and follow-read providers', () => {
  it('a rectangle reset without a rectangle and without other changes notifies nobody', () => {
    const v = new PlayDetailVideoProvider();
    const heard = vi.fn();
    v.addListener(heard);
    v.sync({ resetYouTubeVideoRect: true });
    expect(heard).not.toHaveBeenCalled();
    v.setYouTubeVideoRect({ left: 0, top: 0, width: 10, height: 10 });
    // A new object with the same four numbers is no change. The two calls counted are the first
    // rectangle and its reset.
    v.setYouTubeVideoRect({ left: 0, top: 0, width: 10, height: 10 });
    v.sync({ resetYouTubeVideoRect: true });
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('publishes the sound level while recording and drops it when recording ends', () => {
    const f = new PlayDetailFollowReadProvider();
    // Recording is switched on first because that setter publishes a sound level of 0; in the
    // other order the 0.42 would be replaced.
    f.isRecordIng = true;
    f.recordSound = 0.42;
    expect(f.hudState.value).toMatchObject({ recording: true, slideCancel: false, soundLevel: 0.42, mediaPlaying: false });
    f.isRecordIng = false;
    expect(f.hudState.value).toMatchObject({ recording: false, soundLevel: 0 });
  });
});

describe('note fetches', () => {
  function provider(answers: Array<() => Promise<ServerReply>>) {
    let i = 0;
    const repo = new PlayDetailRepository({
      // The counter moves on before the await, so a second fetch takes the next scripted answer
      // while the first is still pending.
      getMyNotesByPodcastId: async () => readAs(await answers[i++](), asJson),
      getDownloadedBlogItem: async () => undefined,
    });
    return new PlayDetailNoteProvider(repo, (j) => ({ ...(j as { id?: string }) }));
  }

  it('applies only the latest fetch, also across a reset', async () => {
    let releaseOld!: (v: { code: number; data: unknown }) => void;
    const p = provider([() => new Promise((r) => (releaseOld = r)), async () => ({ code: 200, data: [{ id: 'new' }] })]);
    const sentences = [{ BeginTime: 0, EndTime: 1 }];
    const old = p.fetchNotes(new Map(), bgswColors, 'e1', sentences);
    // The first fetch holds serial 1 and epoch 0. The reset puts the serial back to 0, so the next
    // fetch gets serial 1 too, and only the epoch, now 1, tells them apart.
    p.reset();
    expect(await p.fetchNotes(new Map(), bgswColors, 'e2', sentences)).toBeDefined();
    // The old answer arrives last and is a good one, so it would overwrite the notes if arrival
    // order decided.
    releaseOld({ code: 200, data: [{ id: 'old' }] });
    expect(await old).toBeUndefined();
    expect(p.notes.map((n) => n.id)).toEqual(['new']);
  });

  it.each([
    ['a failed answer', { code: 500 }, [{ BeginTime: 0, EndTime: 1 }]],
    ['no sentences', { code: 200, data: [{ id: 'n' }] }, []],
  ])('keeps the notes on %s', async (_n, answer, sentences) => {
    const p = provider([async () => answer]);
    // Both cases leave fetchNotes before notes and isLoaded are written.
    expect(await p.fetchNotes(new Map(), bgswColors, 'e1', sentences)).toBeUndefined();
    expect(p.isLoaded).toBe(false);
  });
});
