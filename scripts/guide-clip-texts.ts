/**
 * The listening test's sentences, one per level A1..C2, with their key words. Every text carries
 * its translation in each subtitle-translation language, keyed by the language's code.
 */
export type Translations = Record<'CN' | 'TC' | 'JA' | 'KO' | 'VI' | 'ES' | 'PT' | 'FR' | 'DE' | 'TH' | 'ID' | 'RU' | 'TR' | 'AR' | 'IT' | 'FA' | 'UK' | 'FI' | 'MY', string>;

/**
 * One sentence of the test with everything that belongs to it, as plain strings and one number.
 * The English text is the centre: the translations restate it and the key words are taken from it,
 * so rewording a sentence means revisiting both. The compiler checks only that the fields and
 * language codes are present. It cannot tell that a translation still says the same as the text,
 * or that a key word still occurs in it, so those two rules are kept by hand.
 */
export interface GuideClipText {
  /**
   * The level's position as a decimal string, from '1' for the easiest sentence to '6' for the
   * hardest. Being a string, it is never strictly equal to the number 1, so a numeric comparison
   * needs a conversion first. Values are unique across the list, one entry to each.
   */
  level: string;
  /**
   * The same step as level on the A1..C2 scale, stored beside it rather than computed from it. The
   * pairs run '1' with A1, '2' with A2, '3' with B1, '4' with B2, '5' with C1 and '6' with C2. The
   * type is a bare string, so a mismatched pair such as '3' with C1, or a label outside the scale,
   * would still compile; change both fields together.
   */
  cefrLevel: string;
  /**
   * The English sentence itself, a single complete sentence with its capital and full stop.
   * Grammar and length grow with the level: five words in the present tense at A1, a conditional
   * at B1, and a concessive clause set between commas at C2. Each name in keyWords is a word of
   * this string in the exact form used here, so changing "rains" to another form here calls for
   * the same change there.
   */
  text: string;
  /**
   * Rises with the level and never falls: 130, 140, 150, 160, 165, 170. The steps are 10 up to B2
   * and 5 after it, so the value is listed for each entry and cannot be worked out from level by
   * one fixed increment. The type sets no unit and no limits; zero or a negative number would
   * compile, so a new entry should fit between its neighbours.
   */
  speed: number;
  /**
   * The whole sentence in each of the 19 languages. Translations is a Record over a closed set of
   * codes, so leaving one out or misspelling one fails to compile, while an empty string passes.
   * Go by the text already present when editing a code: UK holds Ukrainian, MY Burmese and FI
   * Filipino. CN and TC differ in script and sometimes in wording, as with 推迟 and 延後 at B2, so one
   * is not a mere character conversion of the other.
   */
  translation: Translations;
  /**
   * Maps a word of the text to its meaning in the same 19 languages; each entry has two. The names
   * keep the sentence's inflection, as in "rains", "insisted" and "assumptions", and are lower
   * case. The meanings are glosses, not cuttings from the translation: "brother" is 兄弟 in CN while
   * the sentence says 哥哥, and "rains" is chove in PT while the sentence has chover. Searching a
   * translation for its gloss can therefore find nothing. A gloss may also hold two alternatives
   * split by " / ", as TH does for "brother". Since any string is accepted as a name, a lookup of
   * an absent word yields undefined at run time.
   */
  keyWords: Record<string, Translations>;
}

/**
 * Six entries in ascending order of level, so index 0 is level '1' and index 5 is level '6'. The
 * array is one mutable object shared by its importers; sorting or editing it in place would show
 * everywhere, so copy it first. Adding a code to Translations makes every entry incomplete until
 * filled: one translation and two glosses each, 3 × 6 = 18 new strings. Apostrophes inside the
 * texts are the curly ’, as in L’azienda, because a straight one would end the single-quoted
 * literal. Some FA words contain an invisible zero-width non-joiner, so paste them whole instead
 * of retyping them.
 */
