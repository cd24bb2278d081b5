/**
 * The larger part of the demo catalogue: shows built from one sentence pattern per series and a few
 * values per episode (a place, a dish, a habit...), each written in English, Simplified Chinese and
 * Japanese. Traditional Chinese is converted from the Simplified text when the media is made.
 * Every line is written for this catalogue.
 */

/** English, Simplified Chinese, Japanese. */
export type Tri = [en: string, zh: string, ja: string];

/**
 * A sentence pattern that several episodes share. The placeholders {a}, {b} and {c} stand for the
 * three values of an episode, {A} for the first one in title case, and {B} for the second one
 * where it begins a sentence. The wording around a placeholder is fixed in three languages, so the
 * pattern decides what grammar a value needs. Ten of the sixteen patterns below serve two shows
 * and the other six serve one, which means that editing one sentence can change up to twelve
 * episodes.
 */
export interface Series {
  /**
   * The string a show repeats in its own `series` field to name this pattern. Both sides are plain
   * strings, so the compiler accepts a misspelt one, and a renamed key has to be carried over to
   * the `show` calls by hand. Keys must stay unique in the array. A key is not a topic: `home` has
   * the topic `life`, `sky` has `science` and `market` has `food`.
   */
  key: string;
  /** The label of the topic group. */
  topic: string;
  /** Episode title from the first value: English and Chinese, "{A}" is the value in title case. */
  title: [string, string];
  /** Episode introduction (English), with the values. */
  intro: string;
  /**
   * The sentences of an episode in the order they are said, from the greeting to the closing
   * words. Each pattern below has thirteen, and three to five of them hold a placeholder. A
   * placeholder has to appear in the English, the Chinese and the Japanese of the same line,
   * otherwise one language would lose the value the other two mention.
   */
  lines: Tri[];
}

/**
 * A show holds its own description, the name of a pattern and the values that fill it, but no
 * finished episode text. One entry of `episodes` combined with the pattern gives an episode its
 * title, its introduction and its lines. Six entries on a pattern of thirteen lines therefore
 * stand for 78 lines in each language. The objects are built by `show`, which works out
 * `accentLabel` itself and takes the other fields as arguments.
 */
export interface LibraryShow {
  /**
   * Lower-case words joined by hyphens, unique across both lists of shows. Nothing in this code
   * compares the two lists, so whoever adds a show to the later one has to check the name against
   * the first one too.
   */
  slug: string;
  /**
   * Has to agree with the category: the shows in `nature` and `sports` are videos and those in
   * `travel`, `work`, `health`, `history` and `tech` are podcasts, just as `contentType` says in
   * `libraryCategories`. No pattern is used by both kinds. Some video patterns speak of things on
   * screen, such as "On the right you can see {b}", which would puzzle somebody who only listens.
   */
  kind: 'podcast' | 'video';
  /**
   * Must equal the `key` of one entry in the `series` array. It also settles what the three values
   * mean: `sport` wants a sport, a skill and a mistake, while `market` wants a place, a purchase
   * and a piece of advice. Changing this string alone would push the values into sentences they
   * were not written for, so `episodes` has to change with it.
   */
  series: string;
  /**
   * The name of the whole show, in English only. Episode titles are a different thing: they come
   * from the pattern's English and Chinese `title` pair and the first value of an entry. The first
   * episode of "Postcards Home" is thus "A Day in Edinburgh" and 爱丁堡的一天.
   */
  title: string;
  /**
   * The name credited for the show. No sentence pattern contains it or has a placeholder for it,
   * so changing it leaves the text of the episodes as it is.
   */
  author: string;
  /** "festival" (the US HTS voice) or an espeak-ng voice. */
  voice: string;
  /**
   * Worked out in `show` from `voice` and never passed in. `festival` gives "US" and whatever else
   * gives "UK", so `en-gb` and `en-gb-x-rp` both end up as "UK". A voice with a third accent would
   * need a change to that test first.
   */
  accentLabel: string;
  /**
   * A level of the CEFR scale; the shows below use A2, B1 and B2. It is set per show and not per
   * pattern, so two shows that share their sentences may differ: the two `talk` shows are marked
   * A2 and B1, and so are the two `firsts` shows.
   */
  level: string;
  /**
   * The slug of a category, not its Chinese title. The type is a plain string because the values
   * go beyond `libraryCategories`: shows also use `daily-life`, `science`, `city` and `food`. It
   * is independent of the topic of the pattern. "Market Mornings" is in the category `daily-life`,
   * for example, while its pattern `market` has the topic `food`.
   */
  category: string;
  /**
   * Two hex colours in a fixed order, the dark one first and the light one second, which holds for
   * each show below. The tuple type only checks that there are two strings, so a swapped pair
   * would compile without a word.
   */
  colors: [string, string];
  /**
   * Describes the show as a whole and is used as written, with no placeholders. The text about a
   * single episode is `intro` in `Series`, where the values are filled in.
   */
  introduction: string;
  /**
   * A single short sentence that gives a reason to pick the show. Several of them mention a
   * British voice or British English, as "Postcards Home" and "Weekend Jobs" do, so they have to
   * be reworded if `voice` is ever changed to `festival`.
   */
  recommendation: string;
  /** One entry per episode: the values {a}, {b} and {c}. */
  episodes: [Tri, Tri, Tri][];
}

/**
 * The categories this library contributes, each tied to one content type. They are not the full
 * set of values found in `category`, since `daily-life`, `science`, `city` and `food` are used by
 * shows and not listed here. A slug in this list has to match the string in the `show` calls
 * letter for letter. Some slugs, such as `travel` and `work`, are also keys and topics of a
 * pattern, but the three are separate sets of names that only happen to overlap.
 */
export const libraryCategories = [
  { slug: 'travel', title: '旅行', contentType: 'podcast' },
  { slug: 'work', title: '职场', contentType: 'podcast' },
  { slug: 'health', title: '健康', contentType: 'podcast' },
  { slug: 'history', title: '历史', contentType: 'podcast' },
  { slug: 'tech', title: '科技', contentType: 'podcast' },
  { slug: 'nature', title: '自然', contentType: 'video' },
  { slug: 'sports', title: '运动', contentType: 'video' },
];

/** Topic labels added to the demo's label group "topic". */
export const libraryTopics: [string, string][] = [
  ['work', '职场'],
  ['health', '健康'],
  ['history', '历史'],
  ['tech', '科技'],
  ['nature', '自然'],
  ['sports', '运动'],
];

