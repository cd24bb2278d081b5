/**
 * The tutor's own words in the learner's interface language (the client's "language" header: CN, TC, EN, JA,
 * KO, VI, ES, PT, FR, DE, TH; any other code English). `{w}` stands for the word or phrase asked about.
 */
export interface TutorTexts {
  /**
   * A whole reply rather than a label, and it holds no `{w}`. It names four things the learner can
   * ask about, and the four `ask...` templates below cover the same four, so a new kind of
   * question means a change in both places, in every language.
   */
  openQuestion: string;
  /**
   * The labels from here to `inSentence` are bare words without `{w}`, colon or full stop; text
   * that puts something after them has to bring its own separator.
   */
  meaning: string;
  forms: string;
  /**
   * The wording in every language speaks of other episodes or programmes, so it fits sentences
   * found elsewhere and not the one being asked about.
   */
  examples: string;
  pronunciation: string;
  translation: string;
  /**
   * Separate from `pronunciation` because the languages use two different words for them, such as
   * "Lesung" and "Aussprache" in German.
   */
  reading: string;
  inSentence: string;
  /**
   * A complete sentence that does not name the word, so it can be used without `withWord`.
   */
  noEntry: string;
  /**
   * This and the three templates after it hold `{w}` exactly once, already inside the quotation
   * marks of their language, so the word goes in without quotes of its own. Korean writes both
   * forms of a particle, as in "은(는)", because the right one depends on the last sound of a word
   * not known until it is filled in.
   */
  askMeaning: string;
  askForms: string;
  /**
   * Phrased as a request and not as a question, so it ends without a question mark in every
   * language.
   */
  askExamples: string;
  askPronunciation: string;
}

/**
 * Keys must be upper case, because `tutorTexts` upper-cases the code before it looks here. The
 * value type makes the compiler demand all the fields of a new language, but with plain string
 * keys it does not notice a missing language: `EN` has to stay, since the fallback relies on it.
 * `TUTOR_LANGUAGES` is derived from these keys, so an entry added here is listed there too, in the
 * same order.
 */
