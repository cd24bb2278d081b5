import type { ApiResult } from '../../api/request/api-result';
import type { JsonValue } from '../../data/server-json';
import { ChangeNotifier } from '../../base/change-notifier';

/** One label of a group: its key and its display name. */
export interface LabelPair {
  key: string;
  value: string;
}

/** A label group in the form both label screens read. */
export interface LabelGroup {
  typePair: { key?: string; value?: string };
  attributePairs: LabelPair[];
}

/** Group key to the label keys chosen in it, in the order chosen, without repeats. */
export type LabelPairs = Record<string, string[]>;

type Raw = Record<string, unknown>;

const isMap = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);
const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A group as the server sends it (`typeInfo`, `attrInfos`) in the common form; one in that form already stays as it is. */
export function normalizeGroup(raw: Raw): LabelGroup {
  if ('typePair' in raw || 'attributePairs' in raw) {
    const pair = isMap(raw.typePair) ? raw.typePair : {};
    return {
      typePair: { key: pair.key === undefined ? undefined : asText(pair.key), value: pair.value === undefined ? undefined : asText(pair.value) },
      attributePairs: (Array.isArray(raw.attributePairs) ? raw.attributePairs : []).filter(isMap).map((a) => ({ key: asText(a.key), value: asText(a.value) })),
    };
  }
  const info = isMap(raw.typeInfo) ? raw.typeInfo : {};
  const key = asText(info.type);
  const name = asText(info.name);
  const emoji = asText(info.emoji).trim();
  const attrs = Array.isArray(raw.attrInfos) ? raw.attrInfos : [];
  return {
    typePair: { key, value: emoji !== '' ? `${emoji} ${name}` : name },
    attributePairs: attrs.filter(isMap).map((a) => ({ key: asText(a.attr), value: asText(a.name) })),
  };
}

/** The groups of a label reply's data: its maps, normalised; anything else counts as none. */
export function labelGroupsOf(data: unknown): LabelGroup[] {
  return Array.isArray(data) ? data.filter(isMap).map(normalizeGroup) : [];
}

/** The key a group's labels are filed under: its key, else its display name. */
export function groupKeyOf(group: LabelGroup): string {
  return asText(group.typePair.key ?? group.typePair.value);
}

/** The selection token of one label of a group. */
export function labelToken(group: LabelGroup, label: LabelPair): string {
  return `${groupKeyOf(group)}::${asText(label.key)}`;
}

function addPair(pairs: LabelPairs, group: string, label: string): void {
  const list = (pairs[group] ??= []);
  if (!list.includes(label)) list.push(label);
}

/** The label pairs of a selection, token by token; tokens that do not decode are left out. */
export function buildSelectedLabelPairs(selection: Iterable<string>): LabelPairs {
  const pairs: LabelPairs = {};
  for (const token of selection) {
    if (token.trim() === '') continue;
    let group: string;
    let label: string;
    if (token.includes('::')) {
      const parts = token.split('::');
      if (parts.length < 2) continue;
      group = parts[0].trim();
      label = parts.slice(1).join('::').trim();
    } else if (token.includes(':')) {
      const at = token.indexOf(':');
      group = token.slice(0, at).trim();
      label = token.slice(at + 1).trim();
    } else {
      continue;
    }
    if (group === '' || label === '') continue;
    addPair(pairs, group, label);
  }
  return pairs;
}

/** Label pairs handed in as an argument: blank keys, non-list values, blank and repeated labels dropped. */
export function hydrateLabelPairs(arg: unknown): LabelPairs {
  const pairs: LabelPairs = {};
  if (!isMap(arg)) return pairs;
  for (const [rawKey, values] of Object.entries(arg)) {
    const key = rawKey.trim();
    if (key === '' || !Array.isArray(values)) continue;
    const labels = [...new Set(values.map((v) => asText(v).trim()).filter((v) => v !== ''))];
    if (labels.length) pairs[key] = labels;
  }
  return pairs;
}

