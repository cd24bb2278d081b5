/*
 * Lets the learner choose a difficulty level and favourite topics, showing a choice at once and
 * then saving it through UserAPI. The two option lists are module-level arrays shared with the
 * model file, so a later visit finds them filled and skips the requests. The chosen level and
 * topics are component state, started from the shared user data when the page mounts. Refs carry
 * what async code must read fresh after an await: whether the page is still mounted, whether a
 * level save is running and which topic tap came last.
 */
import { useEffect, useRef, useState } from 'react';
import { HomeAPI } from '../../api/interface/home-api';
import { UserAPI } from '../../api/interface/user-api';
import { DeviceInfoTool } from '../../base/device/device-info-tool';
import { ScreenUtil, sp, w } from '../../base/screen/screen-util';
import { DeviceUtil } from '../../base/device/device-util';
import { AppTheme } from '../../base/theme/app-theme';
import { baseUserinfo, favoriteCategory } from '../../base/user/base-userinfo';
import { getFavoriteCategory, getUserInfo } from '../../base/user/user-common';
import { BaseLocal, tr } from '../../i18n';
import { overlayStore } from '../../services/overlay/overlay-store';
import { CacheImage } from '../../widgets/image/cache-image';
import { LoadableContainer } from '../../widgets/state/loadable-container';
import { MinCard, MinPageFrame } from './min-frame';
import { MinStudyConfigDetialPage } from './cefr-table';
import { categoryList, difficultyIds, levelGridColumns, toggleTopic } from './study-settings-model';

/**
 * Walks backwards because splice shifts the later entries down: with ids '-1', 'a', '-1' it
 * removes index 2, keeps index 1 and removes index 0. A forward loop would skip the entry that
 * follows a removed one. The array is edited in place, since other modules hold the same
 * reference.
 */
const dropHidden = () => {
  for (let i = categoryList.length - 1; i >= 0; i--) if (categoryList[i].categoryId === '-1') categoryList.splice(i, 1);
};