export const series: Series[] = [
  {
    key: 'travel',
    topic: 'travel',
    title: ['A Day in {A}', '{a}的一天'],
    intro: 'A slow day in {a}: {b}, {c} and streets worth getting lost in.',
    lines: [
      ['Good morning, and welcome to another day in {a}.', '早上好，欢迎来到{a}的又一天。', 'おはようございます。{a}でのもう一日へようこそ。'],
      ['I arrived last night, tired but very happy to be here.', '我昨晚到的，虽然很累，但来到这里非常开心。', '昨夜到着しました。疲れていましたが、ここに来られてとても嬉しいです。'],
      ['The first thing I wanted to see was {b}.', '我最想先看的是{b}。', '最初に見たかったのは{b}です。'],
      ['I walked there slowly and stopped for many photos on the way.', '我慢慢走过去，路上停下来拍了很多照片。', 'ゆっくり歩いて向かい、途中で何度も写真を撮りました。'],
      ['A kind woman at the entrance told me a little of its story.', '门口一位友善的女士给我讲了一点它的故事。', '入口で親切な女性が、その歴史を少し教えてくれました。'],
      ['By noon I was hungry, so I asked a local where to eat.', '到了中午我饿了，就问当地人去哪里吃饭。', 'お昼にはお腹が空いたので、地元の人にどこで食べるか聞きました。'],
      ['Everyone said the same thing: you have to try {c}.', '每个人都说同样的话：你一定要尝尝{c}。', 'みんな同じことを言いました。{c}を食べてみて、と。'],
      ['It was simple, fresh and much better than I expected.', '它简单、新鲜，比我想象的好吃多了。', 'シンプルで新鮮で、思っていたよりずっとおいしかったです。'],
      ['In the afternoon I got lost in the narrow streets behind the market.', '下午我在市场后面的小巷里迷了路。', '午後は市場の裏の細い路地で迷子になりました。'],
      ['Getting lost turned out to be the best part of the day.', '结果迷路成了这一天最棒的部分。', '迷子になったことが、結局その日一番の思い出になりました。'],
      ['I found a tiny bookshop, a quiet square and a cat asleep in the sun.', '我发现了一家小书店、一个安静的广场和一只在阳光下睡觉的猫。', '小さな本屋と静かな広場、そして日なたで眠る猫を見つけました。'],
      ['When the sun went down, the whole city turned gold and pink.', '太阳落山时，整座城市变成了金色和粉色。', '日が沈むと、街全体が金色とピンク色に染まりました。'],
      ['Tomorrow I will take the early train, but I already want to come back to {a}.', '明天我要坐早班火车离开，但我已经想再回{a}了。', '明日は早い電車に乗りますが、もう{a}に戻ってきたい気持ちです。'],
    ],
  },
  {
    key: 'work',
    topic: 'work',
    title: ['{A}', '{a}'],
    intro: 'A listener question about {a}, a story about {b}, and one piece of advice.',
    lines: [
      ['Welcome back to the show, where we talk about life at work.', '欢迎回到节目，我们来聊聊职场生活。', '職場での暮らしについて話す番組へ、おかえりなさい。'],
      ["Today's topic is one that many listeners wrote to us about: {a}.", '今天的话题是很多听众来信问过的：{a}。', '今日のテーマは、多くのリスナーから質問が届いた{a}です。'],
      ['Let me start with a story about my colleague {b}.', '我先讲一个关于我同事{b}的故事。', 'まず、同僚の{b}の話から始めましょう。'],
      ['{B} had to deal with {a} in the very first week of the job.', '{b}在工作的第一周就不得不面对{a}。', '{b}は働き始めたばかりの週に、{a}に向き合わなければなりませんでした。'],
      ['At first, everything went wrong and nobody seemed to help.', '一开始，事事都不顺，好像也没人帮忙。', '最初は何もかもうまくいかず、誰も助けてくれないように思えました。'],
      ['Then a manager gave one piece of advice that changed everything.', '后来，一位经理给了一条改变一切的建议。', 'そのとき、上司がすべてを変えるひとつの助言をくれました。'],
      ['The advice was short and clear: {c}.', '这条建议简短而明确：{c}。', 'その助言は短くて明確でした。{c}、と。'],
      ['It sounds simple, but most of us forget it when we are busy.', '听起来很简单，但我们大多数人一忙就忘了。', '簡単そうに聞こえますが、忙しいと私たちの多くは忘れてしまいます。'],
      ['So this week, try it once and see what happens.', '所以这周试一次，看看会发生什么。', 'だから今週、一度試して、どうなるか見てみてください。'],
      ['Write down what you did and how people answered.', '把你做了什么、别人怎么回应都记下来。', '何をして、周りがどう反応したかを書き留めましょう。'],
      ['Small changes at work often matter more than big plans.', '工作中的小改变往往比宏大的计划更重要。', '職場では、大きな計画より小さな変化のほうが大切なことがよくあります。'],
      ['Next time, we will hear what happened to {b} a year later.', '下次我们会听听一年后{b}怎么样了。', '次回は、一年後の{b}がどうなったかをお聞きします。'],
      ['Thanks for listening, and have a calm and useful week.', '谢谢收听，祝你这一周平静又充实。', 'お聞きいただきありがとうございました。穏やかで実りある一週間を。'],
    ],
  },
  {
    key: 'health',
    topic: 'health',
    title: ['{A}', '{a}'],
    intro: 'One small habit, {a}, and how to make it stick.',
    lines: [
      ['Hello and welcome to a short talk about healthy habits.', '你好，欢迎收听这期关于健康习惯的小节目。', 'こんにちは。健康的な習慣についての短いお話へようこそ。'],
      ['This week we are looking at one small habit: {a}.', '这周我们来看一个小习惯：{a}。', '今週はひとつの小さな習慣、{a}を取り上げます。'],
      ['Many people know it is good for them, but few keep doing it.', '很多人知道这对自己有好处，却很少有人坚持下去。', '体に良いと知っている人は多いのに、続けられる人は少ないのです。'],
      ['The secret is to make the habit so small that it feels easy.', '秘诀是把习惯变得小到让人觉得轻松。', '秘訣は、その習慣を楽だと感じるほど小さくすることです。'],
      ['For example, you can link it to {b}.', '比如，你可以把它和{b}联系起来。', 'たとえば、{b}と結びつけることができます。'],
      ['After a week or two, you will not even need to think about it.', '一两周之后，你甚至都不用去想它。', '一、二週間もすれば、考えなくてもできるようになります。'],
      ['Doctors say the main benefit is simple: {c}.', '医生说，主要的好处很简单：{c}。', '医師によると、主な効果はシンプルで、{c}ということです。'],
      ['Of course, one habit will not change your whole life overnight.', '当然，一个习惯不会让你的生活一夜之间改变。', 'もちろん、ひとつの習慣で人生が一晩で変わるわけではありません。'],
      ['But small steps, repeated every day, add up to something big.', '但每天重复的小步骤，最终会积累成大的改变。', 'でも、毎日繰り返す小さな一歩は、やがて大きな変化になります。'],
      ['If you miss a day, do not worry and simply start again tomorrow.', '如果漏了一天，别担心，明天重新开始就好。', '一日休んでしまっても気にせず、明日また始めればいいのです。'],
      ['It also helps to tell a friend what you are trying to do.', '把你正在尝试的事告诉一个朋友也会有帮助。', 'やろうとしていることを友達に話すのも効果的です。'],
      ['Some listeners keep a little chart on the fridge to track their days.', '有些听众在冰箱上贴一张小表格来记录每天的情况。', '冷蔵庫に小さな表を貼って、毎日記録しているリスナーもいます。'],
      ['That is all for today, so take care and see you next time.', '今天就到这里，保重，下次见。', '今日はここまでです。お体に気をつけて、また次回お会いしましょう。'],
    ],
  },
  {
    key: 'history',
    topic: 'history',
    title: ['The Story of {A}', '{a}的故事'],
    intro: 'The long road of {a}, from its first days to every home.',
    lines: [
      ['Welcome to the show about the long stories behind ordinary things.', '欢迎收听这档讲述平凡事物背后漫长故事的节目。', '身近なものの裏にある長い物語を紹介する番組へようこそ。'],
      ['Today we are talking about {a}.', '今天我们来聊聊{a}。', '今日は{a}についてお話しします。'],
      ['It is so common now that we hardly ever notice it.', '它现在太常见了，我们几乎注意不到它。', '今ではあまりに身近で、ほとんど気にも留めません。'],
      ['But its story begins a long time ago, {b}.', '但它的故事开始于很久以前，{b}。', 'でも、その物語はずっと昔、{b}に始まります。'],
      ['At first, only a few rich people could use it.', '起初，只有少数富人才能用上它。', '最初は、ごく一部の裕福な人しか使えませんでした。'],
      ['Over many years, makers found cheaper and faster ways to produce it.', '许多年来，工匠们找到了更便宜、更快的制造方法。', '長い年月をかけて、作り手たちはもっと安く速く作る方法を見つけました。'],
      ['Here is a fact that surprises most people: {c}.', '有一个让大多数人惊讶的事实：{c}。', '多くの人が驚く事実があります。{c}のです。'],
      ['Slowly it moved from palaces into shops and then into ordinary homes.', '它慢慢地从宫殿走进商店，然后进入普通人家。', 'それは少しずつ宮殿から店へ、そして普通の家庭へと広がりました。'],
      ['Each change made daily life a little easier for millions of people.', '每一次改变都让数百万人的日常生活轻松了一点。', '変化のたびに、何百万人もの暮らしが少し楽になりました。'],
      ['Historians still argue about some details of this story.', '历史学家至今仍在争论这个故事的一些细节。', '歴史家たちは、この話の細かい点について今も議論しています。'],
      ['What they agree on is that the world would look very different without it.', '他们一致认为，没有它，世界会大不一样。', '一致しているのは、それがなければ世界はまったく違って見えるということです。'],
      ['So the next time you use it, take a second to remember its journey.', '所以下次你用它的时候，花一秒钟想想它走过的路。', '次に使うときは、少しだけその歩みを思い出してみてください。'],
      ['Thank you for listening, and join us again for another story.', '谢谢收听，欢迎下次再来听另一个故事。', 'お聞きいただきありがとうございました。また次の物語でお会いしましょう。'],
    ],
  },
  {
    key: 'tech',
    topic: 'tech',
    title: ['How {A} Works', '{a}的原理'],
    intro: 'What really happens inside {a}, and one tip to make it work better.',
    lines: [
      ['Welcome to the show that explains everyday technology in plain words.', '欢迎收听这档用简单语言解释日常科技的节目。', '身近なテクノロジーをやさしい言葉で説明する番組へようこそ。'],
      ['This time, a listener asked us how {a} really works.', '这次，一位听众问我们{a}到底是怎么工作的。', '今回は、{a}の本当の仕組みについて、リスナーから質問をいただきました。'],
      ['It is a great question, because most of us use it every day.', '这是个好问题，因为我们大多数人每天都在用。', 'いい質問です。私たちの多くが毎日使っているものですから。'],
      ['The short answer is this: {b}.', '简单来说就是：{b}。', '短く答えると、{b}ということです。'],
      ['That sounds like magic, but the idea behind it is quite old.', '这听起来像魔法，但背后的原理其实很古老。', '魔法のように聞こえますが、その考え方は実はかなり昔からあります。'],
      ['Engineers simply found a way to make it small, cheap and fast.', '工程师们只是找到了让它变小、变便宜、变快的方法。', '技術者たちは、それを小さく、安く、速くする方法を見つけただけなのです。'],
      ['Of course, there are a few things that can go wrong.', '当然，也有几件事可能会出问题。', 'もちろん、うまくいかないこともいくつかあります。'],
      ['Most problems come from heat, old software or a weak signal.', '大多数问题来自过热、旧软件或信号太弱。', '問題の多くは、熱や古いソフトウェア、弱い電波が原因です。'],
      ['Here is our tip of the week: {c}.', '这是我们本周的小建议：{c}。', '今週のヒントはこちら。{c}。'],
      ['It takes less than a minute and can save you a lot of trouble.', '这花不了一分钟，却能帮你省去很多麻烦。', '一分もかからず、たくさんの面倒を防げます。'],
      ['If you still have questions, ask someone who enjoys this kind of thing.', '如果你还有问题，就去问问喜欢这类东西的人。', 'まだ疑問があれば、こういうことが好きな人に聞いてみましょう。'],
      ['People who love technology are usually happy to explain it.', '热爱科技的人通常很乐意解释。', 'テクノロジーが好きな人は、たいてい喜んで説明してくれます。'],
      ['Thanks for listening, and see you in the next episode.', '谢谢收听，我们下期见。', 'お聞きいただきありがとうございました。また次のエピソードで。'],
    ],
  },
  {
    key: 'home',
    topic: 'life',
    title: ['Saturday: {A}', '星期六：{a}'],
    intro: 'A quiet Saturday, one job around the house, and a box of old photos.',
    lines: [
      ['Hi everyone, it is Saturday morning and the house is still quiet.', '大家好，现在是星期六早上，房子里还很安静。', 'みなさん、こんにちは。土曜日の朝で、家の中はまだ静かです。'],
      ['Today I finally have time to {a}.', '今天我终于有时间{a}了。', '今日はやっと{a}時間があります。'],
      ['I have been putting it off for weeks, and it is starting to bother me.', '我已经拖了好几个星期，开始有点烦了。', '何週間も先延ばしにしていて、気になり始めていました。'],
      ['I make a big pot of tea and put on some music.', '我泡了一大壶茶，放了点音乐。', '大きなポットでお茶をいれて、音楽をかけます。'],
      ['Then {b} walks in and asks if I need any help.', '这时{b}走进来，问我需不需要帮忙。', 'すると{b}が入ってきて、手伝おうかと聞いてくれます。'],
      ['I say yes, of course, because two pairs of hands are better than one.', '我当然说好，因为两个人总比一个人强。', 'もちろんお願いします。一人より二人のほうがはかどりますから。'],
      ['We start in the corner and work slowly towards the door.', '我们从角落开始，慢慢往门口推进。', '隅から始めて、ゆっくりドアのほうへ進みます。'],
      ['Halfway through, we find an old box full of photos.', '做到一半，我们发现了一个装满照片的旧盒子。', '途中で、写真がいっぱい入った古い箱を見つけます。'],
      ['Of course, we stop for half an hour to look at every single one.', '当然，我们停下来花了半个小时一张张地看。', 'もちろん三十分ほど手を止めて、一枚一枚眺めます。'],
      ['By lunchtime the job is done and {c}.', '到午饭时间活儿干完了，{c}。', 'お昼には作業が終わり、{c}。'],
      ['It is a small thing, but it makes the whole house feel lighter.', '这是件小事，却让整个家都感觉轻松了许多。', '小さなことですが、家全体が軽くなったように感じます。'],
      ['We sit down together and eat sandwiches in the sun.', '我们一起坐下来，在阳光下吃三明治。', '二人で座って、日なたでサンドイッチを食べます。'],
      ['That is my Saturday so far, and I hope yours is a good one too.', '这就是我到目前为止的星期六，希望你的周末也很美好。', 'これが今のところの私の土曜日です。あなたの週末も素敵でありますように。'],
    ],
  },
  {
    key: 'sky',
    topic: 'science',
    title: ['Tonight: {A}', '今晚：{a}'],
    intro: 'How to find {a} with nothing but your eyes, and one surprising fact.',
    lines: [
      ['Good evening, and welcome to our short guide to the night sky.', '晚上好，欢迎收听我们的夜空小指南。', 'こんばんは。夜空の短いガイドへようこそ。'],
      ['Tonight we are looking at {a}.', '今晚我们来看看{a}。', '今夜は{a}を見てみましょう。'],
      ['You do not need a telescope, just a dark place and a little patience.', '你不需要望远镜，只需要一个黑暗的地方和一点耐心。', '望遠鏡はいりません。暗い場所と少しの忍耐があれば十分です。'],
      ['To find it, {b}.', '要找到它，{b}。', '見つけるには、{b}。'],
      ['Give your eyes about ten minutes to get used to the dark.', '给你的眼睛大约十分钟来适应黑暗。', '目が暗さに慣れるまで十分ほど待ちましょう。'],
      ['Try not to look at your phone, because its light will undo that work.', '尽量别看手机，因为它的光会让你前功尽弃。', 'スマホは見ないようにしましょう。その光で努力が台無しになります。'],
      ['Here is something that still amazes me: {c}.', '有一件事至今仍让我惊叹：{c}。', '今でも驚かされることがあります。{c}のです。'],
      ['When you look up, you are really looking back in time.', '当你抬头仰望时，你其实是在回望过去。', '空を見上げるとき、実は過去を見ているのです。'],
      ['The light reaching your eyes left its home long before you were born.', '到达你眼睛的光在你出生之前很久就出发了。', '目に届く光は、あなたが生まれるずっと前に旅立ったものです。'],
      ['If the sky is cloudy tonight, do not worry, because it will still be there tomorrow.', '如果今晚多云，别担心，明天它还会在那里。', '今夜が曇りでも心配いりません。明日もそこにありますから。'],
      ['Bring a warm coat and a hot drink, even in summer.', '即使是夏天，也要带一件暖和的外套和一杯热饮。', '夏でも、暖かい上着と温かい飲み物を持っていきましょう。'],
      ['And if you can, share the view with someone you like.', '如果可以的话，和你喜欢的人一起分享这片景色。', 'できれば、好きな人と一緒にその景色を楽しんでください。'],
      ['Clear skies to you, and until next time, keep looking up.', '祝你夜空晴朗，下次见，记得继续仰望星空。', '晴れた夜空になりますように。また次回まで、空を見上げ続けてください。'],
    ],
  },
  {
    key: 'market',
    topic: 'food',
    title: ['At {A}', '在{a}'],
    intro: 'A morning at {a}, a seller with thirty years of advice, and useful phrases for shopping.',
    lines: [
      ['Welcome to the show where we go shopping and learn a few useful words.', '欢迎收听这档一边购物一边学实用词汇的节目。', '買い物をしながら役に立つ言葉を学ぶ番組へようこそ。'],
      ['This morning I am at {a}.', '今天早上我在{a}。', '今朝は{a}に来ています。'],
      ['It is busy, noisy and full of wonderful smells.', '这里热闹、嘈杂，到处都是美妙的香味。', 'にぎやかで騒がしく、すてきな香りでいっぱいです。'],
      ['I came here to buy {b}, but I want to look around first.', '我来这里是为了买{b}，但我想先四处看看。', '{b}を買いに来ましたが、まずは見て回りたいと思います。'],
      ['The first seller I meet has been working here for thirty years.', '我遇到的第一位摊主已经在这里工作了三十年。', '最初に会った売り手は、ここで三十年働いているそうです。'],
      ['I ask him how to choose the best ones.', '我问他怎样挑选最好的。', '一番いいものの選び方を聞いてみます。'],
      ['He laughs and gives me his secret: {c}.', '他笑着告诉我他的秘诀：{c}。', '彼は笑って、秘訣を教えてくれます。{c}、と。'],
      ['I try it right away, and he nods to say that I chose well.', '我马上试了试，他点点头，表示我选得好。', 'さっそく試してみると、彼はうなずいて、いい選び方だと言ってくれます。'],
      ['A useful phrase here is: how much is this, please?', '这里有一句实用的话：请问这个多少钱？', 'ここで役に立つ言葉は「これはいくらですか」です。'],
      ['Another one is: could I have a little less, please?', '还有一句是：可以少一点吗？', 'もうひとつは「もう少し少なめにしてもらえますか」です。'],
      ['Sellers are usually friendly if you smile and speak slowly.', '如果你面带微笑、说话慢一点，摊主们通常都很友好。', '笑顔でゆっくり話せば、売り手はたいてい親切です。'],
      ['My bag is heavy now, and my wallet is a little lighter.', '现在我的包很重，钱包轻了一点。', 'かばんは重くなり、財布は少し軽くなりました。'],
      ['See you next week at another market, and happy shopping.', '下周在另一个市场见，祝你购物愉快。', '来週は別の市場でお会いしましょう。楽しいお買い物を。'],
    ],
  },
  {
    key: 'talk',
    topic: 'life',
    title: ['{A}', '{a}'],
    intro: 'Small talk for one everyday moment: {a}.',
    lines: [
      ['Welcome to a show about the small conversations that fill our days.', '欢迎收听这档关于日常小对话的节目。', '毎日の小さな会話についての番組へようこそ。'],
      ["Today's situation is {a}.", '今天的情景是{a}。', '今日の場面は{a}です。'],
      ['Many learners feel nervous here, and that is completely normal.', '很多学习者在这种情况下会紧张，这完全正常。', 'ここで緊張する学習者は多いですが、それはまったく普通のことです。'],
      ['The good news is that you only need a few simple phrases.', '好消息是，你只需要几句简单的话。', 'うれしいことに、必要なのは簡単なフレーズがいくつかだけです。'],
      ['A friendly way to begin is to say: {b}.', '一个友好的开场方式是说：{b}。', '感じのいい始め方は「{b}」と言うことです。'],
      ['Say it with a smile, and do not worry about being perfect.', '微笑着说，不用担心说得不完美。', '笑顔で言いましょう。完璧でなくても気にしないで。'],
      ['The other person will usually answer with a question of their own.', '对方通常会回问你一个问题。', '相手はたいてい、自分からも質問を返してくれます。'],
      ['Listen carefully, and repeat one or two of their words in your answer.', '仔细听，在回答中重复对方说的一两个词。', 'よく聞いて、答えの中で相手の言葉を一つか二つ繰り返しましょう。'],
      ['This shows that you are really listening, and it gives you time to think.', '这表明你在认真听，也给了你思考的时间。', '本当に聞いていることが伝わりますし、考える時間もできます。'],
      ['When it is time to finish, you can say: {c}.', '该结束的时候，你可以说：{c}。', '終わりにするときは「{c}」と言えます。'],
      ['Short conversations like this build confidence very quickly.', '像这样的简短对话能很快建立自信。', 'こうした短い会話は、あっという間に自信につながります。'],
      ['Try it this week, even if it is only once.', '这周试一试吧，哪怕只有一次。', '今週、たとえ一度だけでも試してみてください。'],
      ['Thanks for listening, and happy chatting.', '谢谢收听，祝你聊得开心。', 'お聞きいただきありがとうございました。楽しくおしゃべりを。'],
    ],
  },
  {
    key: 'animals',
    topic: 'science',
    title: ['Meet {A}', '认识{a}'],
    intro: 'Where {a} lives, what scientists found, and how we can help.',
    lines: [
      ['Hello and welcome to our show about the animals we share the world with.', '你好，欢迎收听这档关于与我们共享地球的动物的节目。', 'こんにちは。私たちと同じ世界に生きる動物たちの番組へようこそ。'],
      ["Today's animal is {a}.", '今天的动物是{a}。', '今日の動物は{a}です。'],
      ['You can find it {b}.', '你可以在{b}找到它。', '{b}で見ることができます。'],
      ['At first sight it may look ordinary, but it is full of surprises.', '乍一看它可能很普通，但它充满了惊喜。', '一見ふつうに見えるかもしれませんが、驚きがいっぱいです。'],
      ['Scientists have watched it closely for many years.', '科学家们已经仔细观察它很多年了。', '科学者たちは長年、じっくりと観察してきました。'],
      ['Their most famous discovery is this: {c}.', '他们最著名的发现是：{c}。', '最も有名な発見は、{c}ということです。'],
      ['It is one of many clever ways it has learned to survive.', '这是它学会生存的众多聪明方式之一。', 'それは生き延びるために身につけた数多くの知恵のひとつです。'],
      ['Like many animals, it spends most of its day looking for something to eat.', '和许多动物一样，它一天中大部分时间都在找吃的。', '多くの動物と同じように、一日の大半を食べ物探しに費やします。'],
      ['Young ones stay close to their parents until they are strong enough.', '幼崽会一直待在父母身边，直到足够强壮。', '子どもは十分に強くなるまで親のそばで過ごします。'],
      ['Sadly, its home is getting smaller every year.', '遗憾的是，它的栖息地每年都在变小。', '残念ながら、そのすみかは年々小さくなっています。'],
      ['Many people are working hard to protect the places where it lives.', '很多人正在努力保护它生活的地方。', '多くの人が、そのすむ場所を守るために力を尽くしています。'],
      ['If you ever see one in the wild, keep your distance and stay quiet.', '如果你在野外见到它，要保持距离，保持安静。', '野生で見かけたら、距離をとって静かにしていましょう。'],
      ['Thanks for listening, and see you next time for another wild story.', '谢谢收听，下次再听另一个野生动物的故事。', 'お聞きいただきありがとうございました。次回も野生の物語でお会いしましょう。'],
    ],
  },
  {
    key: 'trails',
    topic: 'nature',
    title: ['A Walk Through {A}', '漫步{a}'],
    intro: 'A slow walk through {a}, with {b} and the sound of {c}.',
    lines: [
      ['Welcome to a slow walk through {a}.', '欢迎跟我一起慢慢走过{a}。', '{a}をゆっくり歩く旅へようこそ。'],
      ['It is early, and the air is fresh and still.', '时间还早，空气清新而宁静。', 'まだ朝早く、空気は澄んで静かです。'],
      ['Let us follow the path and see what we can find.', '我们沿着小路走，看看能发现什么。', '小道をたどって、何が見つかるか見てみましょう。'],
      ['Look closely on the left, and you might see {b}.', '仔细看左边，你也许能看到{b}。', '左側をよく見ると、{b}が見えるかもしれません。'],
      ['Stay still for a moment, because it is easily frightened.', '先别动，因为它很容易受惊。', '少しじっとしていてください。すぐに驚いてしまうので。'],
      ['There it goes, quick and quiet, back to where it came from.', '它走了，又快又安静，回到了它来的地方。', 'ほら、素早く静かに、もといた場所へ戻っていきました。'],
      ['Further on, the path climbs gently towards the light.', '再往前，小路缓缓向着光亮处上升。', 'その先、小道は光のほうへゆるやかに上っていきます。'],
      ['Listen, can you hear {c}?', '听，你能听到{c}吗？', '耳を澄ませて。{c}が聞こえますか。'],
      ['Sounds like this are good for us, and doctors say they lower our stress.', '这样的声音对我们有好处，医生说它们能减轻压力。', 'こうした音は体に良く、ストレスを減らすと医師も言っています。'],
      ['We stop here to rest, drink some water and simply look around.', '我们在这里停下来休息，喝点水，静静地看看四周。', 'ここで一休みして、水を飲み、ただ周りを眺めます。'],
      ['Every season changes this place, so no two walks are ever the same.', '每个季节都会改变这里，所以没有两次散步是一样的。', '季節ごとにこの場所は姿を変えるので、同じ散歩は二度とありません。'],
      ['Remember to take your rubbish home and leave only footprints.', '记得把垃圾带回家，只留下脚印。', 'ごみは持ち帰り、足跡だけを残しましょう。'],
      ['Thank you for walking with me, and see you on the next path.', '谢谢你和我一起散步，下一条小路见。', '一緒に歩いてくれてありがとう。また次の小道で会いましょう。'],
    ],
  },
  {
    key: 'sport',
    topic: 'sports',
    title: ['Try {A}', '试试{a}'],
    intro: 'A first lesson in {a}: the one skill that matters and the mistake to avoid.',
    lines: [
      ['Welcome to the channel where we learn a new sport in one short lesson.', '欢迎来到这个用一节短课学一项新运动的频道。', '短いレッスンで新しいスポーツを学ぶチャンネルへようこそ。'],
      ['Today we are trying {a}.', '今天我们来试试{a}。', '今日は{a}に挑戦します。'],
      ['You do not need to be young or very fit to enjoy it.', '你不需要很年轻或很健壮也能享受它。', '楽しむのに、若さや体力は特に必要ありません。'],
      ['Before we start, warm up your arms, legs and back for five minutes.', '开始之前，先活动手臂、腿和背部五分钟。', '始める前に、腕と脚と背中を五分間温めましょう。'],
      ['The most important skill for beginners is {b}.', '对初学者来说，最重要的技巧是{b}。', '初心者にとって一番大切な技術は{b}です。'],
      ['Watch how the coach does it slowly, one step at a time.', '看教练怎样慢慢地、一步一步地做。', 'コーチが一歩ずつゆっくりやる様子を見てください。'],
      ['Now it is your turn, so try it ten times without rushing.', '现在轮到你了，不要着急，试十次。', 'さあ、あなたの番です。急がずに十回やってみましょう。'],
      ['The mistake almost everyone makes is {c}.', '几乎每个人都会犯的错误是{c}。', 'ほとんどの人がしてしまう間違いは{c}ことです。'],
      ['If that happens, stop, breathe and start again from the beginning.', '如果出现这种情况，停下来，深呼吸，从头再来。', 'そうなったら、止まって深呼吸し、最初からやり直しましょう。'],
      ['After a few weeks, your body will remember the movement by itself.', '几周之后，你的身体会自己记住这个动作。', '数週間もすれば、体が自然に動きを覚えます。'],
      ['Playing with friends makes practice much more fun.', '和朋友一起玩会让练习有趣得多。', '友達と一緒にやると、練習がずっと楽しくなります。'],
      ['Drink plenty of water and stop if anything hurts.', '多喝水，如果哪里疼就停下来。', '水をたくさん飲み、どこか痛んだらやめましょう。'],
      ['Great work today, and see you at the next lesson.', '今天做得很好，下节课见。', '今日はよく頑張りました。また次のレッスンで。'],
    ],
  },
  {
    key: 'streets',
    topic: 'travel',
    title: ['Walking {A}', '漫步{a}'],
    intro: 'A short walk through {a}: {b}, old hand-painted signs and {c}.',
    lines: [
      ['Hello from {a}, one of my favourite parts of the city.', '大家好，我在{a}，这是我最喜欢的城区之一。', 'こんにちは。街の中でも大好きな場所のひとつ、{a}からお届けします。'],
      ['Come with me for a short walk, and I will show you around.', '跟我一起走一走，我带你四处看看。', '一緒に少し歩きましょう。案内しますね。'],
      ['This street was built more than a hundred years ago.', '这条街是一百多年前建的。', 'この通りは百年以上前に造られました。'],
      ['On the right you can see {b}.', '在右边你可以看到{b}。', '右手に見えるのは{b}です。'],
      ['Local people love it, and many of them meet their friends here.', '当地人很喜欢这里，很多人在这里和朋友见面。', '地元の人に愛されていて、多くの人がここで友達と会います。'],
      ['Let us cross the road carefully, because the traffic here is fast.', '我们小心过马路，这里的车开得很快。', '道路は気をつけて渡りましょう。ここは車が速いので。'],
      ['Around this corner there is a tiny shop that sells {c}.', '拐过这个街角，有一家卖{c}的小店。', 'この角を曲がると、{c}を売っている小さな店があります。'],
      ['I always buy one, and I always eat it before I get home.', '我每次都会买一个，而且每次都在到家之前就吃完了。', 'いつもひとつ買って、いつも家に着く前に食べてしまいます。'],
      ['Notice the old signs above the doors, painted by hand.', '注意门上方那些手绘的旧招牌。', 'ドアの上にある、手描きの古い看板に注目してください。'],
      ['Many of these family businesses have been here for generations.', '这些家族生意中有很多已经传了好几代。', 'こうした家族経営の店の多くは、何代にもわたってここにあります。'],
      ['In the evening the street fills with music and lights.', '到了晚上，街上到处是音乐和灯光。', '夜になると、通りは音楽と明かりであふれます。'],
      ['If you visit, come on a weekday, when it is calmer.', '如果你来参观，最好工作日来，那时人少一些。', '訪れるなら、比較的すいている平日がおすすめです。'],
      ['Thanks for walking with me, and see you in another part of town.', '谢谢你陪我散步，我们在城里的另一个地方再见。', '一緒に歩いてくれてありがとう。また街の別の場所で会いましょう。'],
    ],
  },
  {
    key: 'cooking',
    topic: 'food',
    title: ['Cooking {A}', '做{a}'],
    intro: 'Twenty minutes, five ingredients: {a} with {b}.',
    lines: [
      ['Welcome back to the kitchen, where today we are making {a}.', '欢迎回到厨房，今天我们来做{a}。', 'キッチンへおかえりなさい。今日は{a}を作ります。'],
      ['It takes about twenty minutes and uses only five ingredients.', '大约需要二十分钟，只用五种食材。', '所要時間は約二十分、材料はたった五つです。'],
      ['The star of the dish is {b}, so buy the best you can find.', '这道菜的主角是{b}，所以尽量买最好的。', 'この料理の主役は{b}なので、できるだけいいものを買いましょう。'],
      ['First, wash everything and cut it into pieces of the same size.', '首先，把所有东西洗干净，切成大小一样的块。', 'まず、すべてを洗って、同じ大きさに切ります。'],
      ['Heat a little oil in a wide pan over a medium flame.', '在宽平底锅里用中火加热一点油。', '広いフライパンに少し油を入れ、中火で熱します。'],
      ['Now add the vegetables and listen to that lovely sound.', '现在加入蔬菜，听听那美妙的声音。', '野菜を加えて、そのいい音を聞いてください。'],
      ['Here is my tip for this recipe: {c}.', '这道菜我的小窍门是：{c}。', 'このレシピのコツは、{c}ことです。'],
      ['Stir gently and taste it, then add a little salt if it needs it.', '轻轻搅拌，尝一尝，需要的话再加一点盐。', 'やさしく混ぜて味見をし、必要なら塩を少し足します。'],
      ['While it cooks, you can clean up and set the table.', '在它烹煮的时候，你可以收拾一下，摆好餐桌。', '火を通している間に、片付けて食卓の準備をしましょう。'],
      ['The kitchen smells wonderful now, and it is almost ready.', '现在厨房里香极了，快要做好了。', '台所はいい香りでいっぱい。もうすぐ完成です。'],
      ['Serve it hot in wide bowls with some fresh bread or rice.', '用宽碗趁热盛出，配上新鲜面包或米饭。', '広めの器に熱々を盛り、焼きたてのパンかご飯を添えます。'],
      ['It keeps well in the fridge for two days, if there is any left.', '如果有剩的话，放在冰箱里可以保存两天。', 'もし残ったら、冷蔵庫で二日ほど保存できます。'],
      ['Enjoy your meal, and see you next time in the kitchen.', '请享用，下次厨房见。', 'どうぞ召し上がれ。また次回、キッチンで会いましょう。'],
    ],
  },
  {
    key: 'garden',
    topic: 'nature',
    title: ['Growing {A}', '种{a}'],
    intro: 'Planting {a} step by step, and the one trick that makes it thrive.',
    lines: [
      ['Welcome to the garden, where today we are planting {a}.', '欢迎来到花园，今天我们要种{a}。', '庭へようこそ。今日は{a}を植えます。'],
      ['It is one of the easiest plants for beginners to grow.', '这是对新手来说最容易种的植物之一。', '初心者でも育てやすい植物のひとつです。'],
      ['It grows best {b}.', '它在{b}长得最好。', '{b}で一番よく育ちます。'],
      ['First, dig a small hole about as deep as your hand.', '首先，挖一个大约一只手那么深的小坑。', 'まず、手のひらほどの深さの小さな穴を掘ります。'],
      ['Mix a little old compost into the soil at the bottom.', '在坑底的土里混入一点腐熟的堆肥。', '穴の底の土に、よく熟した堆肥を少し混ぜます。'],
      ['Place the young plant in the hole and press the soil around it gently.', '把小苗放进坑里，轻轻压实周围的土。', '苗を穴に入れ、周りの土をやさしく押さえます。'],
      ['Give it plenty of water on the first day.', '第一天要浇足水。', '初日はたっぷり水をあげましょう。'],
      ['My favourite tip is this: {c}.', '我最喜欢的小窍门是：{c}。', '私のお気に入りのコツは、{c}ことです。'],
      ['Check the leaves every few days for holes or yellow spots.', '每隔几天检查一下叶子有没有洞或黄斑。', '数日おきに、葉に穴や黄色い斑点がないか確かめましょう。'],
      ['Small insects are part of a healthy garden, so do not panic.', '小虫子是健康花园的一部分，所以别慌。', '小さな虫は健康な庭の一部なので、慌てなくて大丈夫です。'],
      ['In a few weeks you will see the first flowers or fruit.', '几周后你就会看到第一朵花或第一个果实。', '数週間もすれば、最初の花や実が見られます。'],
      ['There is nothing quite like eating something you grew yourself.', '没有什么比吃自己种的东西更美好了。', '自分で育てたものを食べるのは格別です。'],
      ['Happy gardening, and see you next week among the plants.', '祝你园艺愉快，下周在植物中间再见。', '楽しいガーデニングを。また来週、植物に囲まれて会いましょう。'],
    ],
  },
  {
    key: 'firsts',
    topic: 'life',
    title: ['Trying {A}', '尝试{a}'],
    intro: 'A first lesson in {a}, from {b} to the big surprise: {c}.',
    lines: [
      ['Hello, and welcome back. This week I tried {a} for the very first time.', '大家好，欢迎回来。这周我第一次尝试了{a}。', 'こんにちは、おかえりなさい。今週、初めて{a}に挑戦しました。'],
      ['A friend had been telling me about it for months.', '一个朋友几个月来一直跟我说起它。', '友達が何か月も前からその話をしていました。'],
      ['So on Saturday morning I finally signed up for a class for beginners.', '所以周六早上我终于报名了一个初学者班。', 'それで土曜日の朝、ついに初心者クラスに申し込みました。'],
      ['The teacher was patient, friendly and very good at explaining things.', '老师很有耐心，很友好，也很会讲解。', '先生は辛抱強くて親しみやすく、説明がとても上手でした。'],
      ['Before we started, she gave each of us {b}.', '开始之前，她给了我们每人{b}。', '始める前に、先生は一人ひとりに{b}を渡してくれました。'],
      ['My first try was a complete mess, and everyone laughed, including me.', '我的第一次尝试一塌糊涂，大家都笑了，包括我自己。', '最初はめちゃくちゃで、みんな笑いました。私も笑いました。'],
      ['The second try was a little better, and the third was almost good.', '第二次好了一点，第三次几乎算得上不错了。', '二回目は少し良くなり、三回目はなかなかの出来でした。'],
      ['What surprised me most was {c}.', '最让我惊讶的是{c}。', '一番驚いたのは、{c}ことです。'],
      ['For a whole hour I did not think about work or my phone at all.', '整整一个小时，我完全没有想工作，也没有想手机。', '丸一時間、仕事のこともスマホのことも全く考えませんでした。'],
      ['The other people in the class were beginners too, which helped a lot.', '班里的其他人也都是初学者，这帮了大忙。', 'クラスのほかの人たちも初心者だったので、とても心強かったです。'],
      ['By the end I was tired, but my head felt light and calm.', '结束时我有点累，但头脑觉得轻松又平静。', '終わる頃には疲れていましたが、気持ちは軽く穏やかでした。'],
      ['I have already booked a place in the class next week.', '我已经预约了下周的课。', 'もう来週のクラスを予約しました。'],
      ['If you have ever wanted to try {a}, this is your sign to begin.', '如果你一直想尝试{a}，那就从现在开始吧。', 'ずっと{a}をやってみたいと思っていたなら、今が始めるときです。'],
    ],
  },
];