/** The label pairs of a list's arguments: keys and labels as texts, blank labels dropped, non-lists as empty. */
export function labelPairsArgument(arg: unknown): LabelPairs {
  const pairs: LabelPairs = {};
  if (!isMap(arg)) return pairs;
  for (const [key, values] of Object.entries(arg)) {
    pairs[String(key)] = Array.isArray(values) ? values.map(asText).filter((v) => v !== '') : [];
  }
  return pairs;
}

/** One selection token per label of the pairs, in map order. */
export function tokensOfPairs(pairs: LabelPairs): string[] {
  return Object.entries(pairs).flatMap(([key, labels]) => labels.map((l) => `${key}::${l}`));
}

/** Whether a group stands for the content type (its labels are not offered as chips in the filter sheet). */
export function isContentTypeGroup(group: LabelGroup): boolean {
  const k = asText(group.typePair.key).toLowerCase();
  const v = asText(group.typePair.value).trim();
  return k.includes('type') || v === '类型' || v.toLowerCase() === 'type';
}

/** Adds the label of the sheet's content type to the pairs, in place, so a filtered list stays within that type. */
export function appendImplicitContentTypePair(pairs: LabelPairs, groups: LabelGroup[], contentType: string): void {
  if (contentType.trim() === '') return;
  const wanted = contentType.trim().toLowerCase();
  const group = groups.find(isContentTypeGroup);
  if (!group) return;
  const key = asText(group.typePair.key).trim();
  const value = group.typePair.value === undefined || group.typePair.value === null ? undefined : asText(group.typePair.value).trim();
  const groupKey = key !== '' ? key : (value ?? '类型');
  const match = group.attributePairs.find((a) => {
    const k = asText(a.key).trim().toLowerCase();
    const v = asText(a.value).trim().toLowerCase();
    if (k === wanted || v === wanted) return true;
    if (wanted === 'video') return asText(a.value).includes('视频') || k.includes('video');
    if (wanted === 'podcast') return asText(a.value).includes('播客') || k.includes('podcast');
    return false;
  });
  const matchKey = match ? asText(match.key).trim() : '';
  const labelKey = matchKey !== '' ? matchKey : wanted;
  if (labelKey === '') return;
  addPair(pairs, groupKey, labelKey);
}

/** The name of the first chosen label in the order of the groups and their labels, else "筛选结果" (translated by `tr`). */
export function resolveSelectedTitle(groups: LabelGroup[], selection: ReadonlySet<string>, tr: (key: string) => string): string {
  const tokens = [...selection];
  for (const group of groups) {
    for (const label of group.attributePairs) {
      const key = asText(label.key);
      const chosen = selection.has(key) || tokens.some((t) => t.endsWith(`::${key}`));
      if (chosen && asText(label.value) !== '') return asText(label.value);
    }
  }
  return tr('筛选结果');
}

/** The label groups and the chosen tokens of one label screen (the search page or the filter sheet). */
export class LabelFilterState extends ChangeNotifier {
  groups: LabelGroup[] = [];
  /** Chosen tokens, in the order chosen. */
  readonly selection = new Set<string>();
  private loadRound = 0;

  constructor(private readonly fetchGroups: () => Promise<ApiResult<JsonValue>>) {
    super();
  }

  /** Loads the groups; a failed reply leaves them as they were, and only the latest request's answer is applied. */
  async load(): Promise<void> {
    const round = ++this.loadRound;
    const reply = await this.fetchGroups();
    if (round !== this.loadRound || this.disposed || !reply.ok) return;
    this.groups = labelGroupsOf(reply.data);
    this.notifyListeners();
  }

  isChosen(token: string): boolean {
    return this.selection.has(token);
  }

  toggle(token: string): void {
    if (this.selection.has(token)) this.selection.delete(token);
    else this.selection.add(token);
    this.notifyListeners();
  }

  /** Replaces the selection with the tokens of the pairs. */
  choose(pairs: LabelPairs): void {
    this.selection.clear();
    for (const t of tokensOfPairs(pairs)) this.selection.add(t);
    this.notifyListeners();
  }

  get selectedPairs(): LabelPairs {
    return buildSelectedLabelPairs(this.selection);
  }

  title(tr: (key: string) => string): string {
    return resolveSelectedTitle(this.groups, this.selection, tr);
  }
}
