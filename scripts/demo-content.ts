/**
 * The demo catalogue's words: shows, episodes and their sentences with hand-written translations.
 * make-demo-media.ts turns this into audio, video, covers and subtitle documents under server/media/demo/.
 */

export interface DemoSentence {
  /** What is shown and spoken (English), or the Japanese surface text. */
  text: string;
  /** Translations keyed by the subtitle field suffix: '' is Simplified Chinese ("translateText"). */
  tr: Record<string, string>;
  /** Japanese only: one entry per word, surface + kana reading + romaji + part of speech. */
  ja?: { w: string; kana: string; romaji: string; pos: string }[];
}

/**
 * One episode as it is written by hand. Nothing here carries a time, a duration or a file name;
 * the fields are words alone, and whatever is made from them has to work out the rest. The
 * interface is gone once TypeScript is compiled, so it guards the literals below during type
 * checking and does nothing at run time. Leaving a field out is a type error, while a misspelt but
 * well-typed string passes unnoticed.
 */
export interface DemoEpisode {
  /**
   * Lower-case words joined by hyphens, such as 'the-park-bench'. The slugs differ across all the
   * shows, not just within one, and also differ from the episodeSlug of drillShow. Nothing
   * enforces this, so look through the whole list before adding an episode. Because it is separate
   * from the title, a title can be reworded, or be written in Japanese as with 'kyou-no-tenki',
   * while the slug stays as it is.
   */
  slug: string;
  /**
   * Written in the language of the show, so it is Japanese for the episode of the Japanese show
   * and English for the others. It is free text and may hold spaces and punctuation, as 'Why Is
   * the Sky Blue?' does, which makes it a poor choice for a file name or a key; the slug serves
   * there.
   */
  title: string;
  /**
   * The title in Simplified Chinese, also for the Japanese episode. Unlike a sentence, which holds
   * a map of translations, a title has this single one, so there is no Traditional Chinese or
   * Japanese form to fall back on. A further language would need a new field or a map like the one
   * in DemoSentence.
   */
  titleTran: string;
  /**
   * One line of English in all the episodes, even where the show itself is in Japanese. There is
   * no translated form beside it, so a reader of the Chinese titles still sees this text in
   * English.
   */
  introduction: string;
  /**
   * A level such as 'A2', 'B1' or 'B2', matching the keys of the level group in demoLabelGroups.
   * The type is a plain string, so a value outside that group compiles. It belongs to the episode
   * and need not equal the level label of its show: 'rainy-tuesday' is B1 in a show labelled
   * level:A2, and 'the-sleeping-brain' is B2 in one labelled level:B1.
   */
  difficulty: string;
  /**
   * In the order they are told; the texts form a story or an explanation, so moving one breaks the
   * sense. The English episodes have twelve each and the Japanese one has six. In a Japanese
   * sentence the w parts, joined without spaces, give back the text exactly, with the full stop
   * kept on the last word: 傘 + を + 持って + いきます。 is 傘を持っていきます。 Keep that match when editing either
   * side, since the type cannot check it.
   */
  sentences: DemoSentence[];
}

/**
 * One show with all its episodes nested inside, so an episode has no reference back to its show
 * and a loop over episodes has to carry the show along. Several fields must agree with one another
 * and with the lists further down: kind with the content type of the category and the label, voice
 * with accentLabel, and categories and labels with the keys defined there. The types check the
 * shape but none of these links.
 */
export interface DemoShow {
  /**
   * Same form as an episode's slug and unique among the shows, drillShow included. The catalogue
   * read by course-clips.test.ts has a slug for each show as well, and that test passes it on to
   * get the scene colours. A renamed slug therefore has to change wherever the old one is already
   * written down, including media and catalogue files that were made earlier.
   */
  slug: string;
  /**
   * Repeated in two other places that have to say the same: the contentType label of the show and
   * the contentType of its category. For 'city-sketches' these are 'video', 'contentType:video'
   * and the category 'city', which is a video category. Changing this field alone compiles, but
   * leaves the show described in two ways.
   */
  kind: 'podcast' | 'video';
  /**
   * In the language of the show, like an episode's title, but with no translation beside it. The
   * title of the Japanese show is in kana and contains a space, so code handling titles cannot
   * count on Latin letters.
   */
  title: string;
  /**
   * Display text held as a single string, with no id behind it. Two shows by the same author would
   * be linked by nothing more than equal spelling.
   */
  author: string;
  /**
   * Decides the shape the sentences should have. In 'en' shows they come from s(), with
   * translations under '', Tc and Ja and no word list. In the 'ja' show they are written out in
   * full, with translations under '' and En and a ja entry for each word. The compiler does not
   * tie the two together: an English sentence in a 'ja' show, or a Japanese one without its words,
   * is accepted, so the match has to be kept by hand.
   */
  language: 'en' | 'ja';
  /**
   * A voice name for the speech, here 'en-us', 'en-gb' or 'ja'. It has to fit language and goes
   * with accentLabel: 'en-us' with US, 'en-gb' with UK and 'ja' with JP. As a plain string it is
   * not checked against the voices that exist, so a typing error shows up no earlier than when the
   * name is used.
   */
  voice: string;
  /**
   * Slugs from demoCategories, not their Chinese titles. The field is a list, though the shows
   * here have one entry each, and the five shows fill the five categories one to one. Removing a
   * show or moving it to another category therefore leaves a category empty. A slug that is not in
   * demoCategories still compiles.
   */
  categories: string[];
  /**
   * Each entry is a group type and a label key from demoLabelGroups, joined by a colon: 'level:A2'
   * is the key 'A2' in the group 'level', whose shown name is looked up there. Each show here has
   * one label from each of the three groups. The strings are not derived from the groups, so
   * renaming a key there means editing the shows as well.
   */
  labels: string[];
  /**
   * The short mark for the accent, as a reader sees it: US, UK or JP. It is not computed from
   * voice, so giving a show another voice means changing both; 'en-gb' beside US would compile and
   * mislead the listener.
   */
  accentLabel: string;
  /** Cover colours: background and accent. */
  colors: [string, string];
  /**
   * English in all the shows, including the Japanese one, and without a translation. It describes
   * the show as a whole; the episodes have an introduction of their own.
   */
  introduction: string;
  /**
   * A short line of praise whose language is not fixed: it is English in the English shows and
   * Simplified Chinese in the Japanese one. Code that shows it should not assume either language,
   * nor pick a font or a line-breaking rule from the language field.
   */
  recommendation: string;
  /**
   * Kept in the order written. The shows have three, three, one, two and two episodes, eleven in
   * all, so code must cope with a show that has a single episode. The type would also allow an
   * empty list, which no show here has.
   */
  episodes: DemoEpisode[];
}