const travelA: [Tri, Tri, Tri][] = [
  [['Lisbon', '里斯本', 'リスボン'], ['the old castle on the hill', '山上的古城堡', '丘の上の古い城'], ['grilled sardines', '烤沙丁鱼', 'イワシの塩焼き']],
  [['Kyoto', '京都', '京都'], ['the wooden temple', '木造寺庙', '木造のお寺'], ['cold soba noodles', '冷荞麦面', '冷たいそば']],
  [['Prague', '布拉格', 'プラハ'], ['the stone bridge', '石桥', '石の橋'], ['potato soup', '土豆汤', 'ジャガイモのスープ']],
  [['Istanbul', '伊斯坦布尔', 'イスタンブール'], ['the great blue mosque', '蓝色大清真寺', '大きな青いモスク'], ['warm sesame bread rings', '热的芝麻圈面包', '温かいごまのパン']],
  [['Mexico City', '墨西哥城', 'メキシコシティ'], ['the floating gardens', '水上花园', '水上庭園'], ['street tacos', '街头塔可', '屋台のタコス']],
  [['Hanoi', '河内', 'ハノイ'], ['the lake in the old quarter', '老城区的湖', '旧市街の湖'], ['beef noodle soup', '牛肉河粉', '牛肉のフォー']],
];
const travelB: [Tri, Tri, Tri][] = [
  [['Edinburgh', '爱丁堡', 'エディンバラ'], ['the castle above the city', '城市上方的城堡', '街を見下ろす城'], ['hot porridge with honey', '加蜂蜜的热燕麦粥', 'はちみつ入りの温かいオートミール']],
  [['Marrakesh', '马拉喀什', 'マラケシュ'], ['the busy main square', '热闹的主广场', 'にぎやかな中央広場'], ['a slow cooked tagine', '慢炖塔吉锅', 'じっくり煮込んだタジン']],
  [['Seoul', '首尔', 'ソウル'], ['the royal palace', '王宫', '王宮'], ['spicy rice cakes', '辣炒年糕', '甘辛いトッポッキ']],
  [['Copenhagen', '哥本哈根', 'コペンハーゲン'], ['the colourful harbour', '五彩的港口', 'カラフルな港'], ['open sandwiches', '开放式三明治', 'オープンサンド']],
  [['Buenos Aires', '布宜诺斯艾利斯', 'ブエノスアイレス'], ['the old tango hall', '老探戈舞厅', '古いタンゴホール'], ['grilled beef', '烤牛肉', '牛肉のグリル']],
  [['Cape Town', '开普敦', 'ケープタウン'], ['the flat topped mountain', '平顶山', '頂上が平らな山'], ['fresh fish and chips', '新鲜的炸鱼薯条', '揚げたてのフィッシュアンドチップス']],
];

