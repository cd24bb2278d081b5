/*
 * Draws the Mine tab and starts what its rows and cards lead to: other routes, cache clearing and
 * sign-out. Mounting requests the profile, two link maps, the study record and the favorite
 * topics; the replies land in React state or in shared modules, and a bumped counter makes the
 * page read those modules again. A language change empties shared lists and requests the topics
 * anew, while showing the tab requests only the study record. Today's time and the goal, both in
 * seconds, meet in the progress line, whose pixel width comes from a pure function that can be
 * tested without rendering.
 */
import { useEffect, useRef, useState } from 'react';
import { BottomTabIndexChange, eventBus, LanageChange } from '../../base/event-bus';
import { LocalBaseInfo } from '../../base/local-base-info';
import { sp, w } from '../../base/screen/screen-util';
import { AppTheme } from '../../base/theme/app-theme';
import { useNotifier } from '../../base/use-notifier';
import { baseUserinfo, favoriteCategory, userInfoNotifier } from '../../base/user/base-userinfo';
import { getAttendanceRecords, getFavoriteCategory, getUserInfo } from '../../base/user/user-common';
import type { StudyRecordEntity } from '../../data/study-record-entity';
import { BaseLocal, tr } from '../../i18n';
import { pushNamed } from '../../navigation/root-navigator';
import { RecordConfigController } from '../../services/study/record-config-controller';
import { trackButtonClick } from '../../services/startup/analytics-events';
import { CacheImage } from '../../widgets/image/cache-image';
import { openBtnCommonDialog, openCommonDialog } from '../../widgets/overlay/dialogs';
import { MinCard, MinRow } from './min-frame';
import { MinIcon } from './min-icons';
import { clearAppCaches, loadLinkMap, minPageDeps, signOutEverywhere, type LinkMap } from './min-page-deps';
import { categoryList, difficultyIds } from './study-settings-model';

export const APP_VERSION = 'v2.0.8';

/** The filled share of the Mine tab's progress line: empty under a minute, full (less the done mark's room) at the goal. */
export function mineProgress(todaySeconds: number, goalSeconds: number, width: number, markRoom: number): number {
  // A zero goal counts as met even with nothing studied, so this test has to come before the
  // one-minute test, which would return an empty line for 0 seconds.
  if (goalSeconds === 0) return width;
  // Matches the minutes shown above the line, which are rounded down: at 59 seconds the card says
  // 0 and the line is empty too.
  if (todaySeconds < 60) return 0;
  // With a 100 px line and a 600 second goal, 300 seconds fill 100 * 300 / 600 = 50 px.
  if (todaySeconds < goalSeconds) return (width * todaySeconds) / goalSeconds;
  // At or past the goal the length stays fixed, so 600 and 1000 seconds of a 600 second goal both
  // give 100 - 20 = 80 px and the mark fits behind it.
  return width - markRoom;
}

/** The header name: "点击登录" signed out, else the nickname, else "用户" and the number. */
export function mineName(signedIn: boolean, nickname: string | null | undefined, phone: string | null | undefined): string {
  if (!signedIn) return tr('点击登录');
  // An empty nickname is falsy and falls through to the number, just as null does.
  if (nickname) return nickname;
  // Without a number the name is the bare word, never "null" or "undefined".
  return `${tr('用户')}${phone ?? ''}`;
}

/**
 * Picks the current interface language's entry from a server link map and checks its shape, since
 * the values are untyped JSON. Undefined means no row is drawn; there is no fallback to another
 * language's entry.
 */
function linkOf(map: LinkMap): { text: string; url: string } | undefined {
  const entry = map[BaseLocal.value];
  // Arrays and null also have the type "object", so both are excluded by hand before the fields
  // are read.
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
  const { text, url } = entry as Record<string, unknown>;
  // The text is the row's label, so an entry without one is dropped entirely.
  if (typeof text !== 'string' || text === '') return undefined;
  // A missing url does not hide the row; the web page route then receives an empty string.
  return { text, url: typeof url === 'string' ? url : '' };
}

