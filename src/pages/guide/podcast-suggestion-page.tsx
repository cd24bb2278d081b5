/*
 * Loads podcast suggestions, shows a loading view for a minimum time, then lets the user pick
 * shows to follow or skip on. The page starts one load when it mounts, and the result fills both
 * the list and the selection before the loading view gives way. Taps on the cards change the
 * selection, which lives in the page and is sent in one request by the follow button. Following
 * with success and skipping both lead to the same next step of the guide. The loading view runs
 * its own cover carousel on timers and takes its texts as props.
 */
import { black, white } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GuideAPI, staticHostUrl } from '../../api/interface/guide-api';
import { entityListOf } from '../../api/interface/reply-readers';
import type { ApiResult } from '../../api/request/api-result';
import type { JsonValue } from '../../data/server-json';
import { DeviceInfoTool } from '../../base/device/device-info-tool';
import { StringTool } from '../../base/string-tool';
import { h, sp, w } from '../../base/screen/screen-util';
import { SuggestionPodcastItem } from '../../data/onboarding-entities';
import { tr } from '../../i18n';
import { AppFont } from '../../i18n/app-font';
import { dismissLoading, showLoading, showToast } from '../../services/overlay/overlay-store';
import { GUIDE_COVERS, GuideCacheManager, precacheImage } from './guide-cache-manager';
import { GuideFlowManager } from './guide-flow-manager';
import { toggled } from './guide-question-pages';
import {
  ComesIn,
  EASE_IN_OUT,
  EASE_OUT,
  FadesIn,
  GUIDE_ACCENT,
  GuideAvatarHeader,
  GuideCustomButton,
  GuidePageBackground,
  GuideTopBar,
  lightHaptic,
  pingFang,
  useAfter,
  useGuideTexts,
  useMounted,
  usePageShow,
  useRefuseBack,
} from './guide-frame';

/**
 * The follow-up line of the loading view starts to come in at 4500 ms, so a value below that would
 * end the view before the line is seen.
 */
export const MIN_LOADING_MS = 8000;