/**
 * Values for `work`: a problem, a colleague's first name and a piece of advice. The English advice
 * is a command that follows a colon: "The advice was short and clear: read it aloud before you
 * send it." The Japanese one ends in こと, because the pattern closes it with 、と。 as a quotation:
 * 送る前に声に出して読むこと、と。 A value that ended in a full sentence with its own 。 would break that line.
 */
const workA: [Tri, Tri, Tri][] = [
  [['a difficult email', '一封难写的邮件', '難しいメール'], ['Maya', '玛雅', 'マヤ'], ['read it aloud before you send it', '发送之前先大声读一遍', '送る前に声に出して読むこと']],
  [['a first presentation', '第一次做演讲', '初めてのプレゼン'], ['Daniel', '丹尼尔', 'ダニエル'], ['practise the first minute until it feels easy', '把开头一分钟练到轻松自如', '最初の一分を楽に話せるまで練習すること']],
  [['a long meeting with no plan', '一场没有计划的漫长会议', '計画のない長い会議'], ['Priya', '普丽娅', 'プリヤ'], ['ask what the meeting should decide', '问清楚这次会议要决定什么', 'その会議で何を決めるのかを聞くこと']],
  [['too many tasks at once', '同时有太多任务', '一度に多すぎる仕事'], ['Tom', '汤姆', 'トム'], ['choose three things for the day and finish them', '每天选三件事并完成它们', 'その日の三つを選び、やり遂げること']],
  [['asking for help', '开口求助', '助けを求めること'], ['Leila', '莱拉', 'レイラ'], ['ask early, not when it is too late', '早点问，别等到太晚', '手遅れになる前に早めに聞くこと']],
  [['a new team', '一个新团队', '新しいチーム'], ['Marco', '马可', 'マルコ'], ['learn one thing about each person', '了解每个人的一件事', '一人ひとりについてひとつ知ること']],
];
/**
 * The second set for `work`. The name is used three times, when the story begins, when the trouble
 * starts and when next time's topic is announced. The sentences never refer to the colleague as he
 * or she, so a name of any gender fits. The problem has to work after "had to deal with": the
 * second entry gives "Kenji had to deal with a mistake in a report in the very first week of the
 * job." A phrase such as "saying no politely" fits there too, because it acts as a noun.
 */
const workB: [Tri, Tri, Tri][] = [
  [['saying no politely', '礼貌地拒绝', '丁寧に断ること'], ['Hannah', '汉娜', 'ハンナ'], ['say what you can do instead', '说出你能做的替代方案', '代わりにできることを伝えること']],
  [['a mistake in a report', '报告里的一个错误', '報告書のミス'], ['Kenji', '健二', 'ケンジ'], ['tell people quickly and bring a fix', '尽快告诉大家并拿出补救办法', 'すぐに伝えて、直し方も持っていくこと']],
  [['working from home', '在家办公', '在宅勤務'], ['Sofia', '索菲亚', 'ソフィア'], ['start and stop at the same time each day', '每天固定时间开始和结束', '毎日同じ時間に始めて終えること']],
  [['a job interview', '一次求职面试', '就職の面接'], ['Ahmed', '艾哈迈德', 'アフメド'], ['prepare three short stories about your work', '准备三个关于你工作的小故事', '自分の仕事についての短い話を三つ準備すること']],
  [['feedback from a manager', '来自上司的反馈', '上司からのフィードバック'], ['Grace', '格蕾丝', 'グレース'], ['listen first and ask for one example', '先倾听，再请对方举一个例子', 'まず聞いて、例をひとつ求めること']],
  [['a noisy open office', '嘈杂的开放式办公室', '騒がしいオープンオフィス'], ['Luis', '路易斯', 'ルイス'], ['book a quiet hour for your hardest work', '为最难的工作预留一个安静的小时', '一番難しい仕事のために静かな一時間を確保すること']],
];

/**
 * Values for `health`: a habit, a routine to tie it to and a benefit. The habit is a noun or an
 * -ing form because the introduction sets it between commas: "One small habit, taking the stairs,
 * and how to make it stick." The routine follows "you can link it to", and in Japanese it stands
 * directly before と. It is therefore a noun such as 歯みがき or a verb turned into one with こと, as in
 * 夕食を作ること.
 */
const healthA: [Tri, Tri, Tri][] = [
  [['drinking a glass of water after waking up', '起床后喝一杯水', '起きてすぐ水を一杯飲むこと'], ['brushing your teeth', '刷牙', '歯みがき'], ['you feel more awake in the morning', '早上会觉得更清醒', '朝、頭がすっきりする']],
  [['a ten minute walk after lunch', '午饭后散步十分钟', '昼食後の十分間の散歩'], ['your lunch break', '午休', '昼休み'], ['your body handles food better', '身体能更好地消化食物', '体が食べ物をうまく消化できる']],
  [['going to bed at the same time', '每天同一时间上床睡觉', '毎日同じ時間に寝ること'], ['turning off your phone', '关掉手机', 'スマホの電源を切ること'], ['you sleep more deeply', '你会睡得更深', 'より深く眠れる']],
  [['stretching for five minutes', '拉伸五分钟', '五分間のストレッチ'], ['making your morning tea', '泡早茶', '朝のお茶をいれること'], ['your back and neck hurt less', '背和脖子没那么疼了', '腰や首の痛みが減る']],
  [['eating one more vegetable a day', '每天多吃一种蔬菜', '一日に野菜をもう一品食べること'], ['cooking dinner', '做晚饭', '夕食を作ること'], ['you get more of what your body needs', '你能摄入更多身体需要的东西', '体に必要なものをより多くとれる']],
  [['taking the stairs', '走楼梯', '階段を使うこと'], ['arriving at work', '到达公司', '職場に着くこと'], ['your heart gets a little stronger', '你的心脏会变得更强壮一点', '心臓が少し強くなる']],
];
/**
 * The second set for `health`. The benefit is a whole clause after a colon, and the Japanese
 * pattern adds ということです to it, so the value stays in the plain form: 満腹感が長く続く becomes
 * 満腹感が長く続くということです. The sentence opens with "Doctors say the main benefit is simple", so whatever
 * is written here is presented as medical opinion. New entries should keep to modest and widely
 * accepted effects.
 */
