import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../config.js';
import { warmDictionary } from '../dictionary/service.js';
import { signUp, testServer } from '../testing.js';

// The shipped dictionary (the back end's own file, built from the packaged sources when missing), asked on both
// paths that show a word's meaning in its sentence: the look-up panel's route and the built-in sentence explanation.
const dictionaryFile = readConfig({}).dictionaryFile;
let server: Awaited<ReturnType<typeof testServer>>;
let token = '';
let asked = 0;

beforeAll(async () => {
  // opened and the Japanese tokenizer read before the cases, as the back end does before it listens
  await warmDictionary(dictionaryFile);
  server = await testServer({ dictionaryFile });
}, 120_000);
afterAll(() => server.close());

const LABEL: Record<string, string> = { noun: 'n.', verb: 'v.', adjective: 'adj.', adverb: 'adv.' };

async function firstMeaning(word: string, sentence: string, language: string): Promise<string | undefined> {
  const res = await server.app.inject({ method: 'POST', url: '/front-api/ai/word/simple', payload: { word, sentence }, headers: { language } });
  return (res.json() as { data: { meaning: string[] } }).data.meaning[0];
}

/** A question to the built-in tutor, in Chinese. */
async function askTutor(url: string, payload: Record<string, string>) {
  // a learner for every 25 questions: the cases together ask more than one account's budget of questions
  if (asked++ % 25 === 0) token = await signUp(server.app, `861390000${String(asked).padStart(2, '0')}`);
  return server.app.inject({ method: 'POST', url: `/front-api${url}`, payload, headers: { token, trlanguage: 'CN' } });
}

/** The key word's line of the built-in explanation of the sentence, written as a meaning line ("v. 说"). */
async function keyWordLine(headword: string, sentence: string): Promise<string | undefined> {
  const res = await askTutor('/ai/fullResponse', { type: 'sentence', innerText: sentence });
  const { data } = res.json() as { data: { key_vocabulary: { word: string; part_of_speech: string; explanation: string }[] } };
  const k = data.key_vocabulary.find((v) => v.word === headword);
  return k && [LABEL[k.part_of_speech], k.explanation].filter(Boolean).join(' ');
}