/** The Mine tab: who is signed in, today's listening against the goal, level and topics, the menu and sign-out. */
export function MinPage() {
  // The initializer form keeps put() from being called again on each render; the same controller
  // stays for the life of the component.
  const [controller] = useState(() => RecordConfigController.put());
  const goal = useNotifier(controller, (c) => c.value);
  // The returned value is not needed: the subscription is there to redraw the page, which reads
  // the profile through baseUserinfo() while rendering.
  useNotifier(userInfoNotifier);
  const [record, setRecord] = useState<StudyRecordEntity | undefined>();
  const [experts, setExperts] = useState<LinkMap>({});
  const [apps, setApps] = useState<LinkMap>({});
  // The favorite topics live in a module array that React does not watch, so raising this counter
  // is how the page gets to show their new contents.
  const [, rebuild] = useState(0);
  // Lets replies that arrive after unmounting be dropped, because the requests themselves are not
  // cancelled.
  const alive = useRef(true);
  // Read while rendering and not held in state, so the handlers below act on the value from the
  // latest render.
  const signedIn = LocalBaseInfo.getToken() != null;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same ref, which would otherwise stay false.
    alive.current = true;
    const redraw = () => alive.current && rebuild((n) => n + 1);
    const loadRecord = () => void getAttendanceRecords((r) => alive.current && setRecord(r));
    void getUserInfo(redraw);
    // Undefined (a refused request) keeps the links already held, whereas an empty map is truthy
    // and replaces them, which removes the row.
    void loadLinkMap('api_config_experts').then((m) => m && alive.current && setExperts(m));
    void loadLinkMap('api_config_brivox').then((m) => m && alive.current && setApps(m));
    loadRecord();
    void getFavoriteCategory(redraw);
    const subs = [
      eventBus.on(LanageChange).listen(() => {
        // Emptied in place: an imported binding cannot be reassigned, and other modules that
        // import the same array see the change as well.
        difficultyIds.length = 0;
        categoryList.length = 0;
        // Only the topics are requested again. The link maps hold entries by language, so the next
        // render finds the new language's entry in the maps already loaded.
        void getFavoriteCategory(redraw);
      }),
      // The tab stays mounted: today's time is read again each time it is shown.
      eventBus.on(BottomTabIndexChange).listen((e) => {
        // Index 3 is this tab; switching to another one requests nothing.
        if (e.index === 3) loadRecord();
      }),
    ];
    // Clears the flag and cancels both subscriptions, so neither a late reply nor an event touches
    // the state of an unmounted page.
    return () => {
      alive.current = false;
      subs.forEach((s) => s.cancel());
    };
  }, []);

  const user = baseUserinfo();
  // Zero until the first record arrives, so the card starts at 0 minutes.
  const today = record?.todayStudyTime ?? 0;
  // Opens a route that needs an account. Signed out, it opens the login page instead, and neither
  // the wanted route nor the follow-up step is remembered. Signed in, the follow-up runs once the
  // promise from pushNamed fulfils; a caller's own step replaces the default redraw, so it has to
  // redraw by itself, as the name button does after reloading the profile.
  const openSignedIn = (route: string, after?: () => void) => {
    if (!signedIn) return void pushNamed('LoginPage');
    void pushNamed(route).then(() => (after ? after() : rebuild((n) => n + 1)));
  };
  // Wraps a row's action so that the click is reported before the navigation starts. Callers pass
  // the untranslated label, which keeps the reported text the same in every interface language.
  const tracked = (event: string, label: string, go: () => void) => () => {
    trackButtonClick(event, label);
    go();
  };
  const expertsLink = linkOf(experts);
  const appsLink = linkOf(apps);
  // Two cards and the gap between them fill the row exactly: with a 700 px row and a 30 px gap,
  // each card gets (700 - 30) / 2 = 335 px.
  const cardWidth = `calc((100% - ${w(30)}px) / 2)`;
  // Also serves as the gap between the two cards, so it must stay equal to the w(30) subtracted in
  // the card width.
  const section = w(30);

  // Both language rows open the same route and differ by its argument, 4 for the display language
  // and 5 for the translation language. The link card appears when at least one link has text.
  // Clearing caches and signing out run from the callbacks handed to their dialogs, not from the
  // tap itself. The spacer at the end grows while the mini player is shown, leaving room to scroll
  // the version text clear of it.
  return (
    <div data-testid="min-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: AppTheme.getF2f5f7BlackColor() }}>
      <div style={{ padding: `calc(env(safe-area-inset-top) + ${w(80)}px) ${w(40)}px 0` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
          <button
            type="button"
            aria-label={tr('个人信息')}
            data-testid="min-avatar"
            onClick={() => openSignedIn('MinInfoPage')}
            style={{
              width: w(120),
              height: w(120),
              padding: 0,
              borderRadius: '50%',
              overflow: 'hidden',
              border: AppTheme.isLightMode ? `1px solid ${AppTheme.getWhite1DBackgroundColor()}` : 'none',
              cursor: 'pointer',
              flex: 'none',
              background: 'none',
            }}
          >
            <CacheImage source={user.avatarUrl ?? ''} fit="cover" width="100%" height="100%" />
          </button>
          <button
            type="button"
            data-testid="min-name"
            onClick={() => openSignedIn('MinInfoPage', () => void getUserInfo(() => rebuild((n) => n + 1)))}
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'left',
              border: 'none',
              background: 'none',
              padding: 0,
              cursor: 'pointer',
              fontSize: sp(48),
              fontWeight: 700,
              color: AppTheme.get05142fColor(),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {mineName(signedIn, user.nickname, user.phoneNumber)}
          </button>
        </div>

        <div style={{ display: 'flex', gap: section, marginTop: w(40) }}>
          <button type="button" data-testid="min-study-record" onClick={() => openSignedIn('MinStudyReocrd')} style={cardButton(cardWidth)}>
            <CardTitle text={tr('学习记录')} />
            <div style={{ fontSize: sp(28), color: AppTheme.get323c50Color(), marginTop: w(16) }}>
              <span data-testid="min-today-minutes" style={{ color: AppTheme.getPrimaryColor(), fontSize: sp(40), fontWeight: 700 }}>
                {Math.floor(today / 60)}
              </span>
              /<span data-testid="min-goal-minutes">{Math.floor(goal / 60)}</span> {tr('分钟')}
            </div>
            <ProgressLine today={today} goal={goal} />
          </button>
          <button type="button" data-testid="min-study-settings" onClick={() => openSignedIn('MinStudyConfigPage')} style={cardButton(cardWidth)}>
            <CardTitle text={tr('学习设置')} />
            <div data-testid="min-level" style={{ fontSize: sp(40), fontWeight: 700, color: AppTheme.get323c50Color(), marginTop: w(16) }}>
              {user.difficultyLevel || 'B1'}
            </div>
            {favoriteCategory.length === 0 ? (
              <div
                style={{
                  fontSize: sp(22),
                  color: AppTheme.get8e95a3Color(),
                  marginTop: w(8),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {tr('兴趣暂无，👉快来选择吧～')}
              </div>
            ) : (
              <div style={{ display: 'flex', gap: w(10), overflowX: 'auto', marginTop: w(8) }}>
                {favoriteCategory.map((c, i) => (
                  <span
                    key={`${c.categoryId ?? i}`}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: w(6),
                      flex: 'none',
                      fontSize: sp(22),
                      padding: `${w(4)}px ${w(12)}px`,
                      borderRadius: w(20),
                      background: AppTheme.getf2f5f7Color(0.1),
                      color: AppTheme.get4b5463Color(),
                    }}
                  >
                    {c.categoryUrl && <CacheImage source={c.categoryUrl} fit="cover" width={w(32)} height={w(32)} />}
                    {c.categoryTitle ?? ''}
                  </span>
                ))}
              </div>
            )}
          </button>
        </div>

        <MinCard style={{ marginTop: section }}>
          <MinRow
            label={tr('显示语言')}
            icon="language"
            testId="min-row-language"
            onTap={tracked('MinChangeLanageBtn', '显示语言', () => void pushNamed('MinChangeLanage', 4))}
          />
          <MinRow
            label={tr('翻译语言')}
            icon="translate"
            testId="min-row-translation"
            onTap={tracked('MinChangeTrLanageBtn', '翻译语言', () => void pushNamed('MinChangeLanage', 5))}
          />
          <MinRow
            label={tr('添加小组件')}
            icon="widget"
            testId="min-row-widget"
            onTap={() => (signedIn ? void pushNamed('HomeWidgetGuidePage', 'manual') : void pushNamed('LoginPage'))}
          />
          <MinRow
            label={tr('主题设置')}
            icon="theme"
            testId="min-row-theme"
            divider={false}
            onTap={tracked('MinConfigModelPage', '主题设置', () => void pushNamed('MinConfigModelPage'))}
          />
        </MinCard>
        {(expertsLink || appsLink) && (
          <MinCard style={{ marginTop: section }}>
            {[expertsLink, appsLink].map(
              (link, i) =>
                link && <MinRow key={i} label={link.text} icon="link" onTap={() => void pushNamed('WebViewPage', { title: link.text, url: link.url })} />,
            )}
          </MinCard>
        )}
        <MinCard style={{ marginTop: section }}>
          <MinRow
            label={tr('联系我们')}
            icon="contact"
            testId="min-row-contact"
            onTap={tracked('MinConnectUsBtn', '联系我们', () => void pushNamed('MinConnectUs'))}
          />
          <MinRow label={tr('帮助中心')} icon="help" testId="min-row-help" onTap={tracked('MinHelpBtn', '帮助中心', () => void pushNamed('MinHelp'))} />
          <MinRow
            label={tr('清除缓存')}
            icon="clear"
            testId="min-row-clear-cache"
            divider={false}
            onTap={() =>
              void openCommonDialog(tr('提示'), { content: tr('确定要清除缓存吗'), btnText: tr('确定'), callBack: () => void clearAppCaches(minPageDeps()) })
            }
          />
        </MinCard>
        {signedIn && (
          <button
            type="button"
            data-testid="min-sign-out"
            onClick={() =>
              openBtnCommonDialog(
                tr('退出登录'),
                tr('记住账号信息，下次快捷登录'),
                tr('确定'),
                tr('取消'),
                () => void signOutEverywhere(minPageDeps()),
                false,
                {
                  titleColor: AppTheme.get05142fColor(),
                },
              )
            }
            style={{
              width: '100%',
              height: w(100),
              marginTop: section * 2,
              border: 'none',
              borderRadius: w(20),
              background: AppTheme.getWhite1DBackgroundColor(),
              color: AppTheme.get323c50Color(),
              fontSize: sp(30),
              cursor: 'pointer',
            }}
          >
            {tr('退出登录')}
          </button>
        )}
        <div style={{ textAlign: 'center', marginTop: section * 2, fontSize: sp(22), color: AppTheme.geta8aebaColor() }}>{APP_VERSION}</div>
        <div style={{ height: minPageDeps().miniPlayerShown() ? w(160) : section }} />
      </div>
    </div>
  );
}

/**
 * Shared look of the two cards, which are buttons and therefore need the font inherited
 * explicitly. The zero minimum width and hidden overflow keep a long row of topics scrolling
 * inside its card instead of widening it.
 */
function cardButton(width: string): React.CSSProperties {
  return {
    width,
    minWidth: 0,
    padding: w(32),
    border: 'none',
    borderRadius: w(20),
    background: AppTheme.getWhite1DBackgroundColor(),
    textAlign: 'left',
    cursor: 'pointer',
    font: 'inherit',
    overflow: 'hidden',
  };
}

function CardTitle({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(28), fontWeight: 600, color: AppTheme.get323c50Color() }}>
      {text}
      <MinIcon name="arrow" size={w(24)} />
    </div>
  );
}