const healthB: [Tri, Tri, Tri][] = [
  [['breathing slowly for one minute', '慢慢呼吸一分钟', '一分間ゆっくり呼吸すること'], ['sitting down at your desk', '在书桌前坐下', '机に座ること'], ['you feel calmer during the day', '你白天会觉得更平静', '日中、気持ちが落ち着く']],
  [['reading a few pages before sleep', '睡前读几页书', '寝る前に数ページ読むこと'], ['getting into bed', '上床', 'ベッドに入ること'], ['your mind slows down for the night', '你的大脑会为夜晚放慢下来', '夜に向けて頭が落ち着く']],
  [['standing up every hour', '每小时站起来一次', '一時間ごとに立ち上がること'], ['finishing an email', '写完一封邮件', 'メールを一通書き終えること'], ['your legs and eyes get a short rest', '腿和眼睛能稍微休息一下', '脚と目が少し休める']],
  [['eating breakfast slowly', '慢慢吃早餐', '朝食をゆっくり食べること'], ['the morning news', '早间新闻', '朝のニュース'], ['you feel full for longer', '你饱腹的时间更长', '満腹感が長く続く']],
  [['writing down three good things', '写下三件好事', '良かったことを三つ書くこと'], ['your evening tea', '晚上的茶', '夜のお茶'], ['you notice the good parts of your day', '你会注意到一天中美好的部分', '一日の良いところに気づける']],
  [['spending time outside in daylight', '白天在户外待一会儿', '日中に外で過ごすこと'], ['your coffee break', '喝咖啡的休息时间', 'コーヒー休憩'], ['your body clock stays on time', '你的生物钟会保持规律', '体内時計が整う']],
];

/**
 * Values for `history`: an object, where or when its story starts, and a surprising fact. The
 * second value follows "a long time ago," and carries its own preposition in English and Chinese:
 * "in ancient Babylon", 在古巴比伦. The Japanese value has none, because the pattern supplies に: 古代バビロン
 * turns into 古代バビロンに始まります. Adding に to a Japanese value would double it, and dropping 在 from a
 * Chinese one would leave the place hanging.
 */
const historyA: [Tri, Tri, Tri][] = [
  [['the pencil', '铅笔', '鉛筆'], ['when a large block of graphite was found in England', '当时在英格兰发现了一大块石墨', 'イングランドで大きな黒鉛の塊が見つかった頃'], ['pencils have never contained any lead', '铅笔里其实从来没有铅', '鉛筆には一度も鉛が入っていなかった']],
  [['the umbrella', '雨伞', '傘'], ['in the hot summers of ancient China and Egypt', '在古代中国和埃及炎热的夏天', '古代の中国やエジプトの暑い夏'], ['the first umbrellas were made to keep off the sun, not the rain', '最早的伞是用来遮阳而不是挡雨的', '最初の傘は雨ではなく日差しを防ぐためのものだった']],
  [['the fork', '叉子', 'フォーク'], ['in the rich houses of the eastern Roman Empire', '在东罗马帝国的富人家里', '東ローマ帝国の裕福な家'], ['many Europeans once thought eating with a fork was strange', '很多欧洲人曾觉得用叉子吃饭很奇怪', '多くのヨーロッパ人がかつてフォークで食べるのは変だと思っていた']],
  [['paper money', '纸币', '紙幣'], ['in China more than a thousand years ago', '在一千多年前的中国', '千年以上前の中国'], ['people first used it because coins were too heavy to carry', '人们最初使用它是因为硬币太重不好携带', '人々が最初に使ったのは硬貨が重すぎて持ち運べなかったからだ']],
  [['the bicycle', '自行车', '自転車'], ['in Germany in the early eighteen hundreds', '在十九世纪初的德国', '十九世紀初めのドイツ'], ['the first bicycles had no pedals at all', '最早的自行车根本没有脚踏板', '最初の自転車にはペダルがまったくなかった']],
  [['soap', '肥皂', '石けん'], ['in ancient Babylon', '在古巴比伦', '古代バビロン'], ['for centuries soap was used to wash clothes more than people', '几百年来，肥皂更多用来洗衣服而不是洗澡', '何世紀もの間、石けんは体より服を洗うのに使われていた']],
];
/**
 * The second set for `history`. The fact is a clause after a colon, and the Japanese pattern ends
 * it with のです: 初期の歯ブラシは動物の毛で作られていた becomes 作られていたのです. The fixed sentences say that only a few rich
 * people had the object at first, that makers found cheaper ways to produce it, and that it moved
 * from palaces to shops and homes. An object that was never manufactured, such as a plant or a
 * river, would not fit this pattern.
 */
const historyB: [Tri, Tri, Tri][] = [
  [['the clock', '钟表', '時計'], ['in the monasteries of medieval Europe', '在中世纪欧洲的修道院', '中世ヨーロッパの修道院'], ['early clocks had only one hand, for the hours', '早期的钟只有一根指针，用来指示小时', '初期の時計には時を示す針が一本しかなかった']],
  [['glass windows', '玻璃窗', 'ガラス窓'], ['in the bath houses of ancient Rome', '在古罗马的浴场', '古代ローマの浴場'], ['early window glass was so thick that you could hardly see through it', '早期的窗玻璃太厚，几乎看不清外面', '初期の窓ガラスは厚すぎて外がほとんど見えなかった']],
  [['the postage stamp', '邮票', '切手'], ['in Britain in the year eighteen forty', '在一八四零年的英国', '一八四〇年のイギリス'], ['before stamps the person who received a letter usually paid for it', '在有邮票之前，通常是收信人付邮费', '切手ができる前は、たいてい手紙を受け取る人が料金を払っていた']],
  [['chocolate', '巧克力', 'チョコレート'], ['in the forests of Central America', '在中美洲的森林里', '中央アメリカの森'], ['for a long time chocolate was a bitter drink, not a sweet bar', '很长时间里，巧克力是一种苦的饮料，而不是甜的巧克力块', '長い間、チョコレートは甘い板ではなく苦い飲み物だった']],
  [['the toothbrush', '牙刷', '歯ブラシ'], ['when people chewed small sticks to clean their teeth', '那时人们嚼小树枝来清洁牙齿', '人々が小枝をかんで歯をきれいにしていた頃'], ['early brushes were made from the hair of animals', '早期的牙刷是用动物的毛做的', '初期の歯ブラシは動物の毛で作られていた']],
  [['the map', '地图', '地図'], ['on clay tablets in ancient Mesopotamia', '在古代美索不达米亚的泥板上', '古代メソポタミアの粘土板'], ['old maps often showed sea monsters in the places nobody knew', '古地图常在无人知晓的地方画上海怪', '昔の地図には、誰も知らない場所に海の怪物がよく描かれていた']],
];

/**
 * Values for `tech`: a device or service, how it works in one clause, and a tip. The explanation
 * follows "The short answer is this:" and begins in lower case, with no full stop, since the
 * pattern adds one. In Japanese it stays in the plain form before ということです, so 小さな電場を変える becomes
 * 小さな電場を変えるということです. The next fixed sentence is "That sounds like magic", so the clause should
 * describe an effect and not just name a part.
 */
const techA: [Tri, Tri, Tri][] = [
  [['a touch screen', '触摸屏', 'タッチスクリーン'], ['your finger changes a tiny electric field on the glass', '你的手指会改变玻璃上一个微小的电场', '指がガラスの上の小さな電場を変える'], ['clean the screen with a soft dry cloth', '用柔软的干布擦屏幕', '柔らかい乾いた布で画面をふきましょう']],
  [['a microwave oven', '微波炉', '電子レンジ'], ['it makes the water inside food move very fast, and that makes heat', '它让食物里的水快速运动，从而产生热量', '食べ物の中の水を激しく動かし、それが熱を生む'], ['stir your food halfway so it heats evenly', '加热到一半时搅拌一下，让食物受热均匀', '途中でかき混ぜて、むらなく温めましょう']],
  [['a phone battery', '手机电池', 'スマホの電池'], ['tiny particles move from one side to the other and back again', '微小的粒子从一边移动到另一边，再移动回来', '小さな粒子が片側からもう片側へ行ったり来たりする'], ['avoid leaving your phone in a hot car', '别把手机留在炎热的车里', '暑い車の中にスマホを置きっぱなしにしないようにしましょう']],
  [['wireless internet at home', '家里的无线网络', '家の無線インターネット'], ['a small box sends and receives radio waves all around the house', '一个小盒子在房子里收发无线电波', '小さな箱が家中に電波を送ったり受け取ったりする'], ['put the router high up and away from thick walls', '把路由器放高一点，远离厚墙', 'ルーターを高い場所に置き、厚い壁から離しましょう']],
  [['a map app', '地图应用', '地図アプリ'], ['your phone listens to signals from satellites far above the earth', '你的手机接收来自地球上空远处卫星的信号', 'スマホが地球のはるか上にある衛星からの信号を受け取る'], ['download the map before you travel somewhere new', '去新地方之前先下载地图', '知らない場所へ行く前に地図をダウンロードしておきましょう']],
  [['a password', '密码', 'パスワード'], ['the website keeps a scrambled version, not the word you typed', '网站保存的是打乱后的版本，而不是你输入的原文', 'ウェブサイトは入力した言葉そのものではなく、変換したものを保存する'], ['use a long sentence that only you would remember', '用一个只有你记得住的长句子', '自分にしか思い出せない長い文を使いましょう']],
];
/**
 * The second set for `tech`. The tip is a command in English, while the Japanese one ends in ましょう
 * and is a complete sentence except for its 。, which the pattern adds:
 * 今週のヒントはこちら。開く前にアドレスを確認しましょう。 It is followed by "It takes less than a minute and can save you a
 * lot of trouble", so a tip ought to be quick to carry out. The subject has to be a thing people
 * use daily, because the pattern says so before it explains anything.
 */
const techB: [Tri, Tri, Tri][] = [
  [['a digital camera', '数码相机', 'デジタルカメラ'], ['millions of tiny squares count the light that falls on them', '数百万个小方格计算落在上面的光', '何百万もの小さな四角が、当たった光の量を数える'], ['hold still and take a breath before you press the button', '按下快门前先稳住，深吸一口气', 'ボタンを押す前に、じっとして一呼吸おきましょう']],
  [['noise cancelling headphones', '降噪耳机', 'ノイズキャンセリングヘッドホン'], ['they make a sound that is the exact opposite of the noise around you', '它们会发出一种与周围噪音正好相反的声音', '周りの騒音とちょうど逆の音を出す'], ['take them off now and then to rest your ears', '时不时摘下来让耳朵休息一下', 'ときどき外して耳を休ませましょう']],
  [['a smart speaker', '智能音箱', 'スマートスピーカー'], ['it waits for one special word and then sends your question to a computer far away', '它等着一个特别的词，然后把你的问题发送到远处的一台电脑', '特別な言葉を待ち、それから質問を遠くのコンピューターに送る'], ['check its settings to see what it keeps', '查看它的设置，看看它保存了什么', '設定を確認して、何が保存されているか見てみましょう']],
  [['a QR code', '二维码', 'QRコード'], ['the black and white squares hide a short message that a camera can read', '黑白方块里藏着一段相机可以读取的短信息', '白と黒の四角に、カメラで読める短いメッセージが隠れている'], ['look at the address before you open it', '打开之前先看看网址', '開く前にアドレスを確認しましょう']],
  [['an electric car', '电动汽车', '電気自動車'], ['a big battery drives a motor that turns the wheels', '一块大电池驱动电机带动车轮', '大きな電池がモーターを動かし、車輪を回す'], ['charge it slowly at night when you can', '条件允许时晚上慢慢充电', 'できれば夜にゆっくり充電しましょう']],
  [['a cloud backup', '云备份', 'クラウドバックアップ'], ['your files are copied to large computers in another building', '你的文件被复制到另一栋楼里的大型电脑上', 'ファイルが別の建物にある大きなコンピューターにコピーされる'], ['make sure your most important photos are really saved', '确认你最重要的照片真的保存好了', '一番大切な写真が本当に保存されているか確かめましょう']],
];