describe('the sense that comes first', () => {
  // the headword the sentence explanation names the word by; none for a function word, which it leaves out
  it.each<[string, string, string, string | null, string | undefined, string | undefined]>([
    ['a past tense that is also a noun', 'rose', 'The sun rose over the hills.', 'rose', 'v. move upward', 'v. 起；兴；上升'],
    ['a past tense that is also a verb of its own', 'found', 'I found my keys under the sofa.', 'found', 'v. come upon', 'v. 找到'],
    ['a participle', 'spoken', 'English is spoken here.', 'spoken', 'v. express in speech', 'v. 说'],
    ['a phrasal verb', 'back', 'We went back to the hotel.', 'back', 'adv. in or to or toward a former location', '后'],
    ['a noun that is also a verb form', 'leaves', 'The leaves fall in autumn.', 'leaves', 'n. the main organ of photosynthesis', '叶'],
    ['a Japanese conjugation', '開けて', '窓を開けてください。', '開ける', 'v. to open (a door, etc.)', 'v. to open (a door, etc.)'],
    ['a word the dictionary lacks', 'zorbleflux', 'The zorbleflux hummed.', 'zorbleflux', undefined, undefined],
    // a verb's base form where only a base form stands, not the past tense of another verb
    ['a base form spelled as a past tense', 'found', 'They want to found a school.', 'found', 'v. set up or found', 'v. 建；创建；创办'],
    ['its past tense', 'founded', 'She founded a company in 2010.', 'founded', 'v. set up or found', 'v. 建；创建；创办'],
    // a verb straight after another says where, and a noun after "the" is the side
    ['a direction after a verb', 'left', 'Turn left at the corner.', 'left', 'adv. toward or on the left', '左边'],
    ['the verb itself', 'left', 'She left the room.', 'left', 'v. go away from a place', 'v. 别；离；留'],
    ['a direction after "the"', 'left', 'The shop is on the left.', 'left', 'n. location near or direction toward the left side', '左边'],
    // one part of speech, the sense the other words point to
    ['a material after "made of"', 'lead', 'The pipe is made of lead.', 'lead', 'n. a soft heavy toxic malleable metallic element', '铅'],
    ['a material the sentence names as a metal', 'Lead', 'Lead is a heavy metal.', 'Lead', 'n. a soft heavy toxic malleable metallic element', '铅'],
    ['the verb of the same spelling', 'lead', 'She will lead the team.', 'lead', 'v. take somebody somewhere', 'v. 导；率；带领'],
    ['another metal', 'iron', 'The gate is made of iron.', 'iron', 'n. a heavy ductile magnetic metallic element', '铁'],
    ['its verb', 'iron', 'I iron my shirts on Sunday.', 'iron', 'v. press and smooth with a heated iron', 'v. 烫衣'],
    ['a fish that was caught', 'bass', 'He caught a bass in the lake.', 'bass', 'n. the lean flesh of a saltwater fish', '鲈鱼'],
    ['a fish fished for', 'bass', 'He went fishing for bass.', 'bass', 'n. the lean flesh of a saltwater fish', '鲈鱼'],
    [
      'an instrument played in a band',
      'bass',
      'He plays bass in a band.',
      'bass',
      'n. the member with the lowest range of a family of musical instruments',
      '贝斯',
    ],
    ['an animal that swam', 'seal', 'A seal swam near the boat.', 'seal', 'n. any of numerous marine mammals', '海豹'],
    ['an animal that dug', 'mole', 'A mole dug holes in the garden.', 'mole', 'n. small velvety-furred burrowing mammal', '鼹鼠'],
    ['the edge of a river', 'bank', 'We sat on the bank of the river.', 'bank', 'n. sloping land', '岸'],
    ['where money is kept', 'bank', 'I put my money in the bank.', 'bank', 'n. a financial institution', '银行'],
    ['money paid as a penalty', 'fine', 'He paid a fine for parking there.', 'fine', 'n. money extracted as a penalty', '罚金'],
    ['a drop from the eye', 'tear', 'A tear ran down her cheek.', 'tear', 'n. a drop of the clear salty saline solution', '眼泪'],
    // an adjective before the noun it says the size of, not the noun of time
    ['smallness before "crack"', 'minute', 'There is a minute crack in the glass.', 'minute', 'adj. infinitely or immeasurably small', '微小'],
    ['smallness before "detail"', 'minute', 'She checked every minute detail.', 'minute', 'adj. infinitely or immeasurably small', '微小'],
    ['the unit of time', 'minute', 'Wait a minute, please.', 'minute', 'n. a unit of time equal to 60 seconds', '分钟'],
    // nearness in place by the phrase it makes with its preposition, closeness between people, the verb
    ['nearness to a place', 'close', 'We live close to the station.', 'close', 'adj. at or within a short distance', '近'],
    ['nearness to here', 'close', 'The shop is close to here.', 'close', 'adj. at or within a short distance', '近'],
    ['closeness between people', 'close', 'They are close friends.', 'close', 'adj. close in relevance or relationship', '密切'],
    ['the verb', 'close', 'Please close the door.', 'close', 'v. move so that an opening or passage is obstructed', 'v. 闭；关；关闭'],
    // where nothing in the sentence cues a sense, the gloss says the first sense the English line shows: the lighter,
    // not the contest; the travelling show, not fairness (an adjective's gloss its source gives no part of speech);
    // the verb's own sense before a noun's gloss of the same spelling, in English where no gloss says the verb
    [
      'a noun whose gloss the source gives no part of speech',
      'match',
      'Strike a match to light the candle',
      'match',
      'n. lighter consisting of a thin piece of wood',
      '火柴',
    ],
    ['a noun beside an adjective of the same spelling', 'fair', 'We rode the wheel at the county fair', 'fair', 'n. a traveling show', '市集'],
    ['a verb whose only glosses are of a noun', 'woke', "The dog's bark woke me", 'woke', 'v. be awake, be alert, be there', 'v. be awake, be alert, be there'],
    // a Chinese gloss whose note says another sense of the word after those that say none: the right one has, not
    // correctness; a room, not space; a letter sent, not a letter of the alphabet (nor the gloss whose only other
    // words are the source's remark on its spelling)
    ['a noun beside a gloss of its adjective', 'right', 'Everyone has the right to vote.', 'right', 'n. an abstract idea of that which is due', '权利'],
    ['a room, not space', 'room', 'Her room is upstairs.', 'room', 'n. an area within a building enclosed by walls', '室'],
    ['a written message', 'letter', 'The letter came this morning.', 'letter', 'n. a written message addressed to a person', '信'],
    // a gloss's part of speech by the common readings of its note's other words, not only the commonest one's
    ['a noun whose gloss also says a rarer reading', 'water', 'The water is cold.', 'water', 'n. binary compound that occurs at room temperature', '水'],
    // what the gloss mainly means: the first senses of its note ("light; easy; gentle"), not a late one
    ['an adjective of weight', 'light', 'The suitcase is light.', 'light', 'adj. of comparatively little physical weight', '轻'],
    // a sense WordNet qualifies ("(of an undertaking) secure from risk") tells nothing of a gloss in common use
    ['an adjective with a qualified sense', 'safe', 'The children are safe.', 'safe', 'adj. free from danger or the risk of harm', '安全'],
    // a function word is no form of another its ending would stem it into, and no symbol WordNet lists under it
    ['a possessive', 'its', 'The dog wagged its tail.', null, 'pron. belonging to a thing or animal already mentioned', '它的'],
    ['a preposition', 'as', 'She works as a nurse.', null, 'prep. in the capacity or role of', '为'],
  ])('%s: "%s" in "%s"', async (_kind, word, sentence, headword, english, learner) => {
    const en = await firstMeaning(word, sentence, 'EN');
    const cn = await firstMeaning(word, sentence, 'CN');
    const starts = (v: string | undefined, want: string | undefined) =>
      want === undefined ? expect(v).toBeUndefined() : expect(v?.startsWith(want)).toBe(true);
    starts(en, english);
    starts(cn, learner);
    // the sentence explanation's key word says what the look-up's first line says
    expect(await keyWordLine(headword ?? word, sentence)).toBe(headword === null ? undefined : cn);
  });
});

