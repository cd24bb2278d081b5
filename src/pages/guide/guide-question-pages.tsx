/*
 * Shows a run of onboarding pages that greet the user, ask for goal, difficulties, daily time,
 * interests and native language, and hand control to the flow manager under a step name. A choice
 * stays in component state while the user picks; Next writes it to the shared cache first and then
 * calls goNext. Daily time differs: it goes to the server, and the flow moves on only after a good
 * reply. The two transition pages ask nothing and advance by a timer. On the goal, difficulty,
 * interest and language pages Next has no handler until its fade-in has ended.
 */
import { black, white } from '../../base/theme/app-theme';
import { vt } from '../../base/theme/theme-colors';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UserAPI } from '../../api/interface/user-api';
import { assetUrl } from '../../assets/asset-url';
import { LocalBaseInfo } from '../../base/local-base-info';
import { h, sp, w } from '../../base/screen/screen-util';
import { BaseLocal, BaseTrLocal, changeTrLang, tr, trLangeList } from '../../i18n';
import { showToast } from '../../services/overlay/overlay-store';
import type { PodcastCategoryEntity } from '../../data/onboarding-entities';
import {
  ComesIn,
  EASE_IN_OUT,
  EASE_OUT,
  FadesIn,
  GUIDE_ACCENT,
  GuideCustomButton,
  GuideOptionList,
  GuidePageBackground,
  GuideQuestionFrame,
  NextStepButton,
  lightHaptic,
  pingFang,
  useAfter,
  useGuideTexts,
  useMounted,
  usePageShow,
  useRefuseBack,
  type GuideOption,
} from './guide-frame';
import { GuideCacheManager } from './guide-cache-manager';
import { GuideFlowManager } from './guide-flow-manager';

/**
 * Both managers are looked up at the moment of use, so loading this module reads neither instance
 * and no page holds on to an old one.
 */
const flow = () => GuideFlowManager.instance;
const cache = () => GuideCacheManager.instance;

/**
 * Two messages share one 200-unit box, each laid over it absolutely, so the swap does not move the
 * layout. The first starts to fade out at 3500 ms over one second, and the second starts to come
 * in at 3600 ms, so they cross briefly. The start button follows at 4500 ms. Changing one delay
 * means checking the others.
 */
export function GuideWelcomePage() {
  useGuideTexts();
  usePageShow('Onboard_Greeting', '欢迎语');
  const text = { fontSize: sp(34), fontWeight: 500, color: black(0.87), textAlign: 'left' as const, lineHeight: 1.5 };
  return (
    <GuidePageBackground>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `${h(16)}px ${w(48)}px` }}>
        <ComesIn delay={100}>
          <div style={{ fontSize: sp(46), fontWeight: 700, color: black(0.87), whiteSpace: 'pre-line' }}>{tr('Hey，\n欢迎来到Vantorelle')}</div>
        </ComesIn>
        <div style={{ height: h(60) }} />
        <div style={{ position: 'relative', height: h(200) }}>
          <div style={{ position: 'absolute', inset: 0, animation: `vt-guide-fade-out 1000ms ${EASE_IN_OUT} 3500ms forwards` }}>
            <ComesIn delay={1000}>
              <div style={text}>{tr('这一次，我们把【播客】和【视频】变成你的私人外教，在真实语境中练就地道英语')}</div>
            </ComesIn>
          </div>
          <div style={{ position: 'absolute', inset: 0 }}>
            <ComesIn delay={3600}>
              <div style={text}>{tr('在出发之前，我想先简单了解一下你')}</div>
            </ComesIn>
          </div>
        </div>
        <div style={{ height: h(60) }} />
        <FadesIn delay={4500} duration={1000}>
          <div data-testid="guide-start" style={{ width: 'fit-content' }}>
            <GuideCustomButton
              width={w(120)}
              height={h(72)}
              onTap={() => {
                lightHaptic();
                void flow().goNext('welcome');
              }}
            >
              <img src={assetUrl('assets/guide/arrow_small.png')} alt={tr('下一步')} width={w(32)} />
            </GuideCustomButton>
          </div>
        </FadesIn>
      </div>
    </GuidePageBackground>
  );
}