const homeA: [Tri, Tri, Tri][] = [
  [['clean out the kitchen cupboards', '清理厨房的橱柜', '台所の戸棚を片付ける'], ['my brother', '我哥哥', '兄'], ['the cupboards smell fresh and clean', '橱柜闻起来又清新又干净', '戸棚はすっきりといい香りがします']],
  [['paint the little bathroom', '粉刷小浴室', '小さな浴室を塗り替える'], ['my sister', '我姐姐', '姉'], ['the walls are a soft shade of green', '墙变成了柔和的绿色', '壁はやさしい緑色になっています']],
  [['fix the squeaky garden gate', '修好吱吱响的花园门', 'きしむ庭の門を直す'], ['my dad', '我爸爸', '父'], ['the gate opens without a sound', '门打开时一点声音都没有了', '門は音もなく開きます']],
  [['sort out the books in the living room', '整理客厅里的书', '居間の本を整理する'], ['my mum', '我妈妈', '母'], ['the shelves look neat for the first time in years', '书架多年来第一次看起来这么整齐', '本棚が何年ぶりかできれいに見えます']],
  [['clear the garage', '清理车库', 'ガレージを片付ける'], ['my uncle', '我叔叔', 'おじ'], ['there is finally room for the car', '终于有地方停车了', 'やっと車を置く場所ができました']],
  [['plant herbs on the balcony', '在阳台上种香草', 'ベランダにハーブを植える'], ['my grandmother', '我奶奶', '祖母'], ['the balcony smells of mint and basil', '阳台上飘着薄荷和罗勒的香味', 'ベランダはミントとバジルの香りがします']],
];
/**
 * The second set for `home`. The helper is one person, since the pattern goes on with "two pairs
 * of hands" and the Japanese with 二人で, and it is never replaced by he or she. The result is a
 * clause after "By lunchtime the job is done and". Its Japanese form is polite, unlike the plain
 * clauses in many other lists, because it closes the sentence itself: お昼には作業が終わり、部屋は光でいっぱいです。
 */
const homeB: [Tri, Tri, Tri][] = [
  [['wash all the windows', '擦所有的窗户', '窓を全部ふく'], ['my flatmate', '我的室友', 'ルームメイト'], ['the rooms are full of light', '房间里洒满了阳光', '部屋は光でいっぱいです']],
  [['empty the old wardrobe', '清空旧衣柜', '古いたんすを空にする'], ['my cousin', '我表妹', 'いとこ'], ['we have three bags of clothes to give away', '我们有三袋衣服可以送人', '人にあげる服が三袋できました']],
  [['build a new shelf for the hallway', '给走廊做一个新架子', '廊下に新しい棚を作る'], ['my neighbour', '我的邻居', '近所の人'], ['every shoe has its own place', '每双鞋都有了自己的位置', 'どの靴にも置き場所があります']],
  [["tidy the children's playroom", '收拾孩子们的游戏室', '子どもたちの遊び部屋を片付ける'], ['my husband', '我丈夫', '夫'], ['the toys are back in their boxes', '玩具都回到了盒子里', 'おもちゃは箱の中に戻っています']],
  [['repair the kitchen chairs', '修理厨房的椅子', '台所の椅子を修理する'], ['my wife', '我妻子', '妻'], ['nobody wobbles at dinner any more', '吃饭时再也没有人坐得摇摇晃晃了', '夕食のときにぐらつく人はもういません']],
  [['move the desk next to the window', '把书桌搬到窗边', '机を窓のそばに移す'], ['my son', '我儿子', '息子'], ['I can see the trees while I work', '我工作的时候能看到树了', '仕事をしながら木が見えます']],
];

/**
 * Values for `sky`, which a single show uses: something to look for, how to find it and an
 * astonishing fact. The instruction completes "To find it," and is a command, as in "To find it,
 * look low in the west in the early evening." The Japanese one ends in ましょう to complete 見つけるには、.
 * The fact takes のです after it, so it stays in the plain form: 金星の一日は一年よりも長い becomes 長いのです. What is
 * chosen must be visible without a telescope, as the next sentence promises.
 */
const sky: [Tri, Tri, Tri][] = [
  [['the Moon', '月亮', '月'], ['look to the east just after sunset', '在日落后向东方看', '日没直後に東の空を見ましょう'], ['the Moon moves a few centimetres further from the Earth every year', '月球每年都会离地球远几厘米', '月は毎年数センチずつ地球から遠ざかっている']],
  [['the planet Venus', '金星', '金星'], ['look low in the west in the early evening', '傍晚时看向西方低空', '夕方早い時間に西の低い空を見ましょう'], ['a day on Venus is longer than its year', '金星上的一天比它的一年还长', '金星の一日は一年よりも長い']],
  [['the planet Mars', '火星', '火星'], ['look for a small red point that does not twinkle', '寻找一个不闪烁的红色小点', 'またたかない小さな赤い点を探しましょう'], ['Mars has the tallest volcano we know of', '火星上有我们已知最高的火山', '火星には知られている中で一番高い火山がある']],
  [['the Milky Way', '银河', '天の川'], ['go far from city lights on a night with no moon', '在没有月亮的夜晚远离城市灯光', '月のない夜に、街の明かりから遠く離れましょう'], ['every star you can see is part of it', '你能看到的每一颗星星都属于它', '目に見えるすべての星がその一部である']],
  [['the planet Jupiter', '木星', '木星'], ['look for the brightest point that is not a plane', '寻找那个最亮且不是飞机的光点', '飛行機ではない一番明るい点を探しましょう'], ['Jupiter is so big that all the other planets could fit inside it', '木星大到其他所有行星都能装进去', '木星はほかのすべての惑星が中に入るほど大きい']],
  [['a meteor shower', '流星雨', '流星群'], ['lie on your back and look at the whole sky at once', '平躺下来，同时看整片天空', 'あおむけになって、空全体を一度に見ましょう'], ['most shooting stars are no bigger than a grain of sand', '大多数流星还没有一粒沙子大', 'ほとんどの流れ星は砂粒ほどの大きさしかない']],
];

const marketA: [Tri, Tri, Tri][] = [
  [['the fish market by the harbour', '港口边的鱼市', '港のそばの魚市場'], ['fresh fish for dinner', '晚餐吃的鲜鱼', '夕食用の新鮮な魚'], ['look at the eyes, which should be clear and bright', '看鱼眼，应该清澈明亮', '目を見なさい、澄んで光っているはずだ']],
  [['the old fruit market', '老水果市场', '古い果物市場'], ['some ripe peaches', '一些熟桃子', '熟した桃'], ['smell them, because a good peach smells sweet', '闻一闻，好桃子闻起来是甜的', 'においをかぎなさい、いい桃は甘い香りがする']],
  [["the farmers' market in the square", '广场上的农贸市场', '広場のファーマーズマーケット'], ['tomatoes for a salad', '做沙拉的西红柿', 'サラダ用のトマト'], ['choose the heavy ones with a deep colour', '挑选沉甸甸、颜色深的', '重くて色の濃いものを選びなさい']],
  [['a small bakery near the station', '车站附近的一家小面包店', '駅の近くの小さなパン屋'], ['a loaf of bread', '一条面包', 'パン一斤'], ['knock on the bottom, and it should sound hollow', '敲敲底部，听起来应该是空的', '底をたたきなさい、中が空っぽのような音がするはずだ']],
  [['the cheese shop on the corner', '街角的奶酪店', '角のチーズ店'], ['a piece of hard cheese', '一块硬奶酪', '固いチーズ'], ['always ask for a small taste first', '一定要先要一小块尝尝', '必ず先に少し味見させてもらいなさい']],
  [['the flower market', '花市', '花市場'], ['flowers for my mother', '送给妈妈的花', '母にあげる花'], ['pick the ones that are still closed', '挑那些还没开的', 'まだつぼみのものを選びなさい']],
];
const marketB: [Tri, Tri, Tri][] = [
  [['the spice market', '香料市场', 'スパイス市場'], ['some cinnamon', '一些肉桂', 'シナモン'], ['buy a little at a time, because spices lose their smell', '每次少买一点，因为香料会失去香味', '少しずつ買いなさい、スパイスは香りが抜けるから']],
  [['the vegetable stalls behind the church', '教堂后面的蔬菜摊', '教会の裏の野菜の屋台'], ['potatoes for the week', '这周吃的土豆', '一週間分のジャガイモ'], ['avoid any with green spots', '避开有绿斑的', '緑の部分があるものは避けなさい']],
  [['the tea shop in the old town', '老城区的茶叶店', '旧市街のお茶屋'], ['green tea for a friend', '送朋友的绿茶', '友達にあげる緑茶'], ['the leaves should be whole and a little shiny', '茶叶应该完整，稍微有点光泽', '葉は形がそろって少しつやがあるべきだ']],
  [['the covered market in the centre', '市中心的室内市场', '中心街の屋根付き市場'], ['a bag of oranges', '一袋橙子', 'オレンジ一袋'], ['the thin skinned ones have the most juice', '皮薄的汁最多', '皮の薄いものが一番果汁が多い']],
  [['the market outside the city', '城外的集市', '郊外の市場'], ['eggs from a farm', '农场的鸡蛋', '農場の卵'], ['put one in water, and a fresh egg will sink', '放一个到水里，新鲜的鸡蛋会沉下去', '水に入れてみなさい、新鮮な卵は沈む']],
  [['the mushroom stall at the autumn fair', '秋季集市上的蘑菇摊', '秋祭りのキノコの屋台'], ['mushrooms for a soup', '做汤的蘑菇', 'スープ用のキノコ'], ['buy them dry and firm, never wet', '买干爽结实的，千万别买湿的', '乾いてしっかりしたものを買いなさい、湿ったものはだめだ']],
];

/**
 * Values for `talk`: a situation, an opening phrase and a closing phrase. The phrases are words to
 * be said aloud, so they are in the spoken style of each language and not translated literally.
 * They have no final mark, since the pattern closes the sentence. The Japanese pattern puts them
 * in 「」: 感じのいい始め方は「また遅れていますね」と言うことです。 A value with its own quotation marks would therefore get a
 * second pair.
 */
const talkA: [Tri, Tri, Tri][] = [
  [['meeting a new neighbour in the hallway', '在走廊里遇到新邻居', '廊下で新しい隣人に会うこと'], ['hello, I think you just moved in, welcome', '你好，你刚搬来吧，欢迎', 'こんにちは、最近越してこられたんですね、ようこそ'], ['let me know if you need anything', '需要什么就告诉我', '何かあったら言ってくださいね']],
  [['waiting for a bus that is late', '等一辆晚点的公交车', '遅れているバスを待つこと'], ["it is late again, isn't it", '又晚点了，是吧', 'また遅れていますね'], ['here it comes, have a nice day', '车来了，祝你今天愉快', '来ましたね、よい一日を']],
  [['talking to a colleague in the lift', '在电梯里和同事聊天', 'エレベーターで同僚と話すこと'], ['busy morning so far', '今天早上挺忙的吧', '今朝は忙しいですか'], ['this is my floor, see you later', '我到了，回头见', 'この階なので、またあとで']],
  [['ordering at a busy cafe', '在繁忙的咖啡馆点单', '混んでいるカフェで注文すること'], ['hi, what would you recommend today', '你好，今天有什么推荐的吗', 'こんにちは、今日のおすすめは何ですか'], ['thanks a lot, that looks great', '非常感谢，看起来很棒', 'ありがとうございます、おいしそうです']],
  [['sitting next to someone on a long train ride', '长途火车上坐在别人旁边', '長い電車の旅で隣に座ること'], ['are you going all the way to the end', '你要坐到终点站吗', '終点まで行かれるんですか'], ['it was nice talking to you, enjoy your trip', '很高兴和你聊天，旅途愉快', 'お話しできてよかったです、よい旅を']],
  [['meeting a friend of a friend at a party', '在聚会上认识朋友的朋友', 'パーティーで友達の友達に会うこと'], ['so how do you know everyone here', '那么你是怎么认识这里的人的', 'ここの皆さんとはどういうお知り合いですか'], ['I am going to get a drink, it was great to meet you', '我去拿杯饮料，很高兴认识你', '飲み物を取ってきます、会えてうれしかったです']],
];
/**
 * The second set for `talk`. The situation is an -ing phrase in English and ends in こと in
 * Japanese, because it stands after "Today's situation is" and before です: "chatting with a shop
 * assistant", 店員さんと話すこと. The same text becomes the whole title of the episode, so it has to make
 * sense on its own. Opener and goodbye must both suit that one situation, because the pattern
 * tells the learner to use the two in the same conversation.
 */
const talkB: [Tri, Tri, Tri][] = [
  [['chatting with a shop assistant', '和店员聊天', '店員さんと話すこと'], ['it is quiet in here today', '今天店里挺清静的', '今日は静かですね'], ['thanks for your help, bye for now', '谢谢你的帮助，再见', '助かりました、それでは']],
  [['talking to another parent at the school gate', '在校门口和其他家长聊天', '校門で他の保護者と話すこと'], ['which class is your child in', '你的孩子在哪个班', 'お子さんは何組ですか'], ['there they are, see you tomorrow', '他们出来了，明天见', '出てきましたね、また明日']],
  [["greeting the doctor's receptionist", '和诊所的前台打招呼', '病院の受付であいさつすること'], ['good morning, I have an appointment at ten', '早上好，我预约了十点', 'おはようございます、十時に予約しています'], ['thank you, I will wait over there', '谢谢，我在那边等', 'ありがとうございます、あちらで待ちます']],
  [['speaking to a stranger walking a dog', '和遛狗的陌生人说话', '犬の散歩をしている人に話しかけること'], ['what a lovely dog, what is its name', '好可爱的狗，它叫什么名字', 'かわいい犬ですね、名前は何ですか'], ['enjoy the rest of your walk', '祝你散步愉快', '散歩を楽しんでくださいね']],
  [['asking a hotel clerk for advice', '向酒店前台寻求建议', 'ホテルのフロントで相談すること'], ['is there somewhere nice to eat near here', '附近有好吃的地方吗', 'この近くにおいしいお店はありますか'], ['perfect, thank you so much', '太好了，非常感谢', '完璧です、本当にありがとうございます']],
  [['joining a new sports club', '加入一个新的运动俱乐部', '新しいスポーツクラブに入ること'], ['hi, it is my first time here, how does it work', '你好，我第一次来，这里怎么安排的', 'こんにちは、初めてなんですが、どうすればいいですか'], ['thanks, see you at the next session', '谢谢，下次训练见', 'ありがとうございます、次の練習で会いましょう']],
];