describe('a function word is looked up as itself', () => {
  // its English lines (none of another word or of a symbol spelled alike) and its first line in Chinese, Traditional
  // Chinese and German, none of a word its letters spell in capitals ("US", "May": "Vereinigte Staaten", 五月份): a
  // possessive as its pronoun with 的, a pronoun first by the gloss whose note names it one (这, not 斯, "(phonetic);
  // this"), a word its note marks as dialect or literary after the others (我们 before 阿拉), "thus" by its adverb's
  // senses (因此, "as a result"); English where the tables have no gloss of it. The same on the fuller entry's route
  // and in the tutor's explanation.
  it.each([
    ['it', 'It is raining.', ['pron. a thing, animal or situation already mentioned'], '它；之；其', '它；之；其', 'es'],
    ['its', 'The dog wagged its tail.', ['pron. belonging to a thing or animal already mentioned'], '它的；其；亓', '它的；其；亓', 'ihr; sein; ihre'],
    ['his', 'He lost his keys.', ['pron. belonging to a male person already mentioned'], '他的；他；其', '他的；他；其', 'sein; seine; dessen'],
    ['hers', 'The red bag is hers.', ['pron. the one belonging to a female person'], '她的', '她的', 'ihr; ihre; ihrs'],
    ['ours', 'The house is ours.', ['pron. the one belonging to the speaker and others'], '我们的', '我們的', 'unsere; unserer; unseres'],
    ['yours', 'Is this pen yours?', ['pron. the one belonging to the person spoken to'], '你的；你们的', '你的；你們的', 'Ihr; dein; Ihre'],
    ['this', 'This is my cat.', ['pron. the thing here or just mentioned'], '这；这个；斯', '這；這個；斯', 'dies; diese; dieser'],
    [
      'thus',
      'Thus the plan failed.',
      ['adv. (used to introduce a logical conclusion) from that fact or reason or as a result', 'adv. in the way indicated'],
      '因此；于是；尔',
      '因此；於是；爾',
      'adv. so; somit; dadurch',
    ],
    [
      'us',
      'Tell us a story.',
      ['pron. the speaker together with others (as object)'],
      '我们；阿拉；吾人',
      '我們；阿拉；吾人',
      'pron. the speaker together with others (as object)',
    ],
    ['may', 'It may rain tomorrow.', ['aux. to be allowed to; might'], '有可能；可；可以', '有可能；可；可以', 'aux. to be allowed to; might'],
    [
      'as',
      'She works as a nurse.',
      ['prep. in the capacity or role of; in the way that', "adv. to the same degree (often followed by `as')"],
      '为；身为；如',
      '為；身為；如',
      'da; als; wie',
    ],
  ])('"%s" in "%s"', async (word, sentence, english, chinese, traditional, german) => {
    const detail = async (language: string) => {
      const res = await server.app.inject({ method: 'POST', url: '/front-api/ai/word/detail', payload: { word, sentence }, headers: { language } });
      return (res.json() as { data: { meaning: string[]; other_form: string[] } }).data;
    };
    const [en, cn, tc, de] = [await detail('EN'), await detail('CN'), await detail('TC'), await detail('DE')];
    expect([en.meaning, cn.meaning[0], tc.meaning[0], de.meaning[0]]).toEqual([english, chinese, traditional, german]);
    expect(cn.other_form).toEqual([]);
    expect(await firstMeaning(word, sentence, 'CN')).toBe(chinese);
    const explained = await askTutor('/podcast/getSentenceInterpretation', { type: 'word', innerText: word, outerText: sentence });
    expect(explained.body).toContain(`- ${chinese}`);
  });
});

