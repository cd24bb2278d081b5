/** The region codes that `DeviceInfoTool` answers: the settled one, else the default. */
export const RegionState: { settledCode?: string; defaultCode?: string } = {};

export const DEFAULT_REGION_CODE = 'CHN';

/** The settled code, else the default (fixed to "CHN" the first time it is needed). */
export function currentRegionCode(): string {
  if (RegionState.settledCode) return RegionState.settledCode;
  RegionState.defaultCode ??= DEFAULT_REGION_CODE;
  return RegionState.defaultCode;
}