/**
 * Values for `animals`: an animal, where it lives and a discovery. The preposition of the place
 * sits in the value in English, but in the pattern in Chinese and Japanese. "You can find it {b}."
 * needs "in rocky places along the coast", while 你可以在{b}找到它 already has 在, and {b}で見ることができます
 * already has で. So the Chinese value is just 沿海的岩石地带 and the Japanese one 海岸沿いの岩場. In the
 * `history` lists the Chinese value does carry 在, so places cannot be copied between the two.
 */
const animalsA: [Tri, Tri, Tri][] = [
  [['the octopus', '章鱼', 'タコ'], ['in rocky places along the coast', '沿海的岩石地带', '海岸沿いの岩場'], ['it can change the colour of its skin in less than a second', '它能在不到一秒内改变皮肤的颜色', '一秒もかからずに皮膚の色を変えられる']],
  [['the elephant', '大象', 'ゾウ'], ['on the grasslands and in the forests of Africa and Asia', '非洲和亚洲的草原和森林里', 'アフリカやアジアの草原や森'], ['it can hear other elephants through the ground', '它能通过地面听到其他大象的声音', '地面を通してほかのゾウの声を聞くことができる']],
  [['the snow leopard', '雪豹', 'ユキヒョウ'], ['high in the mountains of central Asia', '中亚的高山上', '中央アジアの高い山'], ['its long thick tail works like a warm scarf', '它又长又厚的尾巴就像一条暖和的围巾', '長く太い尾が暖かいマフラーの役目をする']],
  [['the sea turtle', '海龟', 'ウミガメ'], ['in warm oceans all over the world', '世界各地温暖的海洋里', '世界中の暖かい海'], ['it returns to the beach where it was born to lay its eggs', '它会回到自己出生的海滩产卵', '生まれた浜辺に戻って卵を産む']],
  [['the orangutan', '红毛猩猩', 'オランウータン'], ['in the rainforests of Borneo and Sumatra', '婆罗洲和苏门答腊的雨林里', 'ボルネオ島とスマトラ島の熱帯雨林'], ['it builds a new bed of leaves in the trees every night', '它每晚都会在树上用树叶搭一张新床', '毎晩、木の上に葉っぱで新しいベッドを作る']],
  [['the koala', '考拉', 'コアラ'], ['in the eucalyptus forests of eastern Australia', '澳大利亚东部的桉树林里', 'オーストラリア東部のユーカリの森'], ['it sleeps for up to twenty hours a day', '它一天最多能睡二十个小时', '一日に最大二十時間も眠る']],
];
/**
 * The second set for `animals`. The animal is a singular with "the", because the fixed sentences
 * go on with "it" and the introduction says "Where the puffin lives". The discovery is a clause
 * after a colon, with a Japanese plain form before ということです: 白い毛の下の皮膚は黒い becomes 黒いということです. The
 * sentence after it calls the discovery "one of many clever ways it has learned to survive", so an
 * ability or a habit fits better than a mere measurement.
 */
const animalsB: [Tri, Tri, Tri][] = [
  [['the puffin', '海鹦', 'ニシツノメドリ'], ['on cliffs by the cold northern seas', '寒冷北方海域的悬崖上', '寒い北の海に面した崖'], ['it can carry more than ten small fish in its beak at once', '它一次能在嘴里叼十多条小鱼', '一度に十匹以上の小魚をくちばしにくわえて運べる']],
  [['the giant panda', '大熊猫', 'ジャイアントパンダ'], ['in the bamboo forests of the mountains in China', '中国山区的竹林里', '中国の山地の竹林'], ['it spends up to fourteen hours a day eating bamboo', '它一天最多花十四个小时吃竹子', '一日に最大十四時間も竹を食べている']],
  [['the polar bear', '北极熊', 'ホッキョクグマ'], ['on the sea ice of the Arctic', '北极的海冰上', '北極の海氷の上'], ['its skin is black under its white fur', '它白色皮毛下面的皮肤是黑色的', '白い毛の下の皮膚は黒い']],
  [['the hedgehog', '刺猬', 'ハリネズミ'], ['in gardens, fields and woods across Europe', '欧洲各地的花园、田野和树林里', 'ヨーロッパ各地の庭や野原や森'], ['it rolls into a tight ball when it feels afraid', '它害怕时会缩成一个紧紧的球', '怖いと感じるとぎゅっと丸くなる']],
  [['the gorilla', '大猩猩', 'ゴリラ'], ['in the forests of central Africa', '非洲中部的森林里', '中央アフリカの森'], ['each family group follows one strong older male', '每个家族群都跟随一只强壮的年长雄性', '家族の群れは一頭の強い年長のオスについていく']],
  [['the axolotl', '美西螈', 'ウーパールーパー'], ['in a few old lakes near Mexico City', '墨西哥城附近的几个古老湖泊里', 'メキシコシティ近くのいくつかの古い湖'], ['it can grow back a lost leg', '它能重新长出失去的腿', '失った脚を再び生やすことができる']],
];

/**
 * Values for `trails`: a landscape, a creature and a sound. The second value has to be an animal
 * that can be startled and leave, because the next sentences say "it is easily frightened" and
 * "There it goes, quick and quiet"; a flower or a rock would not work. The sound follows "can you
 * hear" and, in the introduction, "the sound of", as in "the sound of frogs calling to each
 * other". The Chinese values end in 声音 and the Japanese ones in a word for a sound or voice, since
 * 听到 and が聞こえますか follow or precede them directly.
 */
const trails: [Tri, Tri, Tri][] = [
  [['a pine forest in the hills', '山间的松树林', '丘の松林'], ['a red squirrel', '一只红松鼠', 'リス'], ['a woodpecker knocking on a tree', '啄木鸟敲树的声音', 'キツツキが木をたたく音']],
  [['the wetlands by the river', '河边的湿地', '川沿いの湿地'], ['a grey heron', '一只苍鹭', 'アオサギ'], ['frogs calling to each other', '青蛙互相呼唤的声音', 'カエルが呼び合う声']],
  [['an old oak wood', '一片古老的橡树林', '古いオークの森'], ['a young deer', '一只小鹿', '若いシカ'], ['a stream running over stones', '溪水流过石头的声音', '石の上を流れる小川の音']],
  [['a mountain meadow', '一片高山草甸', '山の草原'], ['a bright blue butterfly', '一只明亮的蓝蝴蝶', '鮮やかな青いチョウ'], ['bees moving from flower to flower', '蜜蜂在花丛间飞舞的声音', '花から花へ飛び回るハチの羽音']],
  [['a quiet beach at dawn', '黎明时安静的海滩', '夜明けの静かな浜辺'], ['a small crab', '一只小螃蟹', '小さなカニ'], ['waves rolling over the sand', '海浪漫过沙滩的声音', '砂の上に寄せては返す波の音']],
];
/**
 * Values for `sport`: a sport, the key skill and the usual mistake. Both English phrases are -ing
 * forms after "is", but the Japanese ones differ in shape. The skill ends in こと because its line
 * only adds です, while the mistake ends in a plain verb because its line adds ことです. For table
 * tennis this gives 手首の力を抜くことです and ボールを強く打ちすぎることです. Moving a phrase from one slot to the other
 * without adjusting it would drop a こと or double it.
 */
const sports: [Tri, Tri, Tri][] = [
  [['table tennis', '乒乓球', '卓球'], ['keeping your wrist loose', '保持手腕放松', '手首の力を抜くこと'], ['hitting the ball too hard', '击球太用力', 'ボールを強く打ちすぎる']],
  [['swimming', '游泳', '水泳'], ['breathing out slowly under the water', '在水下慢慢呼气', '水の中でゆっくり息を吐くこと'], ['lifting the head too high', '把头抬得太高', '頭を高く上げすぎる']],
  [['basketball', '篮球', 'バスケットボール'], ['bouncing the ball without looking at it', '不看球运球', 'ボールを見ずにドリブルすること'], ['standing with straight legs', '站立时腿伸得笔直', 'ひざを伸ばしたまま立つ']],
  [['badminton', '羽毛球', 'バドミントン'], ['moving your feet before you hit', '击球前先移动脚步', '打つ前に足を動かすこと'], ['holding the racket too tightly', '握拍太紧', 'ラケットを強く握りすぎる']],
  [['running', '跑步', 'ランニング'], ['taking short, light steps', '迈小而轻的步子', '短く軽い歩幅で走ること'], ['starting much too fast', '一开始跑得太快', '最初から飛ばしすぎる']],
];
const streets: [Tri, Tri, Tri][] = [
  [['the old harbour district', '老港口区', '旧港地区'], ['the fish auction hall', '鱼类拍卖大厅', '魚の競り場'], ['warm sugar doughnuts', '热乎乎的糖甜甜圈', '温かい砂糖ドーナツ']],
  [['the university quarter', '大学区', '大学街'], ['a library with a glass roof', '一座玻璃屋顶的图书馆', 'ガラス屋根の図書館'], ['sesame pancakes', '芝麻饼', 'ごま入りのパンケーキ']],
  [['the riverside market streets', '河边的市场街', '川沿いの市場通り'], ['a bridge covered with small shops', '一座布满小店的桥', '小さな店が並ぶ橋'], ['little pork buns', '小肉包', '小さな肉まん']],
  [['the hill above the station', '车站上方的小山', '駅の上の丘'], ['a tower with a clock that is always late', '一座钟总是慢的塔', 'いつも遅れている時計のある塔'], ['cinnamon rolls', '肉桂卷', 'シナモンロール']],
  [["the artists' street", '艺术家街', '芸術家通り'], ['a wall covered with paintings', '一面满是画的墙', '絵で埋め尽くされた壁'], ['fish shaped cakes filled with sweet beans', '红豆鲷鱼烧', 'たい焼き']],
];
/**
 * Values for `cooking`: a dish, its main ingredient and a tip. The dish brings its article,
 * because the pattern says "today we are making {a}", and so the article is part of the title too.
 * The Japanese tip ends in a plain verb before ことです: レモンは最後に加える becomes レモンは最後に加えることです. The steps
 * around it are fixed for every dish: wash and cut, heat oil in a pan, add the vegetables, serve
 * hot with bread or rice. The tip has to make sense beside them.
 */
const cooking: [Tri, Tri, Tri][] = [
  [['a quick vegetable curry', '快手蔬菜咖喱', '手早く作る野菜カレー'], ['sweet potato', '红薯', 'さつまいも'], ['toast the spices for a minute before anything else', '先把香料干炒一分钟', '何よりも先にスパイスを一分間炒める']],
  [['a lemon chicken stir fry', '柠檬鸡肉小炒', 'レモンチキン炒め'], ['chicken thigh', '鸡腿肉', '鶏もも肉'], ['add the lemon at the very end', '最后再加柠檬', 'レモンは最後に加える']],
  [['a mushroom and spinach pasta', '蘑菇菠菜意面', 'キノコとほうれん草のパスタ'], ['brown mushrooms', '褐色蘑菇', 'ブラウンマッシュルーム'], ['keep a cup of the pasta water for the sauce', '留一杯煮面水用来做酱汁', 'ゆで汁をカップ一杯取っておいてソースに使う']],
  [['a fried rice with egg', '鸡蛋炒饭', '卵チャーハン'], ['cold rice from yesterday', '前一天的冷米饭', '前の日の冷やご飯'], ['cook the egg first and take it out of the pan', '先把鸡蛋炒好盛出来', '先に卵を炒めて一度取り出す']],
  [['a summer bean salad', '夏日豆子沙拉', '夏の豆サラダ'], ['green beans', '四季豆', 'さやいんげん'], ['cool the beans in ice water so they stay green', '把豆子放进冰水里冷却，让它们保持绿色', 'いんげんを氷水で冷やして緑色を保つ']],
];
/**
 * Values for `garden`: a plant, the spot it likes and a trick. The spot is built as in the
 * `animals` lists, with "in" inside the English value and 在 and で left to the pattern: "It grows
 * best in a pot of its own." beside 専用の鉢で一番よく育ちます. The trick is an English command after a colon,
 * and its Japanese form, which may be negative, stands before ことです: 専用の鉢から出さない becomes 出さないことです.
 * The plant is set out as a young plant in a hole the depth of a hand, so a tree would not suit.
 */
const garden: [Tri, Tri, Tri][] = [
  [['cherry tomatoes', '小番茄', 'ミニトマト'], ['in a sunny place against a warm wall', '靠着温暖墙壁的向阳处', '暖かい壁際の日当たりのいい場所'], ['pinch off the small shoots between the stems', '掐掉茎之间的小侧芽', '茎の間に出る小さな脇芽を摘む']],
  [['basil', '罗勒', 'バジル'], ['in a pot on a bright windowsill', '明亮窗台上的花盆里', '明るい窓辺の鉢の中'], ['cut the top leaves often so it grows bushy', '经常剪掉顶部的叶子，让它长得茂密', '上の葉をこまめに摘んで、こんもり育てる']],
  [['strawberries', '草莓', 'イチゴ'], ['in a raised bed with good drainage', '排水良好的高床花坛里', '水はけのいい高い花壇'], ['put straw under the fruit to keep it clean', '在果实下面铺上稻草保持干净', '実の下にわらを敷いて、きれいに保つ']],
  [['sunflowers', '向日葵', 'ヒマワリ'], ['in open ground with sun all day', '全天有阳光的开阔地里', '一日中日が当たる開けた地面'], ['tie the tall stems to a stick before the wind comes', '在起风之前把高高的茎绑在木棍上', '風が来る前に、高い茎を支柱に結んでおく']],
  [['mint', '薄荷', 'ミント'], ['in a pot of its own', '单独的花盆里', '専用の鉢'], ['keep it in its own pot, because it spreads everywhere', '让它待在自己的盆里，因为它会到处蔓延', 'どこまでも広がるので、専用の鉢から出さない']],
];