/** The first of each id wins, in the order of first appearance. */
export function uniqueBy<T>(list: readonly T[], key: (t: T) => string): T[] {
  // The set belongs to one call, so nothing is remembered between lists. Ids 1, 2, 1 give 1, 2,
  // and the input list is left unchanged.
  const seen = new Set<string>();
  return list.filter((t) => {
    const k = key(t);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** Asks for the suggestions and waits until at least `minMs` have passed; a failure gives none. */
export async function loadSuggestions(
  fetch: () => Promise<ApiResult<JsonValue[]>>,
  { minMs = MIN_LOADING_MS, now = () => Date.now(), sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms)) } = {},
): Promise<SuggestionPodcastItem[]> {
  // Taken before the request, so that the request's own time counts towards the minimum.
  const start = now();
  let items: SuggestionPodcastItem[] = [];
  try {
    const reply = await fetch();
    // A reply that is not ok keeps the empty list. Repeated ids are dropped here because the page
    // uses the id both as the React key and as the entry in its selection.
    if (reply.ok) items = uniqueBy(entityListOf(SuggestionPodcastItem.fromJson)(reply.data), (i) => i.id);
  } catch (e) {
    // A rejected request ends here instead of reaching the caller, which has no catch of its own
    // and would otherwise stay on the loading view.
    console.log(`error: ${String(e)}`);
    items = [];
  }
  // Measured after success and failure alike, so an early error does not make the loading view
  // flash by. After 1200 ms the wait is 6800 ms; at 8000 ms or more there is none.
  const elapsed = Math.trunc(now() - start);
  if (elapsed < minMs) await sleep(minMs - elapsed);
  return items;
}

/**
 * The media types whose cover gets a play mark.
 */
const VIDEO_KINDS = new Set([2, 3, 5]);

/**
 * Shows the loading view until the load has settled, then the list with its buttons. The hooks all
 * stand above the early return for the loading view, since React needs the same hooks in the same
 * order on every render.
 */
export function PodcastSuggestionPage() {
  useGuideTexts();
  usePageShow('Onboard_Recommendation', '节目推荐');
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [items, setItems] = useState<SuggestionPodcastItem[]>([]);
  // Holds show ids, not the shows themselves; the follow request sends this list as it is.
  const [selected, setSelected] = useState<string[]>([]);
  useEffect(() => {
    // The country code is awaited inside the callback, so its time counts towards the minimum wait
    // and its failure is handled like a failed request.
    void loadSuggestions(async () => GuideAPI.getRecommendedPodcasts(await DeviceInfoTool.getCountryCode())).then((list) => {
      // The answer comes seconds after the start, and the page may be gone by then.
      if (!mounted.current) return;
      setItems(list);
      // Every suggested show starts out selected, so a first tap on a card takes it out of the
      // selection.
      setSelected(list.map((i) => i.id));
      setLoading(false);
    });
  }, [mounted]);
  if (loading)
    return (
      <LoadingBackRefused>
        <GuideOptionsSaveLoading
          title={tr('正在为你挑选合适的学习材料……')}
          description={tr('我们会根据你的语言水平与兴趣，为你推荐适合的内容')}
          followUp={tr('当然，你也可以搜索自己感兴趣的内容')}
        />
      </LoadingBackRefused>
    );
  // Sends the selection and moves on once the server has accepted it. An empty selection is
  // answered with a toast and no request.
  const follow = async () => {
    lightHaptic();
    if (selected.length === 0) {
      showToast(tr('请先选择您想关注的播客'));
      return;
    }
    showLoading();
    try {
      const reply = await GuideAPI.batchAddFavorites({ entityId: selected, entityType: 1 });
      // Both the transport result and the reply's own code must be good. Otherwise the user stays
      // on this page with the selection kept and can press again or skip.
      if (reply.ok && reply.code === 200) GuideFlowManager.instance.goToLearningWays();
    } catch (e) {
      console.log(`error: ${String(e)}`);
    } finally {
      // Runs after success, refusal and exception alike; without it a thrown request would leave
      // the overlay over the page.
      dismissLoading();
    }
  };
  // Moves on without sending the selection, even though the shows are preselected.
  const skip = () => {
    lightHaptic();
    GuideFlowManager.instance.goToLearningWays();
  };
  return (
    <GuidePageBackground opacity={1}>
      <GuideTopBar progress={GuideFlowManager.instance.progressInfo('podcast_suggestion')} />
      <div style={{ padding: `${h(16)}px ${w(32)}px ${h(24)}px` }}>
        <GuideAvatarHeader message={tr('为你量身定制了以下内容，点关注，想听的时候在‘资源库’就能找到')} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(50)}px`, display: 'flex', flexDirection: 'column', gap: h(24) }}>
        {items.map((item, i) => (
          <ComesIn key={item.id} delay={i * 20} rise="10%" slideCurve={EASE_OUT} fadeCurve={EASE_OUT}>
            <SuggestionItem
              item={item}
              selected={selected.includes(item.id)}
              onTap={() => {
                lightHaptic();
                // The updater form works on the latest selection, so two quick taps do not
                // overwrite each other.
                setSelected((s) => toggled(s, item.id));
              }}
            />
          </ComesIn>
        ))}
        {items.length === 0 && (
          <div data-testid="guide-suggestions-empty" style={{ textAlign: 'center', fontSize: sp(28), color: black(0.5), paddingTop: h(80) }}>
            {tr('暂无播客')}
          </div>
        )}
      </div>
      {/* With no shows the way on is the skip button alone. */}
      <BottomButtons onSkip={skip} onFollow={items.length > 0 ? () => void follow() : undefined} />
    </GuidePageBackground>
  );
}

/**
 * The hook sits in a wrapper component because it cannot be called conditionally in the page. It
 * is mounted with the loading view and goes away with it.
 */
function LoadingBackRefused({ children }: { children: ReactNode }) {
  useRefuseBack();
  return <>{children}</>;
}

/**
 * Skip is always drawn, while the follow button appears only when a handler is given. Both stay
 * inert until the fade-in has ended.
 */
function BottomButtons({ onSkip, onFollow }: { onSkip: () => void; onFollow?: () => void }) {
  // Equals the fade's 600 ms delay plus its 1000 ms duration; change the three numbers together,
  // or taps will land on half-visible buttons or be ignored on visible ones.
  const ready = useAfter(1600);
  return (
    <FadesIn delay={600} duration={1000} curve={EASE_IN_OUT}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', padding: `${h(16)}px 0 ${h(32)}px` }}>
        <button
          type="button"
          data-testid="guide-skip"
          disabled={!ready}
          onClick={onSkip}
          style={{
            width: w(240),
            height: h(80),
            border: 'none',
            background: 'transparent',
            fontSize: sp(32),
            fontWeight: 500,
            color: black(0.5),
            cursor: ready ? 'pointer' : 'default',
          }}
        >
          {tr('跳过')}
        </button>
        {onFollow && (
          <div data-testid="guide-follow">
            <GuideCustomButton width={w(240)} height={h(80)} color={GUIDE_ACCENT} onTap={ready ? onFollow : undefined}>
              <span style={{ color: vt.paper, fontSize: sp(32), fontWeight: 500 }}>{tr('关注')}</span>
            </GuideCustomButton>
          </div>
        )}
      </div>
    </FadesIn>
  );
}

/**
 * Draws one show as a checkbox whose state is owned by the page. A tap anywhere on the card
 * reports through onTap, and the accent border ignores pointer events so that it does not swallow
 * that tap.
 */
function SuggestionItem({ item, selected, onTap }: { item: SuggestionPodcastItem; selected: boolean; onTap: () => void }) {
  // Once the image has failed, it stays out for the life of this card and the backing colour shows
  // instead.
  const [coverFailed, setCoverFailed] = useState(false);
  const label = StringTool.getCefrDifficultyLabel(item.difficulty);
  const accent = item.accentLabel.trim();
  // Trimmed so that a text of blanks counts as empty and its line is left out, as with the accent
  // above.
  const recommendation = item.subtitle.trim();
  // The plain family name stands in when no resolved name is given, followed by the system fonts.
  const poppins = `"${AppFont.resolve('Poppins') ?? 'Poppins'}", system-ui, sans-serif`;
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      aria-label={item.title}
      tabIndex={0}
      data-testid={`guide-suggestion-${item.id}`}
      onClick={onTap}
      style={{ position: 'relative', height: h(204), background: white(0.5), borderRadius: w(24), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'relative',
          marginLeft: w(24),
          width: w(166),
          height: w(166),
          borderRadius: w(12),
          overflow: 'hidden',
          background: vt.guideCoverBacking,
          flex: 'none',
        }}
      >
        {!coverFailed && item.iconUrl && (
          <img src={item.iconUrl} alt="" onError={() => setCoverFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
        {VIDEO_KINDS.has(item.mediaType) && (
          <div
            data-testid="guide-suggestion-play"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              width: w(56),
              height: w(56),
              borderRadius: '50%',
              background: black(0.45),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <svg width={sp(36)} height={sp(36)} viewBox="0 0 24 24" fill={white(0.9)} aria-hidden>
              <path d="M8 5.5v13l11-6.5z" strokeLinejoin="round" />
            </svg>
          </div>
        )}
        {selected && (
          <div
            style={{
              position: 'absolute',
              right: w(8),
              bottom: w(8),
              width: sp(40),
              height: sp(40),
              borderRadius: '50%',
              background: GUIDE_ACCENT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <svg width={sp(28)} height={sp(28)} viewBox="0 0 24 24" fill="none" stroke={vt.paper} strokeWidth="3" strokeLinecap="round" aria-hidden>
              <path d="M5 12.5l4.5 4.5L19 7.5" />
            </svg>
          </div>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, margin: `0 ${w(24)}px 0 ${w(24)}px`, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            fontSize: sp(32),
            fontWeight: 600,
            color: black(0.8),
            fontFamily: pingFang(),
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {item.title}
        </span>
        {recommendation && (
          <span
            style={{
              marginTop: h(8),
              fontSize: sp(24),
              color: black(0.6),
              fontFamily: pingFang(),
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {recommendation}
          </span>
        )}
        <div style={{ marginTop: h(12), display: 'flex', alignItems: 'center', gap: label && accent ? w(12) : 0, fontFamily: poppins }}>
          {label && (
            <span
              style={{
                width: w(60),
                height: h(32),
                borderRadius: h(16),
                background: white(0.5),
                fontSize: sp(24),
                fontWeight: 600,
                color: black(0.6),
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {label}
            </span>
          )}
          {accent && <span style={{ fontSize: sp(24), color: black(0.6) }}>{accent}</span>}
        </div>
      </div>
      {selected && (
        <div aria-hidden style={{ position: 'absolute', inset: 0, borderRadius: w(24), border: `${w(4)}px solid ${GUIDE_ACCENT}`, pointerEvents: 'none' }} />
      )}
    </div>
  );
}

/** The loading view: a fast-changing cover over a title, a description and a follow-up line. */
export function GuideOptionsSaveLoading({ title, description, followUp }: { title: string; description: string; followUp: string }) {
  const mounted = useMounted();
  // The initializer runs once and copies the list, so the covers and their order stay fixed while
  // the carousel counts through them. With no covers at hand a single one from the static host is
  // used, so the list is not empty and the modulo below is valid.
  const [urls] = useState(() => {
    const covers = GuideCacheManager.instance.randomCovers;
    return covers.length ? [...covers] : [staticHostUrl() + GUIDE_COVERS[0]];
  });
  const [index, setIndex] = useState(0);
  // Keyed by position in the list, so a cover that failed shows the placeholder again on each
  // later round while the others still appear.
  const [failed, setFailed] = useState<Record<number, boolean>>({});
  // Keeps a second run of the effect from starting another chain of steps, which would make the
  // covers change at double speed.
  const started = useRef(false);
  useEffect(() => {
    void precacheImage(urls[0], () => undefined);
    // The carousel starts once the card's fade-in (100 ms wait, 1 s) is over.
    const begin = setTimeout(() => {
      if (started.current) return;
      started.current = true;
      const step = () => {
        // The step timers are not cleared by the cleanup below. This check ends the chain instead:
        // after unmounting, the next step returns without setting a new timer.
        if (!mounted.current) return;
        setIndex((i) => {
          const next = (i + 1) % urls.length;
          // Loads the cover after the coming one, a step ahead of its display. With three covers,
          // going from 0 to 1 loads 2, and going from 2 to 0 loads 1. A single cover stays at 0
          // and needs no loading.
          if (urls.length > 1) void precacheImage(urls[(next + 1) % urls.length], () => undefined);
          return next;
        });
        setTimeout(step, 300);
      };
      // The first change comes at 1100 + 300 = 1400 ms, and later ones follow about 300 ms apart.
      setTimeout(step, 300);
    }, 1100);
    // Covers the time before the carousel begins; leaving earlier means that it does not start.
    return () => clearTimeout(begin);
  }, [mounted, urls]);
  // Shared by the description and the follow-up line, which lie on top of each other in one box.
  // The description fades out from 4000 to 5000 ms and the follow-up starts at 4500 ms, so the two
  // cross over. Without a follow-up the description gets no fade and stays.
  const text = { fontSize: sp(32), fontWeight: 600, color: black(0.8) };
  return (
    <GuidePageBackground opacity={1}>
      <div data-testid="guide-suggestions-loading" style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: w(32) }}>
        <div style={{ height: '33%', padding: '20px 0', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <FadesIn delay={100} duration={1000}>
            <div
              style={{
                width: sp(200),
                height: sp(200),
                borderRadius: sp(16),
                overflow: 'hidden',
                boxShadow: `0 0 10px 2px ${black(0.05)}`,
                background: vt.guideCoverBack,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {failed[index] ? (
                <svg width="40" height="40" viewBox="0 0 24 24" fill="none" stroke={vt.guideIconMuted} strokeWidth="1.8" aria-hidden>
                  <rect x="3" y="4" width="18" height="16" rx="2" />
                  <path d="M3 16l5-5 4 4 3-3 6 6M4 4l16 16" />
                </svg>
              ) : (
                <img
                  src={urls[index]}
                  alt=""
                  onError={() => setFailed((f) => ({ ...f, [index]: true }))}
                  style={{ width: '100%', height: '100%', objectFit: 'cover' }}
                />
              )}
            </div>
          </FadesIn>
        </div>
        <div style={{ flex: 1, padding: `0 ${w(64)}px` }}>
          <ComesIn delay={0}>
            <div style={{ fontSize: sp(30), color: black(0.6) }}>{title}</div>
          </ComesIn>
          <div style={{ position: 'relative', marginTop: sp(56), height: h(200) }}>
            <div style={{ position: 'absolute', inset: 0, animation: followUp ? `vt-guide-fade-out 1000ms ${EASE_IN_OUT} 4000ms forwards` : undefined }}>
              <ComesIn delay={1000}>
                <div style={text}>{description}</div>
              </ComesIn>
            </div>
            {followUp && (
              <div style={{ position: 'absolute', inset: 0 }}>
                <ComesIn delay={4500}>
                  <div style={text}>{followUp}</div>
                </ComesIn>
              </div>
            )}
          </div>
        </div>
      </div>
    </GuidePageBackground>
  );
}