describe('the other forms of a word', () => {
  const forms = async (word: string, sentence: string) => {
    const res = await server.app.inject({ method: 'POST', url: '/front-api/ai/word/detail', payload: { word, sentence }, headers: { language: 'CN' } });
    return (res.json() as { data: { other_form: string[] } }).data.other_form;
  };

  it.each([
    // function words inflect by no rule of a noun or a verb
    ['I', 'I saw a bird.', []],
    ['a', 'She has a cat.', []],
    ['us', 'Tell us a story.', []],
    ['the', 'I saw the bird.', []],
    ['of', 'The hat is made of felt.', []],
    ['and', 'Salt and pepper.', []],
    ['my', 'This is my cat.', []],
    ['can', 'I can swim.', []],
    // an auxiliary shows only what the exception lists give its verb
    ['was', 'It was late.', ['be', 'am', 'are', 'been', 'is', 'were', 'being']],
    // irregular verbs and nouns: the listed forms stand in for the regular ones
    ['went', 'We went home early.', ['go', 'gone', 'goes', 'going']],
    ['took', 'She took the train.', ['take', 'taken', 'takes', 'taking']],
    ['see', 'I see the sea.', ['saw', 'seen', 'sees', 'seeing']],
    ['children', 'The children are playing outside.', ['child']],
    ['mice', 'The mice ran away.', ['mouse']],
    ['better', 'It was better than before.', ['good', 'best', 'well']],
    // regular ones by the spelling rules of their part of speech
    ['stop', 'Please stop the car.', ['stopped', 'stopping', 'stops']],
    ['tie', 'Tie your shoes.', ['tying', 'ties', 'tied']],
    ['city', 'The city is big.', ['cities']],
    ['big', 'A big dog barked.', ['bigger', 'biggest']],
  ])('"%s" in "%s": %j', async (word, sentence, want) => {
    expect(await forms(word, sentence)).toEqual(want);
  });
});

describe('a Japanese word by the longest entry the tapped text covers', () => {
  it.each([
    ['二十歳', '私は二十歳です。', 'n. 20 years old'],
    ['大学生', '兄は大学生です。', 'n. university student; college student'],
    ['電話番号', '電話番号を教えてください。', 'n. telephone number'],
    ['携帯電話', '携帯電話を忘れました。', 'n. mobile telephone; cellular telephone'],
    ['日本語', '日本語を勉強します。', 'n. Japanese (language)'],
    // one inflected token: its dictionary form, not the entry its stem spells ("読み": reading)
    ['降っ', '雨が降っています。', 'v. to fall (of rain, snow, ash, etc.); to come down'],
    ['降り', '電車を降ります。', 'v. to descend (e.g. a mountain); to go down; to come down'],
    // of the entries written alike, the one of the word's reading in its sentence (へた, not したて)
    ['下手', 'まだ下手です。', 'adj. unskillful; poor; awkward'],
    ['読みました。', '最近、面白い本を読みました。', 'v. to read'],
    ['食べ', '毎朝パンを食べます。', 'v. to eat'],
  ])('"%s" in "%s" → %s', async (word, sentence, first) => {
    expect(await firstMeaning(word, sentence, 'CN')).toBe(first);
  });
});