/**
 * Values for `firsts`: a hobby, what the teacher hands out and what came as a surprise. The second
 * value is the object of "she gave each of us", so it needs its article or number: "a lump of wet
 * clay". The English surprise begins with "how" or "that", which lets it follow "What surprised me
 * most was" as a noun clause. The hobby is used in the first sentence and the last, after "tried"
 * and "to try", so it has to be something one can try.
 */
const firstsA: [Tri, Tri, Tri][] = [
  [['pottery', '陶艺', '陶芸'], ['a lump of wet clay', '一团湿黏土', '湿った粘土の塊'], ['how much patience it takes', '它需要那么多耐心', '思った以上に根気がいる']],
  [['rock climbing', '攀岩', 'ロッククライミング'], ['a pair of tight climbing shoes', '一双紧紧的攀岩鞋', 'きつめのクライミングシューズ'], ['that your legs do most of the work', '大部分力气其实靠的是腿', '実は脚がほとんどの仕事をしている']],
  [['painting with watercolours', '水彩画', '水彩画'], ['a small brush and a box of paints', '一支小画笔和一盒颜料', '小さな筆と絵の具の箱'], ['how much the water does on its own', '水自己就能画出那么多效果', '水が勝手にいろいろ描いてくれる']],
  [['baking bread', '烤面包', 'パン作り'], ['a bowl of flour and a little yeast', '一碗面粉和一点酵母', '一杯の小麦粉と少しのイースト'], ['how long the dough needs to rest', '面团需要醒那么久', '生地を休ませる時間がとても長い']],
  [['choir singing', '合唱', '合唱'], ['a sheet of music', '一张乐谱', '一枚の楽譜'], ['that singing with others takes the fear away', '和大家一起唱歌能让人不再害怕', 'みんなと歌うと怖さが消える']],
  [['knitting', '织毛衣', '編み物'], ['two wooden needles and a ball of wool', '两根木针和一团毛线', '木の編み針二本と毛糸玉'], ['how relaxing one small movement can be', '重复一个小动作竟然这么放松', '同じ小さな動きの繰り返しがとても心地よい']],
];
/**
 * The second set for `firsts`, with five entries where `firstsA` has six; nothing requires the two
 * lists of a pattern to be equally long. The Japanese surprise is written to stand before ことです and
 * can look cut off by itself: 腕の力より呼吸のほうが大切な ends in な because the finished sentence reads
 * 大切なことです. Changing it to 大切だ would make the value look complete but spoil the sentence.
 */
const firstsB: [Tri, Tri, Tri][] = [
  [['yoga', '瑜伽', 'ヨガ'], ['a soft mat and a small cushion', '一张软垫子和一个小靠垫', '柔らかいマットと小さなクッション'], ['how hard it is to stand still on one leg', '单腿站稳竟然这么难', '片足でじっと立つのがとても難しい']],
  [['archery', '射箭', 'アーチェリー'], ['a light bow and three arrows', '一把轻弓和三支箭', '軽い弓と三本の矢'], ['that breathing matters more than strong arms', '呼吸比手臂有力更重要', '腕の力より呼吸のほうが大切な']],
  [['salsa dancing', '萨尔萨舞', 'サルサダンス'], ['a partner and a very simple step', '一个舞伴和一个非常简单的舞步', 'パートナーととても簡単なステップ'], ['that counting out loud really helps', '大声数拍子真的很有用', '声に出して数えると本当に助かる']],
  [['chess', '国际象棋', 'チェス'], ['a board and a short list of rules', '一副棋盘和一张简短的规则表', 'チェス盤と短いルール表'], ['how quickly an hour can pass without a word', '一个小时一句话不说也能过得那么快', '一言も話さずに一時間があっという間に過ぎる']],
  [['photography', '摄影', '写真撮影'], ['an old camera with no automatic settings', '一台没有自动模式的旧相机', '自動設定のない古いカメラ'], ['how much there is to see in one ordinary street', '一条普通的街道上竟有那么多值得看的东西', 'ありふれた通り一本にも見るものがたくさんある']],
];

/**
 * Builds a show from positional arguments, so that an entry below fits on two lines. Seven of them
 * in a row are or accept plain strings once `kind` is past, which means the compiler cannot notice
 * two that are swapped; the order has to be followed with care. `seriesKey` is stored as `series`
 * without being looked up, and the `episodes` array is stored as it is, not copied. The function
 * is a constant, so it must stay above the lists that call it while the module loads.
 */
const show = (
  slug: string, kind: 'podcast' | 'video', seriesKey: string, title: string, author: string, voice: string, level: string,
  category: string, colors: [string, string], introduction: string, recommendation: string, episodes: [Tri, Tri, Tri][],
): LibraryShow => ({
  slug, kind, series: seriesKey, title, author, voice, accentLabel: voice === 'festival' ? 'US' : 'UK', level, category, colors, introduction, recommendation, episodes,
});

/**
 * The main catalogue: nineteen podcasts with six episodes each and five videos with five, 139
 * episodes in all. At thirteen lines apiece that makes 1807 lines in each language. Where two
 * shows use one pattern, one has the `festival` voice and the other a British one, and each gets
 * its own list of values. The calls run as the module loads, so the value lists have to be
 * declared above this point. Shows that come later belong in the separate list that follows, since
 * adding one here could shift the word ids.
 */
export const libraryShows: LibraryShow[] = [
  show('slow-travel-diaries', 'podcast', 'travel', 'Slow Travel Diaries', 'June Okafor', 'festival', 'B1', 'travel', ['#8a4b2f', '#ffd8a8'],
    'One city, one day, no hurry: a traveller tells you what she saw, ate and found by getting lost.', 'Travel stories told slowly and clearly.', travelA),
  show('postcards-home', 'podcast', 'travel', 'Postcards Home', 'Ewan Blackwood', 'en-gb', 'B1', 'travel', ['#1f5673', '#ffe29a'],
    'A day in a new city, sent home like a postcard read aloud.', 'A British voice, far from home.', travelB),
  show('office-hours', 'podcast', 'work', 'Office Hours', 'Rachel Moreno', 'festival', 'B2', 'work', ['#3b3f58', '#9ad1d4'],
    'Real questions about working life, one story and one piece of advice at a time.', 'Practical English for the workplace.', workA),
  show('the-working-week', 'podcast', 'work', 'The Working Week', 'Simon Ashby', 'en-gb-x-rp', 'B2', 'work', ['#51344d', '#f5c396'],
    'Short conversations about the hard parts of work and the small fixes that help.', 'Calm advice in clear British English.', workB),
  show('small-healthy-steps', 'podcast', 'health', 'Small Healthy Steps', 'Nora Lindqvist', 'festival', 'A2', 'health', ['#2e7d5b', '#d8f3dc'],
    'One tiny habit each week, and how to keep it going.', 'Easy listening for a healthier week.', healthA),
  show('feel-better-daily', 'podcast', 'health', 'Feel Better Daily', 'Imogen Hale', 'en-gb', 'A2', 'health', ['#4a6fa5', '#fde2e4'],
    'Gentle habits for calmer days, explained in simple words.', 'Slow, simple and kind.', healthB),
  show('stories-of-things', 'podcast', 'history', 'Stories of Things', 'Arthur Penrose', 'en-gb-x-rp', 'B2', 'history', ['#6b4226', '#f2d0a4'],
    'The surprising history of the objects on your desk and in your kitchen.', 'History you can hold in your hand.', historyA),
  show('the-object-hour', 'podcast', 'history', 'The Object Hour', 'Dana Whitfield', 'festival', 'B2', 'history', ['#5c4d7d', '#f8e16c'],
    'Where everyday things came from, and the strange facts along the way.', 'Curious facts, clearly told.', historyB),
  show('tech-in-plain-words', 'podcast', 'tech', 'Tech in Plain Words', 'Kevin Osei', 'festival', 'B1', 'tech', ['#1b3a4b', '#7ee0c3'],
    'How the machines around you work, without the jargon.', 'Technology explained for everyone.', techA),
  show('how-it-works', 'podcast', 'tech', 'How It Works', 'Fiona McRae', 'en-gb', 'B1', 'tech', ['#253d5b', '#ffb997'],
    'One gadget, one simple explanation, one useful tip.', 'Short answers to everyday tech questions.', techB),
  show('saturday-at-home', 'podcast', 'home', 'Saturday at Home', 'Paula Brandt', 'festival', 'A2', 'daily-life', ['#b5651d', '#fff1c1'],
    'Weekend jobs around the house, a pot of tea and good company.', 'Everyday words for home life.', homeA),
  show('weekend-jobs', 'podcast', 'home', 'Weekend Jobs', 'Callum Reid', 'en-gb', 'A2', 'daily-life', ['#7a5c3e', '#e6f2c2'],
    'Small projects at home, told as they happen.', 'Relaxed British English about home.', homeB),
  show('look-up-tonight', 'podcast', 'sky', 'Look Up Tonight', 'Harriet Vane', 'en-gb-x-rp', 'B1', 'science', ['#141e46', '#fff4a3'],
    'A short guide to one thing in the night sky you can see without a telescope.', 'Stargazing for beginners.', sky),
  show('market-mornings', 'podcast', 'market', 'Market Mornings', 'Lucia Ferreira', 'festival', 'A2', 'daily-life', ['#a23b2a', '#ffe8cc'],
    'A walk through a market with the sellers who know it best, and the phrases you need.', 'Shopping English, one stall at a time.', marketA),
  show('the-shopping-basket', 'podcast', 'market', 'The Shopping Basket', 'Gareth Price', 'en-gb', 'A2', 'daily-life', ['#386641', '#f2e8cf'],
    "Markets, shops and the sellers' secrets for choosing well.", 'Useful phrases for the shops.', marketB),
  show('small-talk-club', 'podcast', 'talk', 'Small Talk Club', 'Megan Cho', 'festival', 'A2', 'daily-life', ['#c44569', '#ffeaa7'],
    'The short everyday conversations that make a new language feel like home.', 'Start a conversation with confidence.', talkA),
  show('everyday-chats', 'podcast', 'talk', 'Everyday Chats', 'Oliver Grant', 'en-gb-x-rp', 'B1', 'daily-life', ['#355c7d', '#f8b195'],
    'Openers and polite endings for the moments in between.', 'Friendly phrases for every day.', talkB),
  show('wild-neighbours', 'podcast', 'animals', 'Wild Neighbours', 'Tessa Morgan', 'festival', 'B1', 'science', ['#33691e', '#dcedc8'],
    'Meet one animal each week: where it lives and what makes it special.', 'Animal facts in clear English.', animalsA),
  show('animal-stories', 'podcast', 'animals', 'Animal Stories', 'Rupert Lowe', 'en-gb', 'B1', 'science', ['#4e342e', '#ffe0b2'],
    'Surprising discoveries about the animals of land, sea and ice.', 'Nature stories with a British voice.', animalsB),
  show('quiet-trails', 'video', 'trails', 'Quiet Trails', 'Elin Sandberg', 'festival', 'A2', 'nature', ['#2d6a4f', '#b7e4c7'],
    'Short, slow walks through quiet places, with the sounds of nature.', 'Calm walks to listen along to.', trails),
  show('learn-a-sport', 'video', 'sport', 'Learn a Sport', 'Marcus Bell', 'en-gb', 'A2', 'sports', ['#d1495b', '#edae49'],
    'A first lesson in a new sport: one skill, one mistake, lots of practice.', 'Get moving in English.', sports),
  show('street-by-street', 'video', 'streets', 'Street by Street', 'Ana Ruiz', 'festival', 'B1', 'city', ['#264653', '#e9c46a'],
    'Walks through the neighbourhoods locals love, with a snack on every corner.', 'City walks with a friendly guide.', streets),
  show('five-ingredient-kitchen', 'video', 'cooking', 'Five Ingredient Kitchen', 'Sam Whitaker', 'en-gb', 'A2', 'food', ['#bc4749', '#f2e8cf'],
    'Quick home cooking with five ingredients and one good tip.', 'Cook along in simple English.', cooking),
  show('balcony-garden', 'video', 'garden', 'Balcony Garden', 'Rosa Delgado', 'festival', 'A2', 'nature', ['#55a630', '#fefae0'],
    'Easy plants for small spaces, planted step by step.', 'Grow something green while you listen.', garden),
];

/**
 * Shows added after the library above was first made. Their words take ids after the library's own,
 * so the ids (and the analysis files) that were already given stay as they were.
 */
export const laterLibraryShows: LibraryShow[] = [
  show('first-try', 'podcast', 'firsts', 'First Try', 'Iris Calloway', 'festival', 'A2', 'daily-life', ['#6d597a', '#ffcdb2'],
    'Every week a new hobby, tried for the very first time, mistakes and all.', 'Hobbies for beginners, in easy English.', firstsA),
  show('beginners-luck', 'podcast', 'firsts', "Beginner's Luck", 'Hugo Marsh', 'en-gb', 'B1', 'daily-life', ['#2a9d8f', '#fef3c7'],
    'A first lesson in something new, told the day after it happened.', 'New hobbies in a British voice.', firstsB),
];
