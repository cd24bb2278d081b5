/**
 * Maps a loosely typed progress record to an episode's status label, percentage and busy flag. The
 * download status is decided first, and the asr status counts only once the download status is 1.
 * Both statuses pass through text(), so the number 1 and the string "1" pick the same case, while
 * a missing asr status becomes an empty string.
 */
type RawMap = Record<string, unknown>;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The preparation texts of an imported episode from its progress record; "unchanged" keeps the
 * entity's own. Applied only to episodes that are not from the catalogue.
 */
export function preparationStatus(
  progressVO: RawMap,
  lastPlayPoint: number | null,
  tr: (key: string) => string,
): { stateStr?: string; progressStr?: string; preparing: boolean } {
  const down = progressVO.downStatus;
  const asr = text(progressVO.asrStatus).toLowerCase();
  const percent = (v: unknown) => `${v === undefined || v === null ? 0 : String(v)}%`;
  if (down === undefined || down === null) return { stateStr: tr('音频未下载'), preparing: false };
  switch (text(down)) {
    case '-1':
      return { stateStr: tr('音频未下载'), preparing: false };
    case '2':
      return { stateStr: tr('音频下载失败'), preparing: false };
    case '0':
      return { stateStr: tr('音频准备中 '), progressStr: percent(progressVO.downProgress), preparing: true };
    case '1':
      if (asr === '') return { stateStr: tr('音频准备完成...'), preparing: false };
      if (asr === 'waiting') return { stateStr: tr('字幕生成排队中...'), preparing: false };
      if (asr === 'running') return { stateStr: tr('字幕生成中 '), progressStr: percent(progressVO.asrProgress), preparing: true };
      // Success is announced only until playback has begun: a lastPlayPoint of null or 0 gives the
      // label, 1 or more leaves stateStr unset.
      if (asr === 'success' && (lastPlayPoint == null || lastPlayPoint < 1)) return { stateStr: tr('字幕生成完毕'), preparing: false };
      return { preparing: false };
    default:
      return { preparing: false };
  }
}
