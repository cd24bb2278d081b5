import { useState } from 'react';
import { eventBus, BlogUserSet } from '../../base/event-bus';
import { LocalBaseInfo } from '../../base/local-base-info';
import { ScreenUtil, sp, w } from '../../base/screen/screen-util';
import { tr } from '../../i18n';
import { overlayStore } from '../../services/overlay/overlay-store';
import { BottomSheetFrame } from './bottom-sheet-frame';
import { ShowIcon } from './show-icons';
import { C } from './show-style';

export type DifficultySortKind = 'category' | 'plain' | 'time';

/** The options of each sheet, in display order, as [stored index, label]. */
export const DIFFICULTY_SORT_OPTIONS: Record<DifficultySortKind, readonly (readonly [number, string])[]> = {
  category: [
    [0, '默认'],
    [1, '难度递增'],
    [2, '难度递减'],
  ],
  plain: [
    [0, '默认'],
    [1, '难度递增'],
    [2, '难度递减'],
  ],
  time: [
    [0, '默认'],
    [3, '最新'],
    [4, '最早'],
    [1, '难度递增'],
    [2, '难度递减'],
  ],
};

/** The keys the category and time sheets always write; the plain sheet writes its opener's. */
export const DIFFICULTY_SORT_KEYS = { category: 'kDifficulty', time: 'kDifficultySubscribeTime' } as const;

export interface DifficultySortDeps {
  store(key: string, value: string): void;
  announce(key: string): void;
  close(): Promise<void>;
}

/**
 * A tap on an option: the chosen one does nothing; another is stored as its index and announced
 * on the event bus, after the sheet has closed (the time sheet announces first, then closes).
 */
export async function pickDifficultyOption(kind: DifficultySortKind, key: string, selected: number, index: number, deps: DifficultySortDeps): Promise<boolean> {
  if (index === selected) return false;
  deps.store(key, String(index));
  if (kind === 'time') {
    deps.announce(key);
    await deps.close();
  } else {
    await deps.close();
    deps.announce(key);
  }
  return true;
}

/** The stored option of a key, "0" when nothing is stored. */
export function storedDifficultyOption(key: string): number {
  const n = Number.parseInt(LocalBaseInfo.getUserLocalSet(key) || '0', 10);
  return Number.isFinite(n) ? n : 0;
}

function DifficultySortSheet({ kind, settingKey, close }: { kind: DifficultySortKind; settingKey: string; close: () => Promise<void> }) {
  const [selected, setSelected] = useState(() => storedDifficultyOption(settingKey));
  const deps: DifficultySortDeps = {
    store: (k, v) => void LocalBaseInfo.setUserLocalSet(k, v),
    announce: (k) => eventBus.fire(new BlogUserSet(k)),
    close,
  };
  return (
    <div
      data-testid={`difficulty-sort-${kind}`}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: C.panel,
        borderRadius: `${w(32)}px ${w(32)}px 0 0`,
        padding: `0 ${w(40)}px ${ScreenUtil.bottomBarHeight + w(48)}px`,
      }}
    >
      <div style={{ height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 40, height: 4, borderRadius: 4, background: C.divider }} />
      </div>
      <div style={{ height: 20 }} />
      {kind === 'category' && <p style={{ margin: 0, fontSize: sp(30), fontWeight: 600, color: C.text }}>{tr('排序')}</p>}
      {DIFFICULTY_SORT_OPTIONS[kind].map(([index, label]) => (
        <button
          key={index}
          type="button"
          data-testid={`difficulty-sort-option-${index}`}
          data-selected={index === selected}
          onClick={() => {
            if (index !== selected) setSelected(index);
            void pickDifficultyOption(kind, settingKey, selected, index, deps);
          }}
          style={{ all: 'unset', boxSizing: 'border-box', width: '100%', height: w(104), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <span style={{ flex: 1, fontSize: sp(30), fontWeight: 500, color: index === selected ? C.primary : C.secondary }}>{tr(label)}</span>
          {index === selected && <ShowIcon name="check" size={w(32)} color={C.primary} />}
        </button>
      ))}
    </div>
  );
}

/** Opens one of the difficulty sort sheets at the bottom of the screen; a tap outside closes it, storing nothing. Completes when it has closed. */
export function openDifficultySort(kind: DifficultySortKind, settingKey?: 'kDifficulty' | 'kDifficultySubscribe'): Promise<void> {
  const key = kind === 'plain' ? (settingKey ?? 'kDifficulty') : DIFFICULTY_SORT_KEYS[kind];
  return overlayStore.openDialog({
    alignment: 'bottom',
    render: (close) => (
      <BottomSheetFrame close={close}>
        <DifficultySortSheet kind={kind} settingKey={key} close={close} />
      </BottomSheetFrame>
    ),
  }).closed;
}
