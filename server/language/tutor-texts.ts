/**
 * The tutor's own words in the learner's interface language (the client's "language" header: CN, TC, EN, JA,
 * KO, VI, ES, PT, FR, DE, TH; any other code English). `{w}` stands for the word or phrase asked about.
 */
export interface TutorTexts {
  openQuestion: string;
  meaning: string;
  forms: string;
  examples: string;
  pronunciation: string;
  translation: string;
  reading: string;
  inSentence: string;
  noEntry: string;
  askMeaning: string;
  askForms: string;
  askExamples: string;
  askPronunciation: string;
}

const SETTING = 'AI_BASE_URL / AI_MODEL';

const TEXTS: Record<string, TutorTexts> = {
  EN: {
    openQuestion: `Open questions need an AI provider. The server answers only what its dictionary and subtitles hold; to ask anything, set ${SETTING} on the server.`,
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
    openQuestion: `开放式问题需要接入 AI 服务。服务器目前只能回答词典和字幕中已有的内容；如需自由提问，请在服务器上设置 ${SETTING}。`,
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
    openQuestion: `開放式問題需要接入 AI 服務。伺服器目前只能回答詞典和字幕中已有的內容；如需自由提問，請在伺服器上設定 ${SETTING}。`,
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
    openQuestion: `自由な質問には AI プロバイダーが必要です。サーバーは辞書と字幕にある内容だけに答えます。自由に質問するには、サーバーで ${SETTING} を設定してください。`,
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
    openQuestion: `자유 질문에는 AI 제공자가 필요합니다. 서버는 사전과 자막에 있는 내용만 답할 수 있습니다. 자유롭게 질문하려면 서버에 ${SETTING}을(를) 설정하세요.`,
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
    openQuestion: `Câu hỏi mở cần một nhà cung cấp AI. Máy chủ chỉ trả lời những gì có trong từ điển và phụ đề; để hỏi tự do, hãy đặt ${SETTING} trên máy chủ.`,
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
    openQuestion: `Las preguntas abiertas necesitan un proveedor de IA. El servidor solo responde lo que tienen su diccionario y los subtítulos; para preguntar cualquier cosa, configura ${SETTING} en el servidor.`,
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
    openQuestion: `Perguntas abertas precisam de um provedor de IA. O servidor só responde o que o dicionário e as legendas contêm; para perguntar qualquer coisa, configure ${SETTING} no servidor.`,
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
    openQuestion: `Les questions ouvertes demandent un fournisseur d'IA. Le serveur ne répond que ce que contiennent son dictionnaire et les sous-titres ; pour poser n'importe quelle question, définissez ${SETTING} sur le serveur.`,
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
    openQuestion: `Offene Fragen brauchen einen KI-Anbieter. Der Server beantwortet nur, was sein Wörterbuch und die Untertitel enthalten; um frei zu fragen, setze ${SETTING} auf dem Server.`,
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
    openQuestion: `คำถามปลายเปิดต้องใช้ผู้ให้บริการ AI เซิร์ฟเวอร์ตอบได้เฉพาะสิ่งที่มีในพจนานุกรมและคำบรรยาย หากต้องการถามอย่างอิสระ ให้ตั้งค่า ${SETTING} บนเซิร์ฟเวอร์`,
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

export function tutorTexts(code: string | undefined): TutorTexts {
  const key = (code ?? '').trim().toUpperCase();
  return (Object.hasOwn(TEXTS, key) ? TEXTS[key] : undefined) ?? TEXTS.EN!;
}

export function withWord(template: string, word: string): string {
  return template.replace('{w}', word);
}
