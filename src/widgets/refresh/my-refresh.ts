import { tr } from '../../i18n';

export interface RefreshHeaderConfig {
  dragText: string;
  armedText: string;
  readyText: string;
  processingText: string;
  processedText: string;
  showText: boolean;
  /** "%T" is replaced with the time of the last refresh. */
  messageText: string;
  showMessage: boolean;
  iconSize: number;
  spacing: number;
  triggerOffset: number;
  clamping: boolean;
  processedDurationMs: number;
  position: 'above' | 'locator';
  safeArea: boolean;
}

function base(position: RefreshHeaderConfig['position'], safeArea: boolean): RefreshHeaderConfig {
  return {
    dragText: tr('下拉刷新'),
    armedText: tr('松开刷新'),
    readyText: `${tr('刷新中')}....`,
    processingText: `${tr('刷新中')}....`,
    processedText: tr('刷新完成'),
    showText: true,
    messageText: `${tr('刷新时间')} %T`,
    showMessage: true,
    iconSize: 24,
    spacing: 16,
    triggerOffset: 70,
    clamping: false,
    processedDurationMs: 1000,
    position,
    safeArea,
  };
}

/** The header of plain lists, texts in the interface language of the moment. */
export function myRefreshHeader(): RefreshHeaderConfig {
  return base('above', true);
}

/** The header of lists inside nested scroll views, drawn at the list's header locator. */
export function myRefreshHeaderLocator(): RefreshHeaderConfig {
  return base('locator', false);
}

/** "9:05": hours, a colon and two-digit minutes. */
export function refreshTimeText(d: Date): string {
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export type RefreshPhase = 'inactive' | 'drag' | 'armed' | 'processing' | 'processed';

export function refreshStatusText(config: RefreshHeaderConfig, phase: RefreshPhase): string {
  switch (phase) {
    case 'armed':
      return config.armedText;
    case 'processing':
      return config.processingText;
    case 'processed':
      return config.processedText;
    default:
      return config.dragText;
  }
}