/**
 * The categories that shows name by slug, three for podcasts and two for videos, with titles in
 * Simplified Chinese. Unlike demoLabelGroups, this list has no 'as const', so slug and contentType
 * are typed as plain strings: a misspelt 'podcst' would compile, and the slugs cannot serve as a
 * union type for DemoShow.categories. A new category needs a contentType equal to the kind of the
 * shows that will be put in it.
 */
export const demoCategories = [
  { slug: 'daily-life', title: '日常生活', contentType: 'podcast' },
  { slug: 'science', title: '科学', contentType: 'podcast' },
  { slug: 'japanese', title: '日语入门', contentType: 'podcast' },
  { slug: 'city', title: '城市', contentType: 'video' },
  { slug: 'food', title: '美食', contentType: 'video' },
];

/** Label groups of the search and filter sheets: group key, group name, labels (key, name). */
export const demoLabelGroups = [
  {
    type: 'contentType',
    name: '类型',
    attrs: [
      ['podcast', '播客'],
      ['video', '视频'],
    ],
  },
  {
    type: 'level',
    name: '难度',
    attrs: [
      ['A2', 'A2'],
      ['B1', 'B1'],
      ['B2', 'B2'],
    ],
  },
  {
    type: 'topic',
    name: '话题',
    attrs: [
      ['life', '生活'],
      ['science', '科学'],
      ['travel', '旅行'],
      ['food', '美食'],
    ],
  },
] as const;

/**
 * Shorthand for an English sentence. The four arguments are all strings, so the compiler cannot
 * notice a swap; the order is English, Simplified Chinese, Traditional Chinese, Japanese. For
 * instance s('Thank you.', '谢谢你。', '謝謝你。', 'ありがとう。') puts 謝謝你。 under Tc. It sets no ja word list
 * and no En translation, so Japanese sentences are written as full objects instead. It has to
 * stand above demoShows and drillShow: both call it while the module loads, and a const cannot be
 * used before its own line has run.
 */
const s = (text: string, cn: string, tc: string, ja: string): DemoSentence => ({ text, tr: { '': cn, Tc: tc, Ja: ja } });

/**
 * The five ordinary shows, built once when the module loads and shared by all importers, so a
 * caller that wants to change something should copy it first. drillShow is not in this list and
 * has a different shape, with one episode written flat into it, so a loop over demoShows does not
 * reach it. In the Japanese words, kana keeps the spelling while romaji follows the sound: the
 * particle は is 'wa', へ is 'e' and を is 'o'. The closing full stop is part of w but not of kana or
 * romaji.
 */