const TEXTS: Record<string, TutorTexts> = {
  EN: {
    openQuestion:
      "I can't answer open questions here. I can tell you what the dictionary and the subtitles hold: meanings, pronunciation, other forms and example sentences.",
    meaning: 'Meaning',
    forms: 'Other forms',
    examples: 'In other episodes',
    pronunciation: 'Pronunciation',
    translation: 'Translation',
    reading: 'Reading',
    inSentence: 'In this sentence',
    noEntry: 'The dictionary has no entry for this.',
    askMeaning: 'What does "{w}" mean?',
    askForms: 'What are the other forms of "{w}"?',
    askExamples: 'Show me other sentences with "{w}"',
    askPronunciation: 'How do I pronounce "{w}"?',
  },
  CN: {
    openQuestion: '这里暂时无法回答开放式问题。我可以告诉你词典和字幕中已有的内容：释义、发音、其他形式和例句。',
    meaning: '释义',
    forms: '其他形式',
    examples: '其他节目中的例句',
    pronunciation: '发音',
    translation: '翻译',
    reading: '读音',
    inSentence: '在本句中',
    noEntry: '词典中没有这个词条。',
    askMeaning: '“{w}”是什么意思？',
    askForms: '“{w}”有哪些其他形式？',
    askExamples: '给我看看含有“{w}”的其他句子',
    askPronunciation: '“{w}”怎么读？',
  },
  TC: {
    openQuestion: '這裡暫時無法回答開放式問題。我可以告訴你詞典和字幕中已有的內容：釋義、發音、其他形式和例句。',
    meaning: '釋義',
    forms: '其他形式',
    examples: '其他節目中的例句',
    pronunciation: '發音',
    translation: '翻譯',
    reading: '讀音',
    inSentence: '在本句中',
    noEntry: '詞典中沒有這個詞條。',
    askMeaning: '「{w}」是什麼意思？',
    askForms: '「{w}」有哪些其他形式？',
    askExamples: '給我看看含有「{w}」的其他句子',
    askPronunciation: '「{w}」怎麼讀？',
  },
  JA: {
    openQuestion: 'ここでは自由な質問には答えられません。辞書と字幕にある内容（意味、発音、ほかの形、例文）ならお答えできます。',
    meaning: '意味',
    forms: 'ほかの形',
    examples: 'ほかのエピソードの例文',
    pronunciation: '発音',
    translation: '訳',
    reading: '読み',
    inSentence: 'この文では',
    noEntry: '辞書に項目がありません。',
    askMeaning: '「{w}」はどういう意味？',
    askForms: '「{w}」のほかの形は？',
    askExamples: '「{w}」を使ったほかの文を見せて',
    askPronunciation: '「{w}」はどう発音する？',
  },
  KO: {
    openQuestion: '여기서는 자유 질문에 답할 수 없습니다. 사전과 자막에 있는 내용(뜻, 발음, 다른 형태, 예문)은 알려 드릴 수 있습니다.',
    meaning: '뜻',
    forms: '다른 형태',
    examples: '다른 에피소드의 예문',
    pronunciation: '발음',
    translation: '번역',
    reading: '읽기',
    inSentence: '이 문장에서',
    noEntry: '사전에 이 항목이 없습니다.',
    askMeaning: '"{w}"은(는) 무슨 뜻인가요?',
    askForms: '"{w}"의 다른 형태는 무엇인가요?',
    askExamples: '"{w}"이(가) 들어간 다른 문장을 보여 주세요',
    askPronunciation: '"{w}"은(는) 어떻게 발음하나요?',
  },
  VI: {
    openQuestion:
      'Ở đây tôi chưa thể trả lời câu hỏi mở. Tôi có thể cho bạn biết những gì có trong từ điển và phụ đề: nghĩa, cách phát âm, dạng khác và câu ví dụ.',
    meaning: 'Nghĩa',
    forms: 'Dạng khác',
    examples: 'Trong các tập khác',
    pronunciation: 'Phát âm',
    translation: 'Bản dịch',
    reading: 'Cách đọc',
    inSentence: 'Trong câu này',
    noEntry: 'Từ điển không có mục này.',
    askMeaning: '"{w}" nghĩa là gì?',
    askForms: '"{w}" có những dạng nào khác?',
    askExamples: 'Cho tôi xem các câu khác có "{w}"',
    askPronunciation: '"{w}" phát âm thế nào?',
  },
  ES: {
    openQuestion:
      'Aquí no puedo responder preguntas abiertas. Puedo decirte lo que tienen el diccionario y los subtítulos: significados, pronunciación, otras formas y frases de ejemplo.',
    meaning: 'Significado',
    forms: 'Otras formas',
    examples: 'En otros episodios',
    pronunciation: 'Pronunciación',
    translation: 'Traducción',
    reading: 'Lectura',
    inSentence: 'En esta frase',
    noEntry: 'El diccionario no tiene esta entrada.',
    askMeaning: '¿Qué significa "{w}"?',
    askForms: '¿Cuáles son las otras formas de "{w}"?',
    askExamples: 'Muéstrame otras frases con "{w}"',
    askPronunciation: '¿Cómo se pronuncia "{w}"?',
  },
  PT: {
    openQuestion:
      'Aqui não consigo responder a perguntas abertas. Posso dizer o que o dicionário e as legendas contêm: significados, pronúncia, outras formas e frases de exemplo.',
    meaning: 'Significado',
    forms: 'Outras formas',
    examples: 'Em outros episódios',
    pronunciation: 'Pronúncia',
    translation: 'Tradução',
    reading: 'Leitura',
    inSentence: 'Nesta frase',
    noEntry: 'O dicionário não tem esta entrada.',
    askMeaning: 'O que "{w}" significa?',
    askForms: 'Quais são as outras formas de "{w}"?',
    askExamples: 'Mostre outras frases com "{w}"',
    askPronunciation: 'Como se pronuncia "{w}"?',
  },
  FR: {
    openQuestion:
      'Je ne peux pas répondre aux questions ouvertes ici. Je peux vous dire ce que contiennent le dictionnaire et les sous-titres : sens, prononciation, autres formes et exemples.',
    meaning: 'Sens',
    forms: 'Autres formes',
    examples: "Dans d'autres épisodes",
    pronunciation: 'Prononciation',
    translation: 'Traduction',
    reading: 'Lecture',
    inSentence: 'Dans cette phrase',
    noEntry: "Le dictionnaire n'a pas cette entrée.",
    askMeaning: 'Que veut dire « {w} » ?',
    askForms: 'Quelles sont les autres formes de « {w} » ?',
    askExamples: "Montre-moi d'autres phrases avec « {w} »",
    askPronunciation: 'Comment prononcer « {w} » ?',
  },
  DE: {
    openQuestion:
      'Offene Fragen kann ich hier nicht beantworten. Ich kann dir sagen, was Wörterbuch und Untertitel enthalten: Bedeutungen, Aussprache, andere Formen und Beispielsätze.',
    meaning: 'Bedeutung',
    forms: 'Andere Formen',
    examples: 'In anderen Folgen',
    pronunciation: 'Aussprache',
    translation: 'Übersetzung',
    reading: 'Lesung',
    inSentence: 'In diesem Satz',
    noEntry: 'Das Wörterbuch hat keinen Eintrag dafür.',
    askMeaning: 'Was bedeutet „{w}“?',
    askForms: 'Welche anderen Formen hat „{w}“?',
    askExamples: 'Zeig mir andere Sätze mit „{w}“',
    askPronunciation: 'Wie spricht man „{w}“ aus?',
  },
  TH: {
    openQuestion: 'ที่นี่ยังตอบคำถามปลายเปิดไม่ได้ แต่บอกได้ว่าพจนานุกรมและคำบรรยายมีอะไรบ้าง ได้แก่ ความหมาย การออกเสียง รูปแบบอื่น และประโยคตัวอย่าง',
    meaning: 'ความหมาย',
    forms: 'รูปแบบอื่น',
    examples: 'ในตอนอื่น ๆ',
    pronunciation: 'การออกเสียง',
    translation: 'คำแปล',
    reading: 'คำอ่าน',
    inSentence: 'ในประโยคนี้',
    noEntry: 'พจนานุกรมไม่มีรายการนี้',
    askMeaning: '"{w}" แปลว่าอะไร',
    askForms: '"{w}" มีรูปแบบอื่นอะไรบ้าง',
    askExamples: 'ขอดูประโยคอื่นที่มี "{w}"',
    askPronunciation: '"{w}" ออกเสียงอย่างไร',
  },
};

/** The interface-language codes the tutor speaks. */
export const TUTOR_LANGUAGES = Object.keys(TEXTS);

/**
 * Looks up the texts for a language code and falls back to English, so the caller gets a full set
 * for any input. The object returned is the shared table entry and not a copy: changing a field
 * would change it for later calls as well.
 */
export function tutorTexts(code: string | undefined): TutorTexts {
  // " ja " becomes "JA" and is found; a missing code becomes the empty string and "zh-CN" becomes
  // "ZH-CN", neither of which is a key, so both end in English. Region suffixes are not cut off.
  const key = (code ?? '').trim().toUpperCase();
  // `Object.hasOwn` lets only the table's own entries count, never a name inherited from
  // `Object.prototype`.
  return (Object.hasOwn(TEXTS, key) ? TEXTS[key] : undefined) ?? TEXTS.EN!;
}

/**
 * Fills a template: 'What does "{w}" mean?' with "run" gives 'What does "run" mean?'. A text
 * without the placeholder comes back unchanged.
 */
export function withWord(template: string, word: string): string {
  // A string pattern replaces the first match only, which is enough while a template holds `{w}`
  // once; a second one would stay visible to the learner.
  return template.replace('{w}', word);
}
