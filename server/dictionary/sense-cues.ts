import { sentenceWords } from './pos.js';

/**
 * Domains a sentence's other words point to, each with the words a sense of that domain is defined by: "made of"
 * points to a material ("lead": the metal, not the advantage), "caught" to fish ("bass": the fish, not the low
 * pitch), "crack" to smallness ("minute": tiny, not the time unit).
 */
const DOMAINS: { cues: string[]; says: string[] }[] = [
  // what a thing is made of
  {
    cues: ['made of', 'made from', 'metal', 'metals', 'pipe', 'pipes', 'melt', 'melted', 'alloy', 'mined'],
    says: ['metal', 'metallic', 'element', 'chemistry', 'material', 'substance', 'alloy', 'mineral'],
  },
  // fish and fishing
  {
    cues: ['caught', 'catch', 'fishing', 'fished', 'fisherman', 'lake', 'pond', 'hook', 'bait', 'rod'],
    says: ['fish', 'fishes', 'perch', 'freshwater', 'saltwater'],
  },
  // animals about
  {
    cues: ['flew', 'cave', 'swam', 'dug', 'burrow', 'wings', 'zoo', 'wild', 'fur', 'hunted'],
    says: ['mammal', 'mammals', 'animal', 'zoology', 'wings', 'burrowing', 'marine'],
  },
  // smallness
  {
    cues: ['crack', 'cracks', 'detail', 'details', 'particle', 'particles', 'speck', 'scratch', 'trace', 'dust'],
    says: ['small', 'tiny', 'detailed', 'minute', 'trace'],
  },
  // money
  {
    cues: ['money', 'paid', 'pay', 'pays', 'account', 'loan', 'cash', 'deposit', 'deposits', 'parking', 'speeding'],
    says: ['money', 'financial', 'funds', 'deposits', 'penalty', 'monetary', 'payment', 'forfeit'],
  },
  // the edge of water
  { cues: ['river', 'lake', 'stream', 'shore'], says: ['water', 'river', 'shore', 'slope', 'coast'] },
  // music
  {
    cues: ['plays', 'played', 'playing', 'band', 'music', 'song', 'songs', 'guitar', 'sing', 'sings', 'singer', 'concert'],
    says: ['music', 'musical', 'instrument', 'instruments', 'guitar'],
  },
  // ball games
  {
    cues: ['swung', 'swing', 'swings', 'ball', 'balls', 'game', 'games', 'match', 'team', 'pitch'],
    says: ['ball', 'game', 'games', 'sport', 'sports', 'hitting', 'club'],
  },
  // which way to go
  { cues: ['turn', 'turns', 'turned', 'turning', 'keep'], says: ['toward', 'towards', 'direction', 'side'] },
  // people and how they stand to each other
  {
    cues: ['friend', 'friends', 'family', 'relative', 'relatives', 'brother', 'brothers', 'sister', 'sisters'],
    says: ['relationship', 'relation', 'intimate', 'familiar', 'friendship'],
  },
];

/** Words too common to tell one sense from another. */
const PLAIN = new Set(
  'that this with from into which when where what have having been being used make made more most very some such other than them they their there about over under '.split(
    ' ',
  ),
);

/** The content words of a text, in a form that lets "metal" meet "metallic" and "fishes" meet "fish". */
export function contentWords(text: string): Set<string> {
  return new Set((text.toLowerCase().match(/[a-z]+/g) ?? []).filter((w) => w.length > 3 && !PLAIN.has(w)).map((w) => (w.length > 5 ? w.slice(0, 5) : w)));
}

/**
 * The words the sentence points to a sense by: those of every domain its other words cue, and its own content
 * words (a sense whose definition shares them fits the sentence); none when no domain is cued.
 */
export function sentenceCues(sentence: string, word: string): Set<string> | undefined {
  const words = sentenceWords(sentence).filter((w) => w !== word);
  const text = ` ${words.join(' ')} `;
  const cued = DOMAINS.filter((d) => d.cues.some((c) => text.includes(` ${c} `)));
  if (!cued.length) return undefined;
  const own = contentWords(words.join(' '));
  for (const d of cued) for (const w of contentWords(d.says.join(' '))) own.add(w);
  return own;
}

/** How many of the cue words a text (a sense's definition, a gloss's English note) names. */
export function cueFit(text: string, cues: ReadonlySet<string>, leaveOut = ''): number {
  let n = 0;
  for (const w of contentWords(text)) if (cues.has(w) && w !== leaveOut) n++;
  return n;
}