/** The learner's level and topics, each tap saved at once; a refused save puts the choice back. */
export function MinStudyConfigPage() {
  // 'B1' stands in until a level is known; levelReady keeps the loading state up meanwhile, so the
  // fallback isn't shown as the learner's own choice.
  const [level, setLevel] = useState(() => baseUserinfo().difficultyLevel || 'B1');
  const [levelReady, setLevelReady] = useState(() => !!baseUserinfo().difficultyLevel);
  // Copied from the shared favourites at mount. Later changes to favoriteCategory don't flow back
  // into this state, so the chips follow the taps made here.
  const [topics, setTopics] = useState<(string | null | undefined)[]>(() => favoriteCategory.map((c) => c.categoryId));
  const [loading, setLoading] = useState(false);
  // The value is ignored; raising the counter just forces a render after shared data outside React
  // state has changed.
  const [, rebuild] = useState(0);
  const alive = useRef(true);
  // A ref rather than state, so a second tap sees it immediately, without waiting for a render.
  const levelSaving = useRef(false);
  const topicSeq = useRef(0);

  // Fetches just the list that is still empty, so a retry after one failed request doesn't repeat
  // the one that succeeded. It also serves as the retry action of the container below.
  const loadLists = async () => {
    if (difficultyIds.length > 0 && categoryList.length > 0) return dropHidden();
    setLoading(true);
    // The two requests run side by side, and an undefined entry counts as already done. The catch
    // turns a rejection into a normal finish; without it, setLoading(false) would be skipped and
    // the page would stay in its loading state.
    await Promise.all([
      difficultyIds.length > 0
        ? undefined
        : HomeAPI.getDifficultyList().then((r) => {
            // splice refills the exported array in place, because it is a const that other modules
            // import. A refused reply leaves it empty, which the page shows as the empty state
            // with a retry.
            if (r.ok && alive.current) difficultyIds.splice(0, difficultyIds.length, ...r.data);
          }),
      categoryList.length > 0
        ? dropHidden()
        : DeviceInfoTool.getCountryCode().then(async (country) => {
            // The categories depend on the country code, so this request has to wait for it, while
            // the difficulty request needs nothing first.
            const r = await HomeAPI.getCategories(country);
            if (r.ok) categoryList.splice(0, categoryList.length, ...r.data.filter((c) => c.categoryId !== '-1'));
          }),
    ]).catch(() => undefined);
    if (alive.current) setLoading(false);
  };

  useEffect(() => {
    // Set again here and not just at creation, because React may run the cleanup and then this
    // effect again on the same component, as Strict Mode does in development; the ref would
    // otherwise stay false.
    alive.current = true;
    void loadLists();
    // Needed when the page opens before the user info holds a level. The callback then replaces
    // the fallback and ends the loading state, unless the page has gone by that time.
    if (!baseUserinfo().difficultyLevel)
      void getUserInfo(() => {
        if (!alive.current) return;
        setLevel(baseUserinfo().difficultyLevel || 'B1');
        setLevelReady(true);
      });
    return () => {
      alive.current = false;
    };
  }, []);

  // Shows the new level before the server answers and undoes it on refusal: from B1, a tap on A2
  // shows A2 at once, and a refused save returns to B1. Taps made while a save is running are
  // dropped, so `before` is a level that was not itself waiting for an answer.
  const pickLevel = async (id: string) => {
    if (id === level || levelSaving.current) return;
    const before = level;
    levelSaving.current = true;
    setLevel(id);
    const reply = await UserAPI.saveDifficultyLevel(id);
    levelSaving.current = false;
    // Written to the shared user info even if the page has closed, since the initial state reads
    // it on the next visit. State is set back only while mounted.
    if (reply.ok) baseUserinfo().difficultyLevel = id;
    else if (alive.current) setLevel(before);
  };

  const pickTopic = async (id: string | null | undefined) => {
    const before = topics;
    const next = toggleTopic(topics, id);
    setTopics(next);
    // Numbers the taps, as topic saves may overlap, unlike level saves. If tap 1 is refused after
    // tap 2 was made, mine is 1 and the counter is 2, so the chips keep the choice from tap 2.
    const mine = ++topicSeq.current;
    // Sends the whole new set, not the single change, and leaves out null, undefined and empty
    // ids, which the topic list type allows.
    const reply = await UserAPI.saveFavoriteCategory(next.filter((x): x is string => !!x));
    // Only the newest choice's answer decides what is shown.
    if (!reply.ok && mine === topicSeq.current && alive.current) setTopics(before);
    // Runs after a refused save too. The callback causes a render but does not touch `topics`.
    void getFavoriteCategory(() => alive.current && rebuild((n) => n + 1));
  };

  // Controls the header's tap, its role, its cursor and the CEFR hint together, so the header
  // looks tappable just where it opens the dialog.
  const cn = BaseLocal.value === 'CN';
  const columns = levelGridColumns(DeviceUtil.instance.isTablet, ScreenUtil.orientation === 'landscape');
  return (
    <MinPageFrame title={tr('学习设置')} testId="study-settings-page">
      <LoadableContainer
        isLoading={loading || !levelReady}
        isEmpty={categoryList.length === 0 || difficultyIds.length === 0}
        emptyTitle={tr('暂无内容')}
        actionText={tr('重试')}
        onAction={() => void loadLists()}
        child={
          <div>
            <MinCard style={{ padding: w(32) }}>
              <div
                role={cn ? 'button' : undefined}
                data-testid="level-header"
                onClick={cn ? () => overlayStore.openDialog({ render: () => <MinStudyConfigDetialPage /> }) : undefined}
                style={{ display: 'flex', alignItems: 'baseline', gap: w(12), cursor: cn ? 'pointer' : 'default' }}
              >
                <span style={{ fontSize: sp(32), fontWeight: 600, color: AppTheme.get323c50Color() }}>{tr('级别')}</span>
                {cn && <span style={{ fontSize: sp(22), color: AppTheme.get8e95a3Color() }}>ⓘ {tr('按照CEFR进行分类')}</span>}
              </div>
              <div role="radiogroup" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: w(20), marginTop: w(24) }}>
                {difficultyIds.map((d) => {
                  const chosen = d.difficultyId === level;
                  return (
                    <button
                      key={d.difficultyId ?? ''}
                      type="button"
                      role="radio"
                      aria-checked={chosen}
                      data-testid={`level-${d.difficultyId ?? ''}`}
                      onClick={() => d.difficultyId && void pickLevel(d.difficultyId)}
                      style={{
                        height: w(88),
                        borderRadius: w(44),
                        cursor: 'pointer',
                        background: 'none',
                        fontSize: sp(28),
                        color: AppTheme.get323c50Color(),
                        border: chosen ? `${w(4)}px solid ${AppTheme.getPrimaryColor()}` : `${w(2)}px solid ${AppTheme.getDividerColor()}`,
                      }}
                    >
                      {d.difficultyTitle ?? ''}
                    </button>
                  );
                })}
              </div>
            </MinCard>
            <MinCard style={{ padding: w(32), marginTop: w(30) }}>
              <div style={{ fontSize: sp(32), fontWeight: 600, color: AppTheme.get323c50Color() }}>{tr('感兴趣的主题')}</div>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(20), marginTop: w(24) }}>
                {categoryList.map((c, i) => {
                  // The same comparison as in toggleTopic, so the mark and the effect of a tap
                  // agree. Entries without an id would share one chosen state, although their
                  // index gives them separate keys.
                  const chosen = topics.includes(c.categoryId);
                  return (
                    <button
                      key={c.categoryId ?? i}
                      type="button"
                      aria-pressed={chosen}
                      data-testid="topic-chip"
                      onClick={() => void pickTopic(c.categoryId)}
                      style={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: w(10),
                        padding: `${w(12)}px ${w(24)}px`,
                        borderRadius: w(40),
                        cursor: 'pointer',
                        background: 'none',
                        fontSize: sp(26),
                        color: AppTheme.get323c50Color(),
                        border: chosen ? `${w(4)}px solid ${AppTheme.getPrimaryColor()}` : `${w(2)}px solid ${AppTheme.getDividerColor()}`,
                      }}
                    >
                      <CacheImage source={c.categoryUrl ?? ''} fit="cover" width={w(32)} height={w(32)} />
                      <span style={{ whiteSpace: 'nowrap' }}>{c.categoryTitle ?? ''}</span>
                    </button>
                  );
                })}
              </div>
            </MinCard>
          </div>
        }
      />
    </MinPageFrame>
  );
}
