/**
 * Splits a written English word into letter groups, one per dictionary phone, by a small table of how each phone is
 * commonly spelt; letters no phone takes (a silent e, the gh of "night") join the group before them.
 */
const SPELLINGS: Record<string, string[]> = {
  AA: ['a', 'o', 'au', 'aw', 'ah', 'al'],
  AE: ['a', 'ai', 'au'],
  AH: ['a', 'u', 'o', 'e', 'ou', 'oo', 'i', 'io', 'ia', 'y'],
  AO: ['o', 'a', 'au', 'aw', 'ou', 'oa', 'al', 'or', 'ough', 'augh'],
  AW: ['ou', 'ow', 'ough'],
  AY: ['i', 'y', 'ie', 'igh', 'ai', 'ei', 'ye', 'uy', 'eye'],
  B: ['b', 'bb'],
  CH: ['ch', 'tch', 't', 'c'],
  D: ['d', 'dd', 'ed'],
  DH: ['th'],
  EH: ['e', 'ea', 'a', 'ai', 'ie', 'ay'],
  ER: ['er', 'ir', 'ur', 'or', 'ear', 'our', 'r', 'ar', 're', 'yr'],
  EY: ['a', 'ai', 'ay', 'ei', 'ey', 'ea', 'eigh', 'aigh'],
  F: ['f', 'ff', 'ph', 'gh'],
  G: ['g', 'gg', 'gu', 'gh'],
  HH: ['h', 'wh'],
  IH: ['i', 'y', 'e', 'ee', 'ea', 'ui', 'ie', 'a'],
  IY: ['e', 'ee', 'ea', 'y', 'ie', 'ei', 'i', 'ey', 'eo'],
  JH: ['j', 'g', 'dg', 'ge', 'gg', 'd'],
  K: ['c', 'k', 'ck', 'ch', 'q', 'cc', 'qu', 'x'],
  L: ['l', 'll', 'le'],
  M: ['m', 'mm', 'mb', 'mn'],
  N: ['n', 'nn', 'kn', 'gn', 'ne'],
  NG: ['ng', 'n'],
  OW: ['o', 'oa', 'ow', 'oe', 'ou', 'ough', 'eau'],
  OY: ['oi', 'oy'],
  P: ['p', 'pp'],
  R: ['r', 'rr', 'wr', 'rh'],
  S: ['s', 'ss', 'c', 'sc', 'ce', 'se', 'x'],
  SH: ['sh', 'ti', 'ci', 's', 'ss', 'ch', 'si', 'sci'],
  T: ['t', 'tt', 'ed', 'th'],
  TH: ['th'],
  UH: ['oo', 'u', 'ou', 'o'],
  UW: ['oo', 'u', 'ew', 'ue', 'o', 'ou', 'ui', 'wo', 'oe'],
  V: ['v', 'f', 'ph'],
  W: ['w', 'u', 'wh', 'o'],
  Y: ['y', 'i', 'j', 'u'],
  Z: ['z', 's', 'zz', 'x', 'se', 'ze', 'ss'],
  ZH: ['s', 'si', 'g', 'ge', 'z'],
};

export interface LetterGroup {
  /** The letters, as written in the word. */
  spell: string;
  /** Indices into the word's phones that this group spells (a silent letter adds none). */
  phones: number[];
}

/** One group per phone; undefined when the letters and phones cannot be matched. */
export function letterGroups(word: string, phones: readonly string[]): LetterGroup[] | undefined {
  const letters = word;
  const lower = word.toLowerCase();
  const n = lower.length;
  const m = phones.length;
  if (m === 0 || n === 0) return undefined;
  const INF = 1e9;
  // cost[i][j]: best cost of spelling the first j phones with the first i letters.
  const cost = Array.from({ length: n + 1 }, () => new Float64Array(m + 1).fill(INF));
  const from = Array.from({ length: n + 1 }, () => new Int32Array(m + 1).fill(-1));
  cost[0]![0] = 0;
  for (let i = 0; i <= n; i++) {
    for (let j = 0; j <= m; j++) {
      const c = cost[i]![j]!;
      if (c >= INF) continue;
      // A silent letter (or one not spelling anything here), joined to the group before it.
      if (i < n && j > 0) {
        const silent = c + (/[ehwugy']/.test(lower[i]!) ? 1 : 3);
        if (silent < cost[i + 1]![j]!) {
          cost[i + 1]![j] = silent;
          from[i + 1]![j] = i * 100;
        }
      }
      if (j < m && c + 3 < cost[i]![j + 1]!) {
        // A phone with no letter of its own: the x of "fox" spells K and S.
        cost[i]![j + 1] = c + 3;
        from[i]![j + 1] = i * 100 + 1;
      }
      if (j < m) {
        const known = SPELLINGS[phones[j]!] ?? [];
        for (let len = 1; len <= 4 && i + len <= n; len++) {
          const chunk = lower.slice(i, i + len);
          const next = c + (known.includes(chunk) ? 0 : len === 1 ? 2 : 4 + len);
          if (next < cost[i + len]![j + 1]!) {
            cost[i + len]![j + 1] = next;
            from[i + len]![j + 1] = i * 100 + 1;
          }
        }
      }
    }
  }
  if (cost[n]![m]! >= INF) return undefined;
  const groups: LetterGroup[] = [];
  let i = n;
  let j = m;
  let pendingSilent = '';
  while (i > 0 || j > 0) {
    const f = from[i]![j]!;
    if (f < 0) return undefined;
    const start = Math.floor(f / 100);
    if (f % 100 === 1) {
      groups.unshift({ spell: letters.slice(start, i) + pendingSilent, phones: [j - 1] });
      pendingSilent = '';
      j -= 1;
    } else {
      pendingSilent = letters.slice(start, i) + pendingSilent;
    }
    i = start;
  }
  if (pendingSilent && groups[0]) groups[0].spell = pendingSilent + groups[0].spell;
  // Phones spelt by one letter together ("x" = K S) come out as a group of no letters: merge it into its neighbour.
  const merged: LetterGroup[] = [];
  for (const g of groups) {
    const last = merged[merged.length - 1];
    if (g.spell === '' && last) last.phones.push(...g.phones);
    else merged.push({ spell: g.spell, phones: [...g.phones] });
  }
  return merged;
}