export const demoShows: DemoShow[] = [
  {
    slug: 'morning-walks',
    kind: 'podcast',
    title: 'Morning Walks',
    author: 'Lena Hartwell',
    language: 'en',
    voice: 'en-us',
    categories: ['daily-life'],
    labels: ['contentType:podcast', 'level:A2', 'topic:life'],
    accentLabel: 'US',
    colors: ['#2f6f5e', '#f3d36b'],
    introduction: 'Short, slow stories about ordinary mornings, told one sentence at a time.',
    recommendation: 'Slow and clear: a gentle start to listening.',
    episodes: [
      {
        slug: 'the-park-bench',
        title: 'The Park Bench',
        titleTran: '公园长椅',
        introduction: 'A quiet morning in the park and an old friend on a bench.',
        difficulty: 'A2',
        sentences: [
          s(
            'Every morning I walk to the park near my house.',
            '每天早上我都会走到家附近的公园。',
            '每天早上我都會走到家附近的公園。',
            '毎朝、私は家の近くの公園まで歩きます。',
          ),
          s(
            'The air is cool and the grass is still wet.',
            '空气很凉爽，草地还是湿的。',
            '空氣很涼爽，草地還是濕的。',
            '空気は涼しく、芝生はまだ濡れています。',
          ),
          s(
            'An old man sits on the same bench every day.',
            '一位老人每天都坐在同一张长椅上。',
            '一位老人每天都坐在同一張長椅上。',
            'ある老人が毎日同じベンチに座っています。',
          ),
          s('He feeds the birds with small pieces of bread.', '他用小块面包喂鸟。', '他用小塊麵包餵鳥。', '彼は小さなパンのかけらで鳥に餌をあげます。'),
          s('Today he waved at me and smiled.', '今天他向我挥手微笑。', '今天他向我揮手微笑。', '今日、彼は私に手を振って微笑みました。'),
          s('I sat down next to him for a few minutes.', '我在他旁边坐了几分钟。', '我在他旁邊坐了幾分鐘。', '私は数分間、彼の隣に座りました。'),
          s('We talked about the weather and the birds.', '我们聊了聊天气和鸟。', '我們聊了聊天氣和鳥。', '私たちは天気と鳥について話しました。'),
          s(
            'It was a small moment, but it made my day better.',
            '那只是一个小小的时刻，却让我的一天变得更好。',
            '那只是一個小小的時刻，卻讓我的一天變得更好。',
            'ささやかな瞬間でしたが、一日が良くなりました。',
          ),
          s(
            'Tomorrow I will bring some bread for the birds too.',
            '明天我也要带些面包来喂鸟。',
            '明天我也要帶些麵包來餵鳥。',
            '明日は私も鳥のためにパンを持ってきます。',
          ),
          s(
            'Maybe he will tell me the names of the birds.',
            '也许他会告诉我这些鸟的名字。',
            '也許他會告訴我這些鳥的名字。',
            'もしかしたら、彼が鳥の名前を教えてくれるかもしれません。',
          ),
          s(
            'On the way home, the sun came out over the trees.',
            '回家的路上，太阳从树梢上露了出来。',
            '回家的路上，太陽從樹梢上露了出來。',
            '帰り道、木々の上に太陽が顔を出しました。',
          ),
          s('I walked a little slower than usual.', '我走得比平时慢了一点。', '我走得比平時慢了一點。', 'いつもより少しゆっくり歩きました。'),
        ],
      },
      {
        slug: 'coffee-first',
        title: 'Coffee First',
        titleTran: '先喝咖啡',
        introduction: 'Why the first cup of the day matters more than it should.',
        difficulty: 'A2',
        sentences: [
          s(
            'I cannot start my day without a cup of coffee.',
            '没有一杯咖啡，我就无法开始新的一天。',
            '沒有一杯咖啡，我就無法開始新的一天。',
            'コーヒーを一杯飲まないと一日が始まりません。',
          ),
          s('The small cafe on the corner opens at seven.', '街角的小咖啡馆七点开门。', '街角的小咖啡館七點開門。', '角の小さなカフェは七時に開きます。'),
          s('The owner already knows my order.', '店主已经知道我要点什么了。', '店主已經知道我要點什麼了。', '店主はもう私の注文を知っています。'),
          s(
            'She makes it hot, strong and without sugar.',
            '她把咖啡做得又热又浓，不加糖。',
            '她把咖啡做得又熱又濃，不加糖。',
            '彼女は熱くて濃い、砂糖なしのコーヒーを作ってくれます。',
          ),
          s('I drink it slowly by the window.', '我坐在窗边慢慢地喝。', '我坐在窗邊慢慢地喝。', '私は窓際でゆっくり飲みます。'),
          s('Outside, people hurry to the bus stop.', '外面，人们匆匆赶往公交车站。', '外面，人們匆匆趕往公車站。', '外では人々がバス停へ急いでいます。'),
          s(
            'For ten minutes, nobody needs anything from me.',
            '在这十分钟里，没有人需要我做任何事。',
            '在這十分鐘裡，沒有人需要我做任何事。',
            'この十分間、誰も私に何も求めません。',
          ),
          s(
            'I read the news or just watch the street.',
            '我看看新闻，或者只是看着街道。',
            '我看看新聞，或者只是看著街道。',
            'ニュースを読んだり、ただ通りを眺めたりします。',
          ),
          s(
            'Sometimes a neighbour stops to say hello.',
            '有时邻居会停下来打个招呼。',
            '有時鄰居會停下來打個招呼。',
            '時々、近所の人が立ち止まって挨拶してくれます。',
          ),
          s(
            'When the cup is empty, I pay and say thank you.',
            '杯子空了，我就付钱道谢。',
            '杯子空了，我就付錢道謝。',
            'カップが空になったら、お金を払ってお礼を言います。',
          ),
          s(
            'Then I walk to work feeling ready for anything.',
            '然后我走路去上班，觉得什么都准备好了。',
            '然後我走路去上班，覺得什麼都準備好了。',
            'それから、何でも来いという気分で歩いて仕事に向かいます。',
          ),
          s(
            'It is only coffee, but it is also my quiet time.',
            '这只是咖啡，但也是我安静的时光。',
            '這只是咖啡，但也是我安靜的時光。',
            'ただのコーヒーですが、私の静かな時間でもあります。',
          ),
        ],
      },
      {
        slug: 'rainy-tuesday',
        title: 'A Rainy Tuesday',
        titleTran: '下雨的星期二',
        introduction: 'Forgetting an umbrella and finding something better.',
        difficulty: 'B1',
        sentences: [
          s('It started to rain just after I left the house.', '我刚出门就开始下雨了。', '我剛出門就開始下雨了。', '家を出た直後に雨が降り始めました。'),
          s('Of course, I had forgotten my umbrella again.', '当然，我又忘了带伞。', '當然，我又忘了帶傘。', 'もちろん、また傘を忘れていました。'),
          s('I ran into a small bookshop to stay dry.', '我跑进一家小书店避雨。', '我跑進一家小書店避雨。', '濡れないように小さな本屋に駆け込みました。'),
          s('The shop smelled of old paper and tea.', '书店里有旧纸和茶的味道。', '書店裡有舊紙和茶的味道。', '店は古い紙とお茶の香りがしました。'),
          s(
            'I found a book about the history of my city.',
            '我找到一本关于我所在城市历史的书。',
            '我找到一本關於我所在城市歷史的書。',
            '自分の街の歴史についての本を見つけました。',
          ),
          s('When the rain stopped, I was still reading.', '雨停的时候，我还在读。', '雨停的時候，我還在讀。', '雨がやんだとき、私はまだ読んでいました。'),
          s(
            'I was late for work, but I did not mind.',
            '我上班迟到了，但我并不在意。',
            '我上班遲到了，但我並不在意。',
            '仕事に遅れましたが、気にしませんでした。',
          ),
          s('I told my boss about the book and the rain.', '我跟老板讲了那本书和那场雨。', '我跟老闆講了那本書和那場雨。', '上司に本と雨のことを話しました。'),
          s(
            'She laughed and asked me to lend it to her.',
            '她笑了，让我把书借给她。',
            '她笑了，讓我把書借給她。',
            '彼女は笑って、その本を貸してほしいと言いました。',
          ),
          s('After work I went back to the shop.', '下班后我又回到了那家书店。', '下班後我又回到了那家書店。', '仕事の後、またその本屋に行きました。'),
          s(
            'This time I bought two books and a cup of tea.',
            '这次我买了两本书和一杯茶。',
            '這次我買了兩本書和一杯茶。',
            '今度は本を二冊とお茶を一杯買いました。',
          ),
          s(
            'Now I almost hope for rain on Tuesdays.',
            '现在我几乎盼着星期二下雨。',
            '現在我幾乎盼著星期二下雨。',
            '今では、火曜日に雨が降るのを少し期待しています。',
          ),
        ],
      },
    ],
  },
  {
    slug: 'science-bites',
    kind: 'podcast',
    title: 'Science in Small Bites',
    author: 'Dr. Omar Velde',
    language: 'en',
    voice: 'en-gb',
    categories: ['science'],
    labels: ['contentType:podcast', 'level:B1', 'topic:science'],
    accentLabel: 'UK',
    colors: ['#283c7a', '#7fd3ff'],
    introduction: 'One simple question about the world, answered in under a minute.',
    recommendation: 'Big ideas in everyday words.',
    episodes: [
      {
        slug: 'why-the-sky-is-blue',
        title: 'Why Is the Sky Blue?',
        titleTran: '天空为什么是蓝色的？',
        introduction: 'Sunlight, air and a little bit of scattering.',
        difficulty: 'B1',
        sentences: [
          s(
            'Sunlight looks white, but it is a mix of many colours.',
            '阳光看起来是白色的，其实是多种颜色的混合。',
            '陽光看起來是白色的，其實是多種顏色的混合。',
            '太陽の光は白く見えますが、多くの色が混ざっています。',
          ),
          s(
            'When light enters the air, it hits tiny particles.',
            '光进入空气时，会碰到微小的粒子。',
            '光進入空氣時，會碰到微小的粒子。',
            '光が空気に入ると、小さな粒子にぶつかります。',
          ),
          s(
            'Blue light is scattered much more than red light.',
            '蓝光比红光散射得多得多。',
            '藍光比紅光散射得多得多。',
            '青い光は赤い光よりもずっと多く散乱します。',
          ),
          s(
            'So blue light reaches our eyes from every part of the sky.',
            '所以蓝光从天空的各个方向进入我们的眼睛。',
            '所以藍光從天空的各個方向進入我們的眼睛。',
            'そのため、青い光は空のあらゆる方向から目に届きます。',
          ),
          s(
            'At sunset, light travels through more air.',
            '日落时，光要穿过更多的空气。',
            '日落時，光要穿過更多的空氣。',
            '夕暮れ時、光はより多くの空気を通ります。',
          ),
          s('Most of the blue is lost on the way.', '大部分蓝光在途中消失了。', '大部分藍光在途中消失了。', '青い光のほとんどは途中で失われます。'),
          s(
            'That is why evening skies turn orange and red.',
            '这就是傍晚的天空变成橙色和红色的原因。',
            '這就是傍晚的天空變成橙色和紅色的原因。',
            'だから夕方の空はオレンジや赤に変わるのです。',
          ),
          s(
            'On the Moon there is no air to scatter the light.',
            '月球上没有空气来散射光线。',
            '月球上沒有空氣來散射光線。',
            '月には光を散乱させる空気がありません。',
          ),
          s(
            'So the sky there is black, even during the day.',
            '所以那里的天空是黑色的，即使在白天也是如此。',
            '所以那裡的天空是黑色的，即使在白天也是如此。',
            'だから、そこの空は昼間でも真っ黒です。',
          ),
          s(
            'On Mars, fine red dust fills the thin air.',
            '在火星上，细细的红色尘埃充满了稀薄的空气。',
            '在火星上，細細的紅色塵埃充滿了稀薄的空氣。',
            '火星では、細かい赤い砂ぼこりが薄い空気を満たしています。',
          ),
          s(
            'Its sunsets are blue, the opposite of ours.',
            '那里的日落是蓝色的，和我们的正好相反。',
            '那裡的日落是藍色的，和我們的正好相反。',
            '火星の夕焼けは青く、地球とは正反対です。',
          ),
          s(
            'The colour of a sky tells us what its air is made of.',
            '天空的颜色告诉我们那里的空气由什么组成。',
            '天空的顏色告訴我們那裡的空氣由什麼組成。',
            '空の色は、その空気が何でできているかを教えてくれます。',
          ),
        ],
      },
      {
        slug: 'how-bees-talk',
        title: 'How Bees Talk',
        titleTran: '蜜蜂如何交流',
        introduction: 'A dance that tells the way to the flowers.',
        difficulty: 'B1',
        sentences: [
          s(
            'Honey bees cannot speak, but they can dance.',
            '蜜蜂不会说话，但它们会跳舞。',
            '蜜蜂不會說話，但牠們會跳舞。',
            'ミツバチは話せませんが、踊ることができます。',
          ),
          s('A bee that finds flowers flies back to the hive.', '找到花的蜜蜂会飞回蜂巢。', '找到花的蜜蜂會飛回蜂巢。', '花を見つけたハチは巣に戻ります。'),
          s(
            'There it moves in a small figure of eight.',
            '在那里，它以小小的八字形移动。',
            '在那裡，牠以小小的八字形移動。',
            'そこで小さな八の字を描いて動きます。',
          ),
          s('The direction of the dance points to the food.', '舞蹈的方向指向食物。', '舞蹈的方向指向食物。', '踊りの向きが食べ物の方向を示します。'),
          s(
            'The length of the dance shows how far away it is.',
            '舞蹈的长短表示距离有多远。',
            '舞蹈的長短表示距離有多遠。',
            '踊りの長さがどれくらい遠いかを示します。',
          ),
          s(
            'Other bees watch closely and then fly out.',
            '其他蜜蜂仔细观看，然后飞出去。',
            '其他蜜蜂仔細觀看，然後飛出去。',
            '他のハチはよく見てから飛び立ちます。',
          ),
          s(
            'They find the flowers without ever having seen them.',
            '它们从没见过那些花，却能找到它们。',
            '牠們從沒見過那些花，卻能找到牠們。',
            '一度も見たことがないのに、その花を見つけます。',
          ),
          s(
            'A short round dance means the food is very close.',
            '短短的圆圈舞表示食物就在附近。',
            '短短的圓圈舞表示食物就在附近。',
            '短い円を描く踊りは、食べ物がすぐ近くにあるという意味です。',
          ),
          s(
            'Bees also share the smell of the flowers they visited.',
            '蜜蜂还会分享它们去过的花的气味。',
            '蜜蜂還會分享牠們去過的花的氣味。',
            'ハチは訪れた花の香りも仲間に伝えます。',
          ),
          s(
            'A scientist first explained this dance about a hundred years ago.',
            '大约一百年前，一位科学家首次解释了这种舞蹈。',
            '大約一百年前，一位科學家首次解釋了這種舞蹈。',
            '約百年前、ある科学者が初めてこの踊りを説明しました。',
          ),
          s(
            'Today we know that the dance even includes the position of the sun.',
            '如今我们知道，这种舞蹈甚至包含了太阳的位置。',
            '如今我們知道，這種舞蹈甚至包含了太陽的位置。',
            '今では、その踊りに太陽の位置まで含まれていることが分かっています。',
          ),
          s(
            'A hive works together like one big mind.',
            '一个蜂巢像一个大脑一样协同工作。',
            '一個蜂巢像一個大腦一樣協同工作。',
            '一つの巣は、まるで一つの大きな頭脳のように協力して働きます。',
          ),
        ],
      },
      {
        slug: 'the-sleeping-brain',
        title: 'The Sleeping Brain',
        titleTran: '睡眠中的大脑',
        introduction: 'What your brain does while you rest.',
        difficulty: 'B2',
        sentences: [
          s(
            'Your brain does not switch off when you fall asleep.',
            '你入睡时，大脑并没有关闭。',
            '你入睡時，大腦並沒有關閉。',
            '眠りに落ちても脳は止まりません。',
          ),
          s(
            'During the night it sorts the memories of the day.',
            '在夜里，它整理白天的记忆。',
            '在夜裡，它整理白天的記憶。',
            '夜の間に、その日の記憶を整理します。',
          ),
          s(
            'Important things are kept and small details fade.',
            '重要的事情被保留，细枝末节逐渐淡去。',
            '重要的事情被保留，細枝末節逐漸淡去。',
            '大切なことは残り、細かいことは薄れていきます。',
          ),
          s('Sleep also helps the body repair itself.', '睡眠还帮助身体自我修复。', '睡眠還幫助身體自我修復。', '睡眠は体の修復も助けます。'),
          s(
            'Most adults need seven to nine hours each night.',
            '大多数成年人每晚需要七到九个小时的睡眠。',
            '大多數成年人每晚需要七到九個小時的睡眠。',
            'ほとんどの大人は毎晩七時間から九時間必要です。',
          ),
          s(
            'Learning before bed can help you remember more.',
            '睡前学习可以帮助你记住更多。',
            '睡前學習可以幫助你記住更多。',
            '寝る前に学ぶと、より多く覚えられます。',
          ),
          s(
            'So a good night of sleep is part of good study.',
            '所以，一夜好眠也是好好学习的一部分。',
            '所以，一夜好眠也是好好學習的一部分。',
            'だから、よく眠ることは良い勉強の一部なのです。',
          ),
          s('Some nights the brain also makes dreams.', '有些夜晚，大脑还会做梦。', '有些夜晚，大腦還會做夢。', '夜によっては、脳は夢も作ります。'),
          s(
            'Dreams happen most often in the last hours of sleep.',
            '梦最常出现在睡眠的最后几个小时。',
            '夢最常出現在睡眠的最後幾個小時。',
            '夢は眠りの最後の数時間に最もよく見られます。',
          ),
          s(
            'A screen late at night can make it harder to fall asleep.',
            '深夜看屏幕会让人更难入睡。',
            '深夜看螢幕會讓人更難入睡。',
            '夜遅くに画面を見ると、寝つきが悪くなることがあります。',
          ),
          s(
            'A dark, cool and quiet room helps the most.',
            '黑暗、凉爽、安静的房间最有帮助。',
            '黑暗、涼爽、安靜的房間最有幫助。',
            '暗くて涼しく静かな部屋が一番です。',
          ),
          s(
            'Going to bed at the same time each day helps too.',
            '每天同一时间上床睡觉也有帮助。',
            '每天同一時間上床睡覺也有幫助。',
            '毎日同じ時間に寝ることも役に立ちます。',
          ),
        ],
      },
    ],
  },
  {
    slug: 'nihongo-chotto',
    kind: 'podcast',
    title: 'にほんご ちょっと',
    author: 'Mika Sorano',
    language: 'ja',
    voice: 'ja',
    categories: ['japanese'],
    labels: ['contentType:podcast', 'level:A2', 'topic:life'],
    accentLabel: 'JP',
    colors: ['#b8324f', '#ffe3ea'],
    introduction: 'Very short Japanese sentences with readings and romaji.',
    recommendation: '每句都有假名和罗马音。',
    episodes: [
      {
        slug: 'kyou-no-tenki',
        title: '今日の天気',
        titleTran: '今天的天气',
        introduction: 'Talking about the weather in simple Japanese.',
        difficulty: 'A2',
        sentences: [
          {
            text: '今日は天気がいいです。',
            tr: { '': '今天天气很好。', En: 'The weather is nice today.' },
            ja: [
              { w: '今日', kana: 'きょう', romaji: 'kyou', pos: '名詞' },
              { w: 'は', kana: 'は', romaji: 'wa', pos: '助詞' },
              { w: '天気', kana: 'てんき', romaji: 'tenki', pos: '名詞' },
              { w: 'が', kana: 'が', romaji: 'ga', pos: '助詞' },
              { w: 'いい', kana: 'いい', romaji: 'ii', pos: '形容詞' },
              { w: 'です。', kana: 'です', romaji: 'desu', pos: '助動詞' },
            ],
          },
          {
            text: '空が青いです。',
            tr: { '': '天空很蓝。', En: 'The sky is blue.' },
            ja: [
              { w: '空', kana: 'そら', romaji: 'sora', pos: '名詞' },
              { w: 'が', kana: 'が', romaji: 'ga', pos: '助詞' },
              { w: '青い', kana: 'あおい', romaji: 'aoi', pos: '形容詞' },
              { w: 'です。', kana: 'です', romaji: 'desu', pos: '助動詞' },
            ],
          },
          {
            text: '公園へ行きましょう。',
            tr: { '': '我们去公园吧。', En: "Let's go to the park." },
            ja: [
              { w: '公園', kana: 'こうえん', romaji: 'kouen', pos: '名詞' },
              { w: 'へ', kana: 'へ', romaji: 'e', pos: '助詞' },
              { w: '行きましょう。', kana: 'いきましょう', romaji: 'ikimashou', pos: '動詞' },
            ],
          },
          {
            text: '明日は雨が降ります。',
            tr: { '': '明天会下雨。', En: 'It will rain tomorrow.' },
            ja: [
              { w: '明日', kana: 'あした', romaji: 'ashita', pos: '名詞' },
              { w: 'は', kana: 'は', romaji: 'wa', pos: '助詞' },
              { w: '雨', kana: 'あめ', romaji: 'ame', pos: '名詞' },
              { w: 'が', kana: 'が', romaji: 'ga', pos: '助詞' },
              { w: '降ります。', kana: 'ふります', romaji: 'furimasu', pos: '動詞' },
            ],
          },
          {
            text: '傘を持っていきます。',
            tr: { '': '我会带伞去。', En: 'I will take an umbrella.' },
            ja: [
              { w: '傘', kana: 'かさ', romaji: 'kasa', pos: '名詞' },
              { w: 'を', kana: 'を', romaji: 'o', pos: '助詞' },
              { w: '持って', kana: 'もって', romaji: 'motte', pos: '動詞' },
              { w: 'いきます。', kana: 'いきます', romaji: 'ikimasu', pos: '動詞' },
            ],
          },
          {
            text: 'ありがとうございます。',
            tr: { '': '谢谢您。', En: 'Thank you very much.' },
            ja: [
              { w: 'ありがとう', kana: 'ありがとう', romaji: 'arigatou', pos: '感動詞' },
              { w: 'ございます。', kana: 'ございます', romaji: 'gozaimasu', pos: '助動詞' },
            ],
          },
        ],
      },
    ],
  },
  {
    slug: 'city-sketches',
    kind: 'video',
    title: 'City Sketches',
    author: 'Theo Marlin',
    language: 'en',
    voice: 'en-us',
    categories: ['city'],
    labels: ['contentType:video', 'level:B1', 'topic:travel'],
    accentLabel: 'US',
    colors: ['#3d2c6b', '#ffb36b'],
    introduction: 'Little video postcards from a busy city.',
    recommendation: 'Watch, listen, repeat.',
    episodes: [
      {
        slug: 'the-night-market',
        title: 'The Night Market',
        titleTran: '夜市',
        introduction: 'Lights, noise and food after dark.',
        difficulty: 'B1',
        sentences: [
          s('When the sun goes down, the market wakes up.', '太阳落山时，夜市醒了过来。', '太陽下山時，夜市醒了過來。', '日が沈むと、市場が目を覚まします。'),
          s('Hundreds of lights hang above the street.', '街道上方挂着数百盏灯。', '街道上方掛著數百盞燈。', '通りの上には何百もの明かりが下がっています。'),
          s(
            'You can smell noodles, soup and grilled corn.',
            '你能闻到面条、汤和烤玉米的香味。',
            '你能聞到麵條、湯和烤玉米的香味。',
            '麺やスープ、焼きとうもろこしの匂いがします。',
          ),
          s('People laugh and shout over the music.', '人们在音乐声中欢笑和喊叫。', '人們在音樂聲中歡笑和喊叫。', '人々は音楽に負けじと笑い、叫びます。'),
          s(
            'A young woman sells handmade earrings.',
            '一位年轻女子在卖手工耳环。',
            '一位年輕女子在賣手工耳環。',
            '若い女性が手作りのイヤリングを売っています。',
          ),
          s('I buy a pair for my sister.', '我给妹妹买了一对。', '我給妹妹買了一對。', '妹に一組買います。'),
          s(
            'Further on, an old man cooks fish on a small fire.',
            '再往前走，一位老人在小火上烤鱼。',
            '再往前走，一位老人在小火上烤魚。',
            'その先では、老人が小さな火で魚を焼いています。',
          ),
          s(
            'The queue in front of his stall is very long.',
            '他的摊位前排着长长的队。',
            '他的攤位前排著長長的隊。',
            '彼の屋台の前には長い行列ができています。',
          ),
          s('I wait for ten minutes, and it is worth it.', '我等了十分钟，很值得。', '我等了十分鐘，很值得。', '十分待ちましたが、その価値はありました。'),
          s(
            'Children run between the tables with sweets in their hands.',
            '孩子们手里拿着糖果在桌子间跑来跑去。',
            '孩子們手裡拿著糖果在桌子間跑來跑去。',
            '子どもたちがお菓子を手にテーブルの間を走り回っています。',
          ),
          s(
            'Near midnight the lights go out one by one.',
            '快到午夜时，灯一盏一盏地熄灭了。',
            '快到午夜時，燈一盞一盞地熄滅了。',
            '真夜中近くになると、明かりが一つずつ消えていきます。',
          ),
          s(
            'Tomorrow evening the market will wake up again.',
            '明天傍晚，夜市又会醒来。',
            '明天傍晚，夜市又會醒來。',
            '明日の夕方、市場はまた目を覚まします。',
          ),
        ],
      },
      {
        slug: 'the-last-train',
        title: 'The Last Train',
        titleTran: '末班车',
        introduction: 'Running for the last train home.',
        difficulty: 'B1',
        sentences: [
          s('The last train leaves at eleven forty.', '末班车十一点四十分发车。', '末班車十一點四十分發車。', '終電は十一時四十分に出ます。'),
          s('I check my watch and start to run.', '我看了看手表，开始跑起来。', '我看了看手錶，開始跑起來。', '時計を見て、走り出します。'),
          s('The station is almost empty at this hour.', '这个时间车站几乎空无一人。', '這個時間車站幾乎空無一人。', 'この時間、駅はほとんど空っぽです。'),
          s('The doors close just as I jump inside.', '我刚跳进去，车门就关上了。', '我剛跳進去，車門就關上了。', '飛び乗った瞬間にドアが閉まります。'),
          s(
            'A tired man smiles at me from his seat.',
            '一个疲惫的男人在座位上对我微笑。',
            '一個疲憊的男人在座位上對我微笑。',
            '疲れた男性が座席から私に微笑みます。',
          ),
          s('We both know that feeling.', '我们都懂那种感觉。', '我們都懂那種感覺。', '私たちは二人ともその気持ちを知っています。'),
          s(
            'Outside the window the city lights fly past.',
            '窗外，城市的灯光飞快掠过。',
            '窗外，城市的燈光飛快掠過。',
            '窓の外を街の明かりが飛ぶように過ぎていきます。',
          ),
          s(
            'I put my bag down and finally breathe slowly.',
            '我放下包，终于能慢慢喘口气了。',
            '我放下包，終於能慢慢喘口氣了。',
            'かばんを下ろして、やっとゆっくり息をします。',
          ),
          s(
            'Two students sleep with their heads on their bags.',
            '两个学生枕着包睡着了。',
            '兩個學生枕著包睡著了。',
            '二人の学生がかばんに頭をのせて眠っています。',
          ),
          s(
            'The driver says the name of each station softly.',
            '司机轻声报出每一站的站名。',
            '司機輕聲報出每一站的站名。',
            '運転士が駅の名前を一つずつ静かに告げます。',
          ),
          s('My stop is the second to last one.', '我在倒数第二站下车。', '我在倒數第二站下車。', '私の駅は終点の一つ手前です。'),
          s(
            'I walk home under the stars, tired and happy.',
            '我在星空下走回家，又累又开心。',
            '我在星空下走回家，又累又開心。',
            '疲れていても幸せな気持ちで、星空の下を歩いて帰ります。',
          ),
        ],
      },
    ],
  },
  {
    slug: 'kitchen-notes',
    kind: 'video',
    title: 'Kitchen Notes',
    author: 'Rosa Quill',
    language: 'en',
    voice: 'en-gb',
    categories: ['food'],
    labels: ['contentType:video', 'level:A2', 'topic:food'],
    accentLabel: 'UK',
    colors: ['#7a4a1e', '#fff1c2'],
    introduction: 'Simple recipes explained step by step.',
    recommendation: 'Cook along in easy English.',
    episodes: [
      {
        slug: 'tomato-soup',
        title: 'Tomato Soup',
        titleTran: '番茄汤',
        introduction: 'A warm soup in five steps.',
        difficulty: 'A2',
        sentences: [
          s(
            'Today we are making a simple tomato soup.',
            '今天我们来做一道简单的番茄汤。',
            '今天我們來做一道簡單的番茄湯。',
            '今日は簡単なトマトスープを作ります。',
          ),
          s('First, cut one onion into small pieces.', '首先，把一个洋葱切成小块。', '首先，把一個洋蔥切成小塊。', 'まず、玉ねぎを一つ小さく切ります。'),
          s('Cook it in a little oil until it is soft.', '用少许油把它炒软。', '用少許油把它炒軟。', '少しの油で柔らかくなるまで炒めます。'),
          s('Add six ripe tomatoes and a cup of water.', '加入六个熟番茄和一杯水。', '加入六個熟番茄和一杯水。', '熟したトマト六個と水を一カップ加えます。'),
          s('Let it boil gently for twenty minutes.', '小火煮二十分钟。', '小火煮二十分鐘。', '二十分間、弱火で煮ます。'),
          s(
            'Add salt, pepper and a few leaves of basil.',
            '加入盐、胡椒和几片罗勒叶。',
            '加入鹽、胡椒和幾片羅勒葉。',
            '塩とこしょう、バジルの葉を数枚加えます。',
          ),
          s(
            'Take the pot off the heat and let it cool a little.',
            '把锅从火上拿开，让它稍微凉一下。',
            '把鍋從火上拿開，讓它稍微涼一下。',
            '鍋を火から下ろして、少し冷まします。',
          ),
          s('Blend the soup until it is smooth.', '把汤打成细滑的糊状。', '把湯打成細滑的糊狀。', 'なめらかになるまでスープをミキサーにかけます。'),
          s('If it is too thick, add a little more water.', '如果太稠，再加一点水。', '如果太稠，再加一點水。', '濃すぎたら、水を少し足します。'),
          s('Taste it and add more salt if you like.', '尝一尝，喜欢的话再加点盐。', '嚐一嚐，喜歡的話再加點鹽。', '味見をして、お好みで塩を足します。'),
          s('Serve it hot with a piece of warm bread.', '趁热配一块温热的面包享用。', '趁熱配一塊溫熱的麵包享用。', '温かいパンを添えて、熱いうちにどうぞ。'),
          s('It keeps in the fridge for three days.', '它可以在冰箱里保存三天。', '它可以在冰箱裡保存三天。', '冷蔵庫で三日間保存できます。'),
        ],
      },
      {
        slug: 'perfect-rice',
        title: 'Perfect Rice',
        titleTran: '完美米饭',
        introduction: 'Water, heat and patience.',
        difficulty: 'A2',
        sentences: [
          s(
            'Good rice needs only water, heat and time.',
            '好米饭只需要水、火和时间。',
            '好米飯只需要水、火和時間。',
            'おいしいご飯に必要なのは水と火と時間だけです。',
          ),
          s('Wash the rice until the water is clear.', '把米洗到水变清为止。', '把米洗到水變清為止。', '水が透明になるまで米を洗います。'),
          s('Use a little more water than rice.', '水要比米稍微多一点。', '水要比米稍微多一點。', '米より少し多めの水を使います。'),
          s('Bring it to a boil, then turn the heat down.', '先煮开，然后调小火。', '先煮開，然後調小火。', '沸騰させてから火を弱めます。'),
          s('Do not open the lid for fifteen minutes.', '十五分钟内不要打开锅盖。', '十五分鐘內不要打開鍋蓋。', '十五分間はふたを開けないでください。'),
          s('Wait five more minutes and it is ready.', '再等五分钟就好了。', '再等五分鐘就好了。', 'さらに五分待てば出来上がりです。'),
          s('Open the lid and let the steam go.', '打开锅盖，让蒸汽散出去。', '打開鍋蓋，讓蒸氣散出去。', 'ふたを開けて湯気を逃がします。'),
          s('Turn the rice gently with a wooden spoon.', '用木勺轻轻翻动米饭。', '用木勺輕輕翻動米飯。', '木のしゃもじでご飯をやさしく混ぜます。'),
          s(
            'Every grain should be soft but not wet.',
            '每一粒米都应该软而不湿。',
            '每一粒米都應該軟而不濕。',
            '一粒一粒が柔らかく、でもべたつかないのが理想です。',
          ),
          s(
            'If the bottom is burnt, use less heat next time.',
            '如果锅底烧焦了，下次就用小一点的火。',
            '如果鍋底燒焦了，下次就用小一點的火。',
            '底が焦げたら、次は火を弱めにしましょう。',
          ),
          s(
            'Brown rice needs more water and more time.',
            '糙米需要更多的水和更长的时间。',
            '糙米需要更多的水和更長的時間。',
            '玄米はもっと多くの水と時間が必要です。',
          ),
          s(
            'Now you can cook rice without a rice cooker.',
            '现在你不用电饭锅也能煮饭了。',
            '現在你不用電飯鍋也能煮飯了。',
            'これで炊飯器がなくてもご飯が炊けます。',
          ),
        ],
      },
    ],
  },
];

/** The short clip looped at first start into the many-sentence episode (each sentence about a second). */
export const drillShow = {
  slug: 'phrase-drill',
  title: 'Phrase Drill',
  author: 'Vantorelle Studio',
  colors: ['#1f5c8c', '#c6f0ff'] as [string, string],
  episodeSlug: 'everyday-phrases-marathon',
  episodeTitle: 'Everyday Phrases Marathon',
  loops: 300,
  sentences: [
    s('Good morning.', '早上好。', '早安。', 'おはようございます。'),
    s('Thank you.', '谢谢你。', '謝謝你。', 'ありがとう。'),
    s('See you soon.', '回头见。', '回頭見。', 'またね。'),
    s('Excuse me.', '打扰一下。', '打擾一下。', 'すみません。'),
    s('How are you?', '你好吗？', '你好嗎？', 'お元気ですか？'),
    s('I am fine.', '我很好。', '我很好。', '元気です。'),
    s('Not at all.', '不客气。', '不客氣。', 'どういたしまして。'),
    s('Of course.', '当然。', '當然。', 'もちろん。'),
    s('Let me see.', '让我看看。', '讓我看看。', 'ええと。'),
    s('Good night.', '晚安。', '晚安。', 'おやすみなさい。'),
  ],
};