/** A transition page moves on by itself after `ms`; closed earlier, it calls nothing. */
function useAdvanceAfter(ms: number, step: string): void {
  useRefuseBack();
  // The callers pass constants, so a re-render, such as one after a language change, leaves the
  // running timer alone. A changed `ms` or `step` would clear it and start the full wait again.
  useEffect(() => {
    const t = setTimeout(() => void flow().goNextAndReplace(step), ms);
    return () => clearTimeout(t);
  }, [ms, step]);
}

/**
 * The 6000 ms must outlast the staggered entrances: the closing block only starts at 3500 ms,
 * which leaves 2500 ms for its animation and for reading it.
 */
export function GuideValuePropPage() {
  useGuideTexts();
  usePageShow('Onboard_Transition_1', '过渡页1');
  useAdvanceAfter(6000, 'value_prop');
  // The bullets are kept as source texts and translated while rendering. The source text is also
  // the React key, so a row keeps its identity when the language changes.
  const bullets = ['别再把学英语当成任务，每天碎片时间听一点', '告别枯燥教材，只学你感兴趣的', '不再死记硬背，在真实语境里自然习得'];
  return (
    <GuidePageBackground>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(48)}px`, fontFamily: pingFang() }}>
        <div style={{ height: h(120) }} />
        <ComesIn delay={100}>
          <div style={{ fontSize: sp(48), fontWeight: 600, color: black(0.85), lineHeight: 1.4, whiteSpace: 'pre-line' }}>
            {tr('别担心，大家都有过这种困扰\n换个方式，你会发现自己其实很有天赋')}
          </div>
        </ComesIn>
        <div style={{ height: h(60) }} />
        <ComesIn delay={1000}>
          <div style={{ background: white(0.5), borderRadius: w(40), padding: w(56) }}>
            <div style={{ fontSize: sp(40), fontWeight: 600, color: black(0.8) }}>{tr('如果你能够...')}</div>
            <div style={{ height: h(40) }} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(32) }}>
              {bullets.map((b) => (
                <div key={b} style={{ display: 'flex', gap: w(12), alignItems: 'flex-start' }}>
                  <img src={assetUrl('assets/guide/check_mark.png')} alt="" width={w(24)} style={{ marginTop: sp(8) }} />
                  <span style={{ flex: 1, fontSize: sp(28), color: black(0.75) }}>{tr(b)}</span>
                </div>
              ))}
            </div>
          </div>
        </ComesIn>
        <div style={{ height: h(120) }} />
        <ComesIn delay={3500} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ fontSize: sp(36), fontWeight: 700, color: GUIDE_ACCENT, lineHeight: 1.5, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {tr('Vantorelle\n帮你重新找回学英语的乐趣')}
          </div>
          <img src={assetUrl('assets/guide/hand_connection.png')} alt="" width={w(330)} style={{ marginTop: h(32) }} />
        </ComesIn>
      </div>
    </GuidePageBackground>
  );
}

/**
 * The second text starts at 1300 ms and the page leaves at 3500 ms, so it has 2200 ms to appear
 * and be read.
 */
export function GuideProfileSummaryPage() {
  useGuideTexts();
  usePageShow('Onboard_Transition_2', '过渡页1');
  useAdvanceAfter(3500, 'profile_summary');
  return (
    <GuidePageBackground>
      <div style={{ flex: 1, padding: `0 ${w(48)}px` }}>
        <div style={{ height: '20%' }} />
        <ComesIn delay={600}>
          <div style={{ fontSize: sp(46), fontWeight: 700, color: black(0.87), whiteSpace: 'pre-line' }}>{tr('我们开始对你\n有了更清晰的认知')}</div>
        </ComesIn>
        <div style={{ height: h(32) }} />
        <ComesIn delay={1300}>
          <div style={{ fontSize: sp(30), color: vt.guideText, lineHeight: 1.5, whiteSpace: 'pre-line', fontFamily: pingFang() }}>
            {tr('接下来，\n让我们了解一下你的语言水平吧')}
          </div>
        </ComesIn>
      </div>
    </GuidePageBackground>
  );
}

/**
 * A function and not a constant, because tr has to run at render time; a list built at module load
 * would keep the language of that moment. The id is what gets stored in the cache, so it must stay
 * the same whatever the title says.
 */
const goalOptions = (): GuideOption[] => [
  { id: 'goal_work', title: tr('职场提升'), subtitle: tr('商务交流、外企面试等'), icon: 'assets/guide/briefcase_icon.png' },
  { id: 'goal_original_media', title: tr('看懂原声'), subtitle: tr('摆脱字幕看剧、听懂播客、刷海外视频'), icon: 'assets/guide/heart_hobby_icon.png' },
  { id: 'goal_speak', title: tr('日常社交'), subtitle: tr('开口自信说、结交国外朋友'), icon: 'assets/guide/chat_bubble_icon.png' },
  { id: 'goal_exam', title: tr('备考通关'), subtitle: tr('雅思、托福等'), icon: 'assets/guide/education_cap_icon.png' },
  { id: 'goal_abroad', title: tr('出国刚需'), subtitle: tr('旅游、长期生活'), icon: 'assets/guide/drink_icon.png' },
  { id: 'goal_kids', title: tr('亲子启蒙'), subtitle: tr('给孩子营造英语环境、共同成长'), icon: 'assets/guide/baby_parenting_icon.png' },
  { id: 'goal_other', title: tr('其他'), icon: 'assets/guide/more_dots_icon.png' },
];

/**
 * The ids of these options end up in the cached `painId` list, in the order they were tapped.
 * Several can be chosen at once, unlike the goals above.
 */
const painOptions = (): GuideOption[] => [
  { id: 'pain_speed', title: tr('听不懂真实语速的英语'), icon: 'assets/guide/headset_icon.png' },
  { id: 'pain_material', title: tr('找不到适合自己的材料'), icon: 'assets/guide/book_icon.png' },
  { id: 'pain_word', title: tr('单词背了很快就忘'), icon: 'assets/guide/slightly_smiling_face.png' },
  { id: 'pain_speak', title: tr('张不开嘴，不敢说'), icon: 'assets/guide/microphone_mute_icon.png' },
  { id: 'pain_persist', title: tr('一开始有动力，但很难长期坚持'), icon: 'assets/guide/flag_fill_icon.png' },
];

/**
 * The id is the number of minutes as text, and the save step does arithmetic on it. A new option
 * therefore needs a numeric id: "10" becomes 600, while a word would become NaN.
 */
const durationOptions = (): GuideOption[] => [
  { id: '5', title: tr('每天 5 分钟'), selectedHint: tr('一年能听懂 1800+ 个地道片段，让语感在碎片时间悄悄萌芽'), icon: 'assets/guide/duration/5min_icon.png' },
  {
    id: '10',
    title: tr('每天 10 分钟'),
    selectedHint: tr('你的词汇激活速度将提升 2 倍，能够更自然地反应出高频地道表达'),
    icon: 'assets/guide/duration/10min_icon.png',
  },
  {
    id: '15',
    title: tr('每天 15 分钟'),
    selectedHint: tr('你将比一般学习者快 3 倍 掌握核心词，快速跨越‘听不懂’的门槛'),
    icon: 'assets/guide/duration/15min_icon.png',
  },
  {
    id: '20',
    title: tr('每天 20 分钟'),
    selectedHint: tr('相当于每年 120 小时 的高质量输入，足以让你在各种生活场景应对自如'),
    icon: 'assets/guide/duration/20min_icon.png',
  },
  {
    id: '30',
    title: tr('每天 30 分钟'),
    selectedHint: tr('你正在进入‘母语者模式’，大脑语言区的重塑速度将达到巅峰。'),
    icon: 'assets/guide/duration/30min_icon.png',
  },
];

/** The next button that fades in over 1 s after 600 ms and works only once it is in. */
function FadingNext({ enabled, onTap, delay = 600, duration = 1000 }: { enabled: boolean; onTap: () => void; delay?: number; duration?: number }) {
  // The timer is the sum of the same two values that drive the fade, 600 + 1000 = 1600 ms by
  // default, so the button cannot become active before it is fully visible when a caller passes
  // other timings.
  const ready = useAfter(delay + duration);
  return (
    <FadesIn delay={delay} duration={duration}>
      <NextStepButton onTap={ready && enabled ? onTap : undefined} />
    </FadesIn>
  );
}

/**
 * Single choice: a tap replaces the selected id, and an empty string stands for no choice and
 * keeps Next disabled. The state starts from the cached goal, so a user who returns finds the
 * earlier answer marked.
 */
export function GuideGoalPage() {
  useGuideTexts();
  usePageShow('Onboard_Goal_Survey', '目标调查');
  const [selected, setSelected] = useState(() => cache().goalId);
  return (
    <GuideQuestionFrame
      progress={flow().progressInfo('goal')}
      question={tr('你学习英语的目标是什么呢？')}
      footer={
        <FadingNext
          enabled={selected !== ''}
          onTap={() => {
            lightHaptic();
            // The cache is written before the flow is told to move, so whatever runs for the next
            // step already reads the new goal. Until this tap the cache keeps its former value.
            cache().goalId = selected;
            void flow().goNext('goal');
          }}
        />
      }
    >
      <GuideOptionList options={goalOptions()} selectedIds={selected ? [selected] : []} onTap={setSelected} />
    </GuideQuestionFrame>
  );
}

/** Toggles `id` in an ordered list: removed when present, appended when absent. */
export function toggled(list: readonly string[], id: string): string[] {
  // Both branches build a new array, which React needs to notice the change. Toggling "a" in ["a",
  // "b"] gives ["b"], and toggling it again gives ["b", "a"], so a re-added id moves to the end.
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}

export function GuidePainPointPage() {
  useGuideTexts();
  usePageShow('Onboard_PainPoint_Survey', '困难调查');
  // The list is copied on the way in here and on the way out in the Next handler, so the page and
  // the cache never share one array and an unfinished choice cannot show up in the cache.
  const [selected, setSelected] = useState<string[]>(() => [...cache().painId]);
  return (
    <GuideQuestionFrame
      progress={flow().progressInfo('pain_point')}
      question={tr('你在学英语时最常遇到的问题是什么？')}
      footer={
        <FadingNext
          enabled={selected.length > 0}
          onTap={() => {
            lightHaptic();
            cache().painId = [...selected];
            void flow().goNext('pain_point');
          }}
        />
      }
    >
      <GuideOptionList options={painOptions()} selectedIds={selected} onTap={(id) => setSelected((s) => toggled(s, id))} />
    </GuideQuestionFrame>
  );
}

/**
 * Nothing is read from or written to the cache here. The choice starts empty on each mount and is
 * sent to the server, and the Next button turns into a spinner without a handler while the request
 * runs.
 */
export function GuideDailyDurationPage() {
  useGuideTexts();
  usePageShow('Onboard_DailyGoal_Select', '打卡时长选择');
  const [selected, setSelected] = useState('');
  const [saving, setSaving] = useState(false);
  // Repeats `saving` in a ref because state changes only reach the handler with the next render.
  // Two quick taps could both see `saving` as false, but the second one already sees the ref as
  // true and returns.
  const savingRef = useRef(false);
  const mounted = useMounted();
  const save = async () => {
    if (savingRef.current) return;
    lightHaptic();
    savingRef.current = true;
    setSaving(true);
    try {
      // Minutes become seconds: the option "15" is sent as 900. The button has no handler while
      // `selected` is empty, so an empty choice, which would convert to 0, is not sent.
      const reply = await UserAPI.modifyStudyGoals(Number(selected) * 60);
      // A reply has to be ok and also carry code 200. Throwing here sends a refused save down the
      // same path as a rejected request, so both release the lock and tell the user.
      if (!reply.ok || reply.code !== 200) throw new Error(`modifyStudyGoals failed: ${reply.msg}`);
      savingRef.current = false;
      // The request may finish after the page has gone. Going on then would move the flow from a
      // step the user has already left, so a late success ends here without navigating.
      if (!mounted.current) return;
      setSaving(false);
      void flow().goNext('daily_duration');
    } catch (e) {
      console.error(`guide daily duration save error: ${String(e)}`);
      savingRef.current = false;
      // The error has been logged by now even for a closed page; the toast and the state reset are
      // only for a page still on screen. The chosen duration stays selected, so the user can tap
      // Next again.
      if (!mounted.current) return;
      showToast(tr('保存失败，请重试'));
      setSaving(false);
    }
  };
  return (
    <GuideQuestionFrame
      progress={flow().progressInfo('daily_duration')}
      question={tr('选一个你轻松能坚持的时间吧')}
      footer={
        <FadesIn delay={600} duration={1000}>
          <div data-testid="guide-next" aria-label={tr('下一步')} aria-busy={saving}>
            <GuideCustomButton width={w(240)} height={h(80)} onTap={selected && !saving ? () => void save() : undefined}>
              {saving ? (
                <span
                  role="progressbar"
                  style={{
                    width: w(32),
                    height: w(32),
                    border: `2px solid ${white(0.4)}`,
                    borderTopColor: vt.paper,
                    borderRadius: '50%',
                    animation: 'vt-guide-spin 0.8s linear infinite',
                    boxSizing: 'border-box',
                  }}
                />
              ) : (
                <img src={assetUrl('assets/guide/arrow.png')} alt={tr('下一步')} width={w(36)} />
              )}
            </GuideCustomButton>
          </div>
        </FadesIn>
      }
    >
      <GuideOptionList options={durationOptions()} selectedIds={selected ? [selected] : []} onTap={setSelected} />
    </GuideQuestionFrame>
  );
}

/** The chosen categories in the order of the category list, not the order they were tapped. */
export function favoriteCategoriesInListOrder(categories: readonly PodcastCategoryEntity[], selected: readonly string[]): string[] {
  // Walking the category list gives the order: with categories 3, 7, 9 and taps on 9 then 3, the
  // result is ["3", "9"]. A selected id that is not in the list drops out.
  return categories.filter((c) => selected.includes(c.categoryId)).map((c) => c.categoryId);
}

export function ChooseInterestCategoryPage() {
  useGuideTexts();
  usePageShow('Onboard_Interest_Survey', '兴趣调查');
  // The state initialiser takes a copy of the cached categories at mount, so later changes to the
  // cached list do not reorder or remove chips under the user's finger. Without a list the page
  // logs an error and shows no chips, and the footer with Next is left out as well.
  const [categories] = useState<PodcastCategoryEntity[]>(() => {
    const list = cache().categories;
    if (!list) {
      console.error('error: the onboarding cache holds no categories');
      return [];
    }
    return [...list];
  });
  const [selected, setSelected] = useState<string[]>([]);
  // Matches the footer's fade, 600 ms delay plus 1000 ms duration. The two are written separately
  // here, so they have to be changed together.
  const ready = useAfter(1600);
  // Choosing is optional on this page: Next does not look at the number of selected chips, and
  // with none the cache receives an empty list.
  const next = () => {
    lightHaptic();
    cache().favoriteCategory = favoriteCategoriesInListOrder(categories, selected);
    void flow().goNext('interest_category');
  };
  return (
    <GuideQuestionFrame
      backgroundOpacity={1}
      progress={flow().progressInfo('interest_category')}
      question={tr('最好的教材永远是你的兴趣。告诉我，你平时最爱听/看哪些主题？')}
      footer={
        categories.length > 0 ? (
          <FadesIn delay={600} duration={1000}>
            <NextStepButton onTap={ready ? next : undefined} />
          </FadesIn>
        ) : undefined
      }
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(36), rowGap: h(24), paddingBottom: h(16) }}>
        {categories.map((c, i) => {
          // Selection goes by category id, while the index only staggers the entrance by 20 ms per
          // chip, so the chip at index 10 starts at 200 ms.
          const on = selected.includes(c.categoryId);
          return (
            <ComesIn key={c.categoryId} delay={i * 20} rise="10%" slideCurve={EASE_OUT} fadeCurve={EASE_OUT}>
              <div
                role="checkbox"
                aria-checked={on}
                tabIndex={0}
                data-testid={`guide-category-${c.categoryId}`}
                onClick={() => {
                  lightHaptic();
                  setSelected((s) => toggled(s, c.categoryId));
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(8),
                  padding: `${h(24)}px ${w(32)}px`,
                  borderRadius: w(24),
                  background: on ? vt.paper : white(0.3),
                  border: `${w(4)}px solid ${on ? GUIDE_ACCENT : 'transparent'}`,
                  cursor: 'pointer',
                }}
              >
                <CategoryPicture url={c.categoryUrl} />
                <span style={{ fontSize: sp(28), color: vt.guideText, fontWeight: on ? 500 : 400 }}>{c.categoryTitle}</span>
              </div>
            </ComesIn>
          );
        })}
      </div>
    </GuideQuestionFrame>
  );
}

function CategoryPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(!/^(https?:\/\/|\/)/i.test(url));
  const src = failed ? assetUrl('assets/icon/logo.png') : url;
  // A load error switches to the logo. If the logo fails too, the state is already true, so
  // setting it again changes nothing and there is no reload loop.
  return <img src={src} alt="" width={w(44)} height={w(44)} onError={() => setFailed(true)} style={{ borderRadius: w(16), objectFit: 'cover' }} />;
}

/** The translation languages by English name, and the row chosen at first (-1 for none). */
export function nativeLanguageRows(storedTrCode: string, currentTrCode: string, interfaceCode: string) {
  // Sorts a copy, because sort works in place and would reorder the shared language list for its
  // other users. Names compare without regard to case, and an entry without a name counts as empty
  // and comes first.
  const sorted = [...trLangeList].sort((a, b) => {
    const x = (a.name ?? '').toUpperCase();
    const y = (b.name ?? '').toUpperCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
  let selected = sorted.findIndex((e) => e.value === currentTrCode);
  // With nothing stored, the current translation language is preselected only when it equals the
  // interface language. For stored "", current "JA" and interface "EN" the result is -1 and the
  // user must choose; once "JA" is stored, its row is selected whatever the interface language is.
  if (storedTrCode === '' && currentTrCode !== interfaceCode) selected = -1;
  return { sorted, selected };
}

export function ChooseNativeLanguagePage() {
  useGuideTexts();
  usePageShow('Onboard_NativeLang_Select', '母语选择');
  // Computed at mount and then kept, since a tap changes the translation language while the page
  // is open. Recomputing would give a new `first`; the selection below is a row index and relies
  // on the order staying put.
  const [{ sorted, selected: first }] = useState(() => nativeLanguageRows(LocalBaseInfo.getBaseTrLocal(), BaseTrLocal.value, BaseLocal.value));
  const [selected, setSelected] = useState(first);
  const listRef = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  const ready = useAfter(1600);
  // Brings the preselected row into view before the browser paints, so the list is not seen
  // jumping. The scrolling element is an ancestor found by its data attribute. The ref limits this
  // to one time, so the user's own scrolling is never undone.
  useLayoutEffect(() => {
    const list = listRef.current?.closest('[data-guide-scroll]') as HTMLElement | null;
    if (scrolled.current || !list) return;
    scrolled.current = true;
    if (first < 0) return;
    const max = list.scrollHeight - list.clientHeight;
    // Uses h(120) as the assumed step per row and keeps the result within the scroll range. If
    // h(120) were 60, row 10 would aim at 600, and with a `max` of 450 the list stops at 450. A
    // list shorter than its container has a negative `max`, which becomes 0.
    list.scrollTop = Math.min(Math.max(first * h(120), 0), Math.max(0, max));
  }, [first]);
  const next = () => {
    lightHaptic();
    // Next stays tappable without a selection, but then does no more than vibrate. The check also
    // protects the lookup below, where index -1 would give undefined.
    if (selected < 0) return;
    cache().nativeLanguage = sorted[selected].value;
    void flow().goNext('native_language');
  };
  return (
    <GuideQuestionFrame
      progress={flow().progressInfo('native_language')}
      question={tr('你的母语是？我们将据此为你量身定制【翻译字幕】与【AI 智能讲解】')}
      footer={
        <FadesIn delay={1000} duration={600}>
          <NextStepButton onTap={ready ? next : undefined} />
        </FadesIn>
      }
    >
      <div ref={listRef} role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: h(24), paddingBottom: h(62) }}>
        {sorted.map((e, i) => {
          const on = i === selected;
          return (
            <ComesIn key={e.value} delay={i * 20} rise="10%" slideCurve={EASE_OUT} fadeCurve={EASE_OUT}>
              <div
                role="radio"
                aria-checked={on}
                tabIndex={0}
                data-testid={`guide-language-${e.value}`}
                onClick={() => {
                  lightHaptic();
                  setSelected(i);
                  // The translation language switches at the tap, whereas `nativeLanguage` in the
                  // cache is set only by Next. Leaving the page in between keeps the switch but
                  // not the cached answer.
                  changeTrLang(e);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: `${h(36)}px ${w(40)}px`,
                  borderRadius: w(40),
                  background: on ? vt.paper : white(0.5),
                  border: `${w(4)}px solid ${on ? GUIDE_ACCENT : 'transparent'}`,
                  cursor: 'pointer',
                  fontFamily: pingFang(),
                  minWidth: 0,
                }}
              >
                <span style={{ fontSize: sp(34), fontWeight: 500, color: vt.guideInk, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {e.name}
                </span>
                <span style={{ width: 2, height: h(32), background: vt.guideDivider, margin: `0 ${w(20)}px`, flex: 'none' }} />
                <span
                  lang={e.local?.languageCode}
                  style={{ fontSize: sp(32), color: vt.guideText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                >
                  {e.localized}
                </span>
              </div>
            </ComesIn>
          );
        })}
      </div>
    </GuideQuestionFrame>
  );
}