export const guideClipTexts: GuideClipText[] = [
  {
    level: '1',
    cefrLevel: 'A1',
    text: 'I drink tea every morning.',
    speed: 130,
    translation: {
      CN: '我每天早上都喝茶。',
      TC: '我每天早上都喝茶。',
      JA: '私は毎朝お茶を飲みます。',
      KO: '나는 매일 아침 차를 마셔요.',
      VI: 'Tôi uống trà mỗi sáng.',
      ES: 'Bebo té todas las mañanas.',
      PT: 'Eu bebo chá todas as manhãs.',
      FR: 'Je bois du thé tous les matins.',
      DE: 'Ich trinke jeden Morgen Tee.',
      TH: 'ฉันดื่มชาทุกเช้า',
      ID: 'Saya minum teh setiap pagi.',
      RU: 'Я пью чай каждое утро.',
      TR: 'Her sabah çay içerim.',
      AR: 'أشرب الشاي كل صباح.',
      IT: 'Bevo il tè ogni mattina.',
      FA: 'من هر روز صبح چای می‌نوشم.',
      UK: 'Я п’ю чай щоранку.',
      FI: 'Umiinom ako ng tsaa tuwing umaga.',
      MY: 'ကျွန်တော် မနက်တိုင်း လက်ဖက်ရည် သောက်ပါတယ်။',
    },
    keyWords: {
      tea: {
        CN: '茶', TC: '茶', JA: 'お茶', KO: '차', VI: 'trà', ES: 'té', PT: 'chá', FR: 'thé', DE: 'Tee', TH: 'ชา',
        ID: 'teh', RU: 'чай', TR: 'çay', AR: 'شاي', IT: 'tè', FA: 'چای', UK: 'чай', FI: 'tsaa', MY: 'လက်ဖက်ရည်',
      },
      morning: {
        CN: '早上', TC: '早上', JA: '朝', KO: '아침', VI: 'buổi sáng', ES: 'mañana', PT: 'manhã', FR: 'matin', DE: 'Morgen', TH: 'เช้า',
        ID: 'pagi', RU: 'утро', TR: 'sabah', AR: 'صباح', IT: 'mattina', FA: 'صبح', UK: 'ранок', FI: 'umaga', MY: 'မနက်',
      },
    },
  },
  {
    level: '2',
    cefrLevel: 'A2',
    text: 'My brother works in a small shop near the station.',
    speed: 140,
    translation: {
      CN: '我哥哥在车站附近的一家小店工作。',
      TC: '我哥哥在車站附近的一家小店工作。',
      JA: '兄は駅の近くの小さな店で働いています。',
      KO: '우리 형은 역 근처의 작은 가게에서 일해요.',
      VI: 'Anh trai tôi làm việc ở một cửa hàng nhỏ gần nhà ga.',
      ES: 'Mi hermano trabaja en una tienda pequeña cerca de la estación.',
      PT: 'Meu irmão trabalha em uma loja pequena perto da estação.',
      FR: 'Mon frère travaille dans une petite boutique près de la gare.',
      DE: 'Mein Bruder arbeitet in einem kleinen Laden in der Nähe des Bahnhofs.',
      TH: 'พี่ชายของฉันทำงานที่ร้านเล็ก ๆ ใกล้สถานี',
      ID: 'Kakak laki-laki saya bekerja di sebuah toko kecil dekat stasiun.',
      RU: 'Мой брат работает в маленьком магазине рядом с вокзалом.',
      TR: 'Kardeşim istasyonun yakınındaki küçük bir dükkânda çalışıyor.',
      AR: 'يعمل أخي في متجر صغير بالقرب من المحطة.',
      IT: 'Mio fratello lavora in un piccolo negozio vicino alla stazione.',
      FA: 'برادرم در یک مغازهٔ کوچک نزدیک ایستگاه کار می‌کند.',
      UK: 'Мій брат працює в маленькій крамниці біля вокзалу.',
      FI: 'Nagtatrabaho ang kapatid kong lalaki sa isang maliit na tindahan malapit sa istasyon.',
      MY: 'ကျွန်တော့်အစ်ကိုက ဘူတာနားက ဆိုင်လေးတစ်ဆိုင်မှာ အလုပ်လုပ်ပါတယ်။',
    },
    keyWords: {
      brother: {
        CN: '兄弟', TC: '兄弟', JA: '兄弟', KO: '형제', VI: 'anh em trai', ES: 'hermano', PT: 'irmão', FR: 'frère', DE: 'Bruder', TH: 'พี่ชาย / น้องชาย',
        ID: 'saudara laki-laki', RU: 'брат', TR: 'erkek kardeş', AR: 'أخ', IT: 'fratello', FA: 'برادر', UK: 'брат', FI: 'kapatid na lalaki', MY: 'အစ်ကို / ညီ',
      },
      station: {
        CN: '车站', TC: '車站', JA: '駅', KO: '역', VI: 'nhà ga', ES: 'estación', PT: 'estação', FR: 'gare', DE: 'Bahnhof', TH: 'สถานี',
        ID: 'stasiun', RU: 'вокзал', TR: 'istasyon', AR: 'محطة', IT: 'stazione', FA: 'ایستگاه', UK: 'вокзал', FI: 'istasyon', MY: 'ဘူတာ',
      },
    },
  },
  {
    level: '3',
    cefrLevel: 'B1',
    text: 'If it rains tomorrow, we will stay at home and watch a film.',
    speed: 150,
    translation: {
      CN: '如果明天下雨，我们就待在家里看电影。',
      TC: '如果明天下雨，我們就待在家裡看電影。',
      JA: '明日雨が降ったら、家にいて映画を見ます。',
      KO: '내일 비가 오면 우리는 집에 있으면서 영화를 볼 거예요.',
      VI: 'Nếu ngày mai trời mưa, chúng tôi sẽ ở nhà xem phim.',
      ES: 'Si mañana llueve, nos quedaremos en casa y veremos una película.',
      PT: 'Se chover amanhã, vamos ficar em casa e assistir a um filme.',
      FR: 'S’il pleut demain, nous resterons à la maison pour regarder un film.',
      DE: 'Wenn es morgen regnet, bleiben wir zu Hause und sehen uns einen Film an.',
      TH: 'ถ้าพรุ่งนี้ฝนตก เราจะอยู่บ้านและดูหนัง',
      ID: 'Kalau besok hujan, kami akan tinggal di rumah dan menonton film.',
      RU: 'Если завтра пойдёт дождь, мы останемся дома и посмотрим фильм.',
      TR: 'Yarın yağmur yağarsa evde kalıp film izleyeceğiz.',
      AR: 'إذا أمطرت غدًا، سنبقى في البيت ونشاهد فيلمًا.',
      IT: 'Se domani piove, resteremo a casa a guardare un film.',
      FA: 'اگر فردا باران ببارد، در خانه می‌مانیم و فیلم می‌بینیم.',
      UK: 'Якщо завтра піде дощ, ми залишимося вдома й подивимося фільм.',
      FI: 'Kung uulan bukas, mananatili kami sa bahay at manonood ng pelikula.',
      MY: 'မနက်ဖြန် မိုးရွာရင် ကျွန်တော်တို့ အိမ်မှာနေပြီး ရုပ်ရှင်ကြည့်မယ်။',
    },
    keyWords: {
      rains: {
        CN: '下雨', TC: '下雨', JA: '雨が降る', KO: '비가 오다', VI: 'mưa', ES: 'llueve', PT: 'chove', FR: 'pleut', DE: 'regnet', TH: 'ฝนตก',
        ID: 'hujan', RU: 'идёт дождь', TR: 'yağmur yağar', AR: 'تمطر', IT: 'piove', FA: 'باران می‌بارد', UK: 'іде дощ', FI: 'umuulan', MY: 'မိုးရွာ',
      },
      film: {
        CN: '电影', TC: '電影', JA: '映画', KO: '영화', VI: 'phim', ES: 'película', PT: 'filme', FR: 'film', DE: 'Film', TH: 'ภาพยนตร์',
        ID: 'film', RU: 'фильм', TR: 'film', AR: 'فيلم', IT: 'film', FA: 'فیلم', UK: 'фільм', FI: 'pelikula', MY: 'ရုပ်ရှင်',
      },
    },
  },
  {
    level: '4',
    cefrLevel: 'B2',
    text: 'The company decided to delay the launch until the design was improved.',
    speed: 160,
    translation: {
      CN: '公司决定推迟发布，直到设计得到改进。',
      TC: '公司決定延後發布，直到設計得到改進。',
      JA: '会社はデザインが改善されるまで発売を延期することにしました。',
      KO: '회사는 디자인이 개선될 때까지 출시를 미루기로 했어요.',
      VI: 'Công ty quyết định hoãn ra mắt cho đến khi thiết kế được cải thiện.',
      ES: 'La empresa decidió retrasar el lanzamiento hasta mejorar el diseño.',
      PT: 'A empresa decidiu adiar o lançamento até que o design fosse melhorado.',
      FR: 'L’entreprise a décidé de repousser le lancement jusqu’à ce que le design soit amélioré.',
      DE: 'Das Unternehmen beschloss, die Markteinführung zu verschieben, bis das Design verbessert war.',
      TH: 'บริษัทตัดสินใจเลื่อนการเปิดตัวออกไปจนกว่าการออกแบบจะดีขึ้น',
      ID: 'Perusahaan memutuskan untuk menunda peluncuran sampai desainnya diperbaiki.',
      RU: 'Компания решила отложить запуск, пока дизайн не будет улучшен.',
      TR: 'Şirket, tasarım iyileştirilene kadar lansmanı ertelemeye karar verdi.',
      AR: 'قررت الشركة تأجيل الإطلاق حتى يتم تحسين التصميم.',
      IT: 'L’azienda ha deciso di rinviare il lancio finché il design non fosse migliorato.',
      FA: 'شرکت تصمیم گرفت عرضه را تا بهتر شدن طراحی به تعویق بیندازد.',
      UK: 'Компанія вирішила відкласти запуск, доки дизайн не покращать.',
      FI: 'Nagpasya ang kumpanya na ipagpaliban ang paglulunsad hanggang mapabuti ang disenyo.',
      MY: 'ဒီဇိုင်း ပိုကောင်းလာတဲ့အထိ ကုမ္ပဏီက ထုတ်လုပ်မှုကို ရွှေ့ဆိုင်းဖို့ ဆုံးဖြတ်ခဲ့တယ်။',
    },
    keyWords: {
      delay: {
        CN: '推迟', TC: '延後', JA: '延期する', KO: '미루다', VI: 'hoãn', ES: 'retrasar', PT: 'adiar', FR: 'repousser', DE: 'verschieben', TH: 'เลื่อน',
        ID: 'menunda', RU: 'отложить', TR: 'ertelemek', AR: 'تأجيل', IT: 'rinviare', FA: 'به تعویق انداختن', UK: 'відкласти', FI: 'ipagpaliban', MY: 'ရွှေ့ဆိုင်း',
      },
      launch: {
        CN: '发布', TC: '發布', JA: '発売', KO: '출시', VI: 'ra mắt', ES: 'lanzamiento', PT: 'lançamento', FR: 'lancement', DE: 'Markteinführung', TH: 'การเปิดตัว',
        ID: 'peluncuran', RU: 'запуск', TR: 'lansman', AR: 'إطلاق', IT: 'lancio', FA: 'عرضه', UK: 'запуск', FI: 'paglulunsad', MY: 'မိတ်ဆက်ထုတ်ဝေမှု',
      },
    },
  },
  {
    level: '5',
    cefrLevel: 'C1',
    text: 'Despite the criticism, the mayor insisted that the new policy would reduce traffic.',
    speed: 165,
    translation: {
      CN: '尽管受到批评，市长仍坚称新政策会减少交通拥堵。',
      TC: '儘管受到批評，市長仍堅稱新政策會減少交通壅塞。',
      JA: '批判があったにもかかわらず、市長は新しい政策で交通量が減ると主張しました。',
      KO: '비판에도 불구하고 시장은 새 정책이 교통량을 줄일 것이라고 고집했어요.',
      VI: 'Bất chấp những lời chỉ trích, thị trưởng vẫn khẳng định chính sách mới sẽ giảm ùn tắc giao thông.',
      ES: 'A pesar de las críticas, el alcalde insistió en que la nueva política reduciría el tráfico.',
      PT: 'Apesar das críticas, o prefeito insistiu que a nova política reduziria o trânsito.',
      FR: 'Malgré les critiques, le maire a insisté sur le fait que la nouvelle politique réduirait la circulation.',
      DE: 'Trotz der Kritik bestand der Bürgermeister darauf, dass die neue Politik den Verkehr verringern werde.',
      TH: 'แม้จะถูกวิจารณ์ นายกเทศมนตรีก็ยืนยันว่านโยบายใหม่จะช่วยลดปัญหาการจราจร',
      ID: 'Meski dikritik, wali kota bersikeras bahwa kebijakan baru itu akan mengurangi kemacetan.',
      RU: 'Несмотря на критику, мэр настаивал, что новая политика сократит пробки.',
      TR: 'Eleştirilere rağmen belediye başkanı yeni politikanın trafiği azaltacağında ısrar etti.',
      AR: 'على الرغم من الانتقادات، أصرّ رئيس البلدية على أن السياسة الجديدة ستخفف حركة المرور.',
      IT: 'Nonostante le critiche, il sindaco ha insistito che la nuova politica avrebbe ridotto il traffico.',
      FA: 'با وجود انتقادها، شهردار اصرار داشت که سیاست جدید ترافیک را کاهش می‌دهد.',
      UK: 'Попри критику, мер наполягав, що нова політика зменшить затори.',
      FI: 'Sa kabila ng batikos, iginiit ng alkalde na babawasan ng bagong patakaran ang trapiko.',
      MY: 'ဝေဖန်မှုတွေ ရှိပေမယ့် မြို့တော်ဝန်က မူဝါဒသစ်က ယာဉ်ကြောပိတ်မှုကို လျှော့ချမယ်လို့ အခိုင်အမာ ပြောခဲ့တယ်။',
    },
    keyWords: {
      criticism: {
        CN: '批评', TC: '批評', JA: '批判', KO: '비판', VI: 'lời chỉ trích', ES: 'críticas', PT: 'críticas', FR: 'critiques', DE: 'Kritik', TH: 'คำวิจารณ์',
        ID: 'kritik', RU: 'критика', TR: 'eleştiri', AR: 'انتقاد', IT: 'critiche', FA: 'انتقاد', UK: 'критика', FI: 'batikos', MY: 'ဝေဖန်မှု',
      },
      insisted: {
        CN: '坚称', TC: '堅稱', JA: '主張した', KO: '고집했다', VI: 'khẳng định', ES: 'insistió', PT: 'insistiu', FR: 'a insisté', DE: 'bestand darauf', TH: 'ยืนยัน',
        ID: 'bersikeras', RU: 'настаивал', TR: 'ısrar etti', AR: 'أصرّ', IT: 'ha insistito', FA: 'اصرار کرد', UK: 'наполягав', FI: 'iginiit', MY: 'အခိုင်အမာပြော',
      },
    },
  },
  {
    level: '6',
    cefrLevel: 'C2',
    text: 'Her argument, though elegantly phrased, rests on assumptions that are difficult to verify.',
    speed: 170,
    translation: {
      CN: '她的论点虽然措辞优美，却建立在难以验证的假设之上。',
      TC: '她的論點雖然措辭優美，卻建立在難以驗證的假設之上。',
      JA: '彼女の主張は言い回しこそ洗練されているが、検証が難しい前提に基づいている。',
      KO: '그녀의 주장은 표현은 우아하지만, 검증하기 어려운 가정에 기대고 있어요.',
      VI: 'Lập luận của cô ấy, dù được diễn đạt trau chuốt, lại dựa trên những giả định khó kiểm chứng.',
      ES: 'Su argumento, aunque elegantemente expresado, se basa en supuestos difíciles de verificar.',
      PT: 'O argumento dela, embora elegantemente formulado, apoia-se em suposições difíceis de verificar.',
      FR: 'Son argument, bien qu’élégamment formulé, repose sur des hypothèses difficiles à vérifier.',
      DE: 'Ihr Argument ist zwar elegant formuliert, beruht aber auf Annahmen, die schwer zu überprüfen sind.',
      TH: 'ข้อโต้แย้งของเธอแม้จะใช้ถ้อยคำสละสลวย แต่ตั้งอยู่บนสมมติฐานที่พิสูจน์ได้ยาก',
      ID: 'Argumennya, meski dirumuskan dengan elegan, bertumpu pada asumsi yang sulit dibuktikan.',
      RU: 'Её аргумент, хотя и изящно сформулирован, опирается на допущения, которые трудно проверить.',
      TR: 'Onun argümanı zarif bir şekilde ifade edilse de doğrulanması zor varsayımlara dayanıyor.',
      AR: 'حجّتها، رغم صياغتها الأنيقة، تقوم على افتراضات يصعب التحقق منها.',
      IT: 'La sua argomentazione, per quanto formulata con eleganza, si basa su presupposti difficili da verificare.',
      FA: 'استدلال او، هرچند با ظرافت بیان شده، بر فرض‌هایی استوار است که راستی‌آزمایی‌شان دشوار است.',
      UK: 'Її аргумент, хоч і вишукано сформульований, спирається на припущення, які важко перевірити.',
      FI: 'Ang kanyang argumento, bagaman maganda ang pagkakabigkas, ay nakasandal sa mga palagay na mahirap patunayan.',
      MY: 'သူမရဲ့ ဆင်ခြေက စကားလုံး လှလှပပ သုံးထားပေမယ့် စစ်ဆေးအတည်ပြုရခက်တဲ့ ယူဆချက်တွေအပေါ် အခြေခံထားတယ်။',
    },
    keyWords: {
      assumptions: {
        CN: '假设', TC: '假設', JA: '前提', KO: '가정', VI: 'giả định', ES: 'supuestos', PT: 'suposições', FR: 'hypothèses', DE: 'Annahmen', TH: 'สมมติฐาน',
        ID: 'asumsi', RU: 'допущения', TR: 'varsayımlar', AR: 'افتراضات', IT: 'presupposti', FA: 'فرض‌ها', UK: 'припущення', FI: 'mga palagay', MY: 'ယူဆချက်များ',
      },
      verify: {
        CN: '验证', TC: '驗證', JA: '検証する', KO: '검증하다', VI: 'kiểm chứng', ES: 'verificar', PT: 'verificar', FR: 'vérifier', DE: 'überprüfen', TH: 'พิสูจน์',
        ID: 'membuktikan', RU: 'проверить', TR: 'doğrulamak', AR: 'التحقق', IT: 'verificare', FA: 'راستی‌آزمایی', UK: 'перевірити', FI: 'patunayan', MY: 'အတည်ပြု',
      },
    },
  },
];