/**
 * Measures its own width, because mineProgress answers in pixels while the card's width is a CSS
 * calculation known only after layout.
 */
function ProgressLine({ today, goal }: { today: number; goal: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    // Measured once directly, so the line also gets its width where no ResizeObserver exists.
    measure();
    // The typeof test avoids a ReferenceError in environments without this browser class, such as
    // some test DOMs.
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  // The one-minute floor matters for a goal of zero: with 0 seconds studied the line is full but
  // carries no mark, and from 60 seconds on the mark appears.
  const done = today >= 60 && today >= goal;
  // The room kept free equals the size of the done icon below; change both together, or the mark
  // no longer ends flush with the line.
  const filled = mineProgress(today, goal, width, w(20));
  // The track is positioned absolutely so that the filled part and the mark lie over it side by
  // side. Once the goal is reached, the filled part loses its right-hand rounding to join the
  // mark.
  return (
    <div ref={ref} style={{ position: 'relative', display: 'flex', alignItems: 'center', height: w(20), marginTop: w(16) }}>
      <div style={{ position: 'absolute', left: 0, right: 0, height: w(8), borderRadius: w(4), background: AppTheme.getebf1f6Color() }} />
      <div
        data-testid="min-progress"
        style={{
          position: 'relative',
          width: filled,
          height: w(8),
          background: AppTheme.getPrimaryColor(),
          borderRadius: today < goal ? w(4) : `${w(4)}px 0 0 ${w(4)}px`,
        }}
      />
      {done && <MinIcon name="done" size={w(20)} color={AppTheme.getPrimaryColor()} strokeWidth={3} />}
    </div>
  );
}
