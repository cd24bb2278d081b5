/*
 * Holds the expected texts of five locales as constants and runs one shared suite over each. The
 * locale files are read once at the top of the module, and the order, script and row checks look
 * straight into those raw section tables. The merged and rendered checks take the longer way: the
 * language list gives the locale, `Message.load` the merged tables, and `tr` answers from them.
 * That path works on module-wide translation state, so it is set up before its cases and reset
 * after them, locale by locale.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { langeList } from '../language-list';
import { Message, localeFiles, type LocaleFile } from '../message';
import { initTranslations, resetTranslations, setCurrentLocale, tr } from '../translations';

// The rows these locales must show word for word (tab names, feature terms, placeholder texts,
// joined fragments with their own spaces), what the merged table answers for keys that stand in
// several sections with different wordings, and how the placeholder rows render once filled.

type Row = readonly [section: string, key: string, text: string];
type Rendered = readonly [key: string, params: Readonly<Record<string, string | number>> | readonly (string | number)[], text: string];
interface Pinned {
  /**
   * The `value` of an entry in `langeList`, which is not the locale key: zh_TW is found under
   * `TC`. An unknown code fails the setup of the lookup block before any text is compared.
   */
  readonly value: string;
  /** English, Korean and Thai texts carry no Chinese characters at all. */
  readonly noHan: boolean;
  /**
   * Read from the section's own table without merging, so a key may be listed several times, once
   * for each section that words it differently.
   */
  readonly rows: readonly Row[];
  /**
   * What `tr(key)` answers without parameters. It must be the text of the section standing latest
   * in `messageSections` among those that hold the key, so reordering that list can change these
   * answers while the entries of `rows` still hold.
   */
  readonly merged: readonly (readonly [key: string, text: string])[];
  /**
   * The placeholders filled are those of the locale's text and not of the key: 个单词 has none, yet
   * its zh_TW text `%s 個單字` takes the 4 of `[4]`.
   */
  readonly rendered: readonly Rendered[];
}

/**
 * 相册 shows how the merge decides: `Min`, `permission` and `import` say 相簿, 相冊 and 相簿, and `import`
 * is merged last of the three, so the lookup gives 相簿. 微信 is `WeChat` in `Blog` but stays 微信 in
 * `Min`, and `Min` follows `Blog`, so the merged answer is the Chinese one.
 */
const zhTW: Pinned = {
  value: 'TC',
  noHan: false,
  rows: [
    ['Min', '相册', '相簿'],
    ['permission', '相册', '相冊'],
    ['import', '相册', '相簿'],
    ['Min', '保存成功', '保存成功'],
    ['note', '保存成功', '儲存成功'],
    ['Blog', '暂无笔记', '暫無筆記'],
    ['note', '暂无笔记', '尚無筆記'],
    ['Blog', '微信', 'WeChat'],
    ['Min', '微信', '微信'],
    ['Blog', '提交反馈', '送出反饋'],
    ['Min', '提交反馈', '提交反饋'],
    ['IndexPage', '发现', '探索'],
    ['IndexPage', '资源库', '資源庫'],
    ['IndexPage', '笔记', '筆記'],
    ['IndexPage', '我的', '我的'],
    ['Blog', '跟读', '跟讀'],
    ['Blog', '跟读训练', '跟讀訓練'],
    ['Blog', '单句循环', '單句循環'],
    ['Blog', 'AB 循环', 'AB 循環'],
    ['Blog', '单句模式', '單句模式'],
    ['Blog', '字幕模式', '字幕模式'],
    ['Blog', '单词提示', '單詞提示'],
    ['Blog', '盲听', '盲聽'],
    ['Blog', '沉浸模式', '沉浸模式'],
    ['Blog', '聚焦模式', '聚焦模式'],
    ['Blog', 'AI总结', 'AI總結'],
    ['Blog', '整句讲解', '句子解析'],
    ['Blog', '意群拆分', '語意分段'],
    ['Blog', '离线缓存', '離線快取'],
    ['Blog', '播放模式', '播放模式'],
    ['Blog', '单集循环', '單集循環'],
    ['Blog', '播完停止', '播完停止'],
    ['Blog', '顺序播放', '順序播放'],
    ['Blog', '倍速播放', '倍速播放'],
    ['Blog', '播放定时', '播放定時'],
    ['common', '精听', '精聽'],
    ['common', '每日精听', '今日10句'],
    ['common', '跟读模仿', '跟讀模仿'],
    ['note', '单词本', '單字本'],
    ['note', '笔记本', '筆記本'],
    ['note', '已掌握', '已掌握'],
    ['streakShield', '连胜护盾', '連勝護盾'],
    ['Min', '连续打卡', '連續打卡'],
    ['Min', '每日目标', '每日目標'],
    ['Min', '学习记录', '學習記錄'],
    ['Min', '添加小组件', '新增小工具'],
    ['guide', '集中精听', '專注精聽'],
    ['guide', '沉浸泛听', '沉浸式泛聽'],
    ['streakShield', '护盾保护了\n你的 @x 天连胜', '護盾保護了\n你的 @x 天連勝'],
    ['Anki', '今日已复习 %s 个，还剩 %s 个', '今日已複習 %s 個，還剩 %s 個'],
    ['note', '个单词', '%s 個單字'],
    ['guide', '看起来，你的英语功底已经达到 @level 水平啦！', '看起來，你的英語功底已經達到 @level 水平啦！'],
    ['common', '今日已完成 @count 条精听！', '今天已完成 @count 句精聽！'],
    ['Blog', '播客', 'Podcast'],
    ['note', '播客分类', 'Podcast 分類'],
    ['guide', '播客与视频', 'Podcast 與影片'],
    ['Login', '使用 微信 登录', '使用 WeChat 登入'],
    ['Login', '邮箱登录', '使用 Email 登入'],
    ['Min', '反馈/举报', 'App 內回報問題'],
    ['import', '应用内播放YouTube视频，无需下载', '在應用中播放 Youtube 影片，無需下載'],
    ['Blog', '👄随时跟读当前句子', '隨時跟讀當前句子'],
  ],
  merged: [
    ['相册', '相簿'],
    ['保存成功', '儲存成功'],
    ['暂无笔记', '尚無筆記'],
    ['微信', '微信'],
    ['提交反馈', '提交反饋'],
  ],
  rendered: [
    ['护盾保护了\n你的 @x 天连胜', { x: 3 }, '護盾保護了\n你的 3 天連勝'],
    ['今日已复习 %s 个，还剩 %s 个', [5, 12], '今日已複習 5 個，還剩 12 個'],
    ['个单词', [4], '4 個單字'],
    ['看起来，你的英语功底已经达到 @level 水平啦！', { level: 'B1' }, '看起來，你的英語功底已經達到 B1 水平啦！'],
  ],
};

/**
 * `Note` and `note` are two sections, merged in that order, so 单词 is `Word` in the first, `Words`
 * in the second and `Words` through the lookup. The outer spaces of texts such as ` and ` belong
 * to them, because the fragments are joined and would run together without them. `1 notes` is
 * expected: `tr` with a list only fills the placeholder, and choosing a one-form is the work of
 * `translateCount`.
 */
const enUS: Pinned = {
  value: 'EN',
  noHan: true,
  rows: [
    ['Blog', '单词提示', 'Word hint'],
    ['corePhrase', '单词提示', 'Word tips'],
    ['Note', '单词', 'Word'],
    ['note', '单词', 'Words'],
    ['Min', '相册', 'Album'],
    ['permission', '相册', 'Photos'],
    ['import', '相册', 'Photo Album'],
    ['IndexPage', '发现', 'Discover'],
    ['IndexPage', '资源库', 'Library'],
    ['IndexPage', '笔记', 'Notes'],
    ['IndexPage', '我的', 'Profile'],
    ['Blog', '跟读', 'Follow'],
    ['Blog', '跟读训练', 'Shadowing'],
    ['Blog', '单句循环', 'Single sentence loop'],
    ['Blog', 'AB 循环', 'A-B Loop'],
    ['Blog', '单句模式', 'Single sentence mode'],
    ['Blog', '字幕模式', 'Subtitle mode'],
    ['Blog', '单词提示', 'Word hint'],
    ['Blog', '盲听', 'Listen without subtitles'],
    ['Blog', '沉浸模式', 'Immersive Mode'],
    ['Blog', '聚焦模式', 'Focus Mode'],
    ['Blog', 'AI总结', 'AI summary'],
    ['Blog', '整句讲解', 'Sentence Breakdown'],
    ['Blog', '意群拆分', 'Meaningful Chunking'],
    ['Blog', '离线缓存', 'Offline cache'],
    ['Blog', '播放模式', 'Play mode'],
    ['Blog', '单集循环', 'Repeat Episode'],
    ['Blog', '播完停止', 'Play Once'],
    ['Blog', '顺序播放', 'Sequential play'],
    ['Blog', '倍速播放', 'Speed play'],
    ['Blog', '播放定时', 'Play timer'],
    ['common', '精听', 'Clips'],
    ['common', '每日精听', 'Daily 10'],
    ['common', '跟读模仿', 'Shadowing'],
    ['note', '单词本', 'Wordbook'],
    ['note', '笔记本', 'Notebook'],
    ['note', '已掌握', 'Mastered'],
    ['streakShield', '连胜护盾', 'Streak Shield'],
    ['Min', '连续打卡', 'Streak'],
    ['Min', '每日目标', 'Daily Goal'],
    ['Min', '学习记录', 'Study record'],
    ['Min', '添加小组件', 'Add Widget'],
    ['guide', '集中精听', 'Focused Listening'],
    ['guide', '沉浸泛听', 'Immersive Listening'],
    ['streakShield', '护盾保护了\n你的 @x 天连胜', 'Your shield protected\nyour @x-day streak'],
    ['Anki', '今日已复习 %s 个，还剩 %s 个', '%s reviewed today · %s left'],
    ['note', '个笔记', '%s notes'],
    ['note', '个单词', '%s words'],
    ['guide', '看起来，你的英语功底已经达到 @level 水平啦！', 'Impressive! Your English is already at level @level.'],
    ['common', '今日已完成 @count 条精听！', 'You finished @count sentences today!'],
    ['guide', '我们开始对你\n有了更清晰的认知', "We're getting to know you better!"],
    ['guide', '接下来，\n让我们了解一下你的语言水平吧', "Now, let's check your current English level."],
    ['Blog', '👄随时跟读当前句子', 'Mimic the speaker'],
    ['Splash', '《用户协议》', ' Terms of Service '],
    ['Splash', ' 和 ', ' and '],
    ['Login', ' 和 ', ' and '],
    ['Splash', '《隐私政策》', ' Privacy Policy '],
    [
      'Splash',
      '处理您的个人信息。在您开始使用我们的服务前，您需阅读并同意这些条款才能使用全部功能。',
      '. Please read and agree to these terms before using the app.',
    ],
    ['Login', ' 用户协议', ' Terms of Service'],
    ['Login', '已有账号，', 'Have an account? '],
    ['Blog', '请稍后再试，', 'Please try again later, '],
    ['Blog', '音频准备中 ', 'Audio preparing '],
    ['Blog', '字幕生成中 ', 'Subtitle generating '],
  ],
  merged: [
    ['单词提示', 'Word tips'],
    ['单词', 'Words'],
    ['相册', 'Photo Album'],
    ['单集循环', 'Repeat Episode'],
    ['音频准备中 ', 'Audio preparing '],
  ],
  rendered: [
    ['护盾保护了\n你的 @x 天连胜', { x: 3 }, 'Your shield protected\nyour 3-day streak'],
    ['今日已复习 %s 个，还剩 %s 个', [5, 12], '5 reviewed today · 12 left'],
    ['个笔记', [1], '1 notes'],
    ['个单词', [1], '1 words'],
    ['看起来，你的英语功底已经达到 @level 水平啦！', { level: 'A2' }, 'Impressive! Your English is already at level A2.'],
  ],
};

const jaJP: Pinned = {
  value: 'JA',
  noHan: false,
  rows: [
    ['IndexPage', '发现', '発見'],
    ['IndexPage', '资源库', 'ライブラリ'],
    ['IndexPage', '笔记', 'ノート'],
    ['IndexPage', '我的', 'マイページ'],
    ['Blog', '跟读', 'リーディング'],
    ['Blog', '跟读训练', 'シャドーイング'],
    ['Blog', '单句循环', '単文ループ'],
    ['Blog', 'AB 循环', 'A-Bリピート'],
    ['Blog', '单句模式', '単文モード'],
    ['Blog', '字幕模式', '字幕モード'],
    ['Blog', '单词提示', '単語ヒント'],
    ['Blog', '盲听', '字幕なしで聞く'],
    ['Blog', '沉浸模式', 'イマーシブモード'],
    ['Blog', '聚焦模式', 'フォーカスモード'],
    ['Blog', 'AI总结', 'AI まとめ'],
    ['Blog', '整句讲解', '文の解説'],
    ['Blog', '意群拆分', '意味区切り'],
    ['Blog', '离线缓存', 'オフラインキャッシュ'],
    ['Blog', '播放模式', '再生モード'],
    ['Blog', '单集循环', 'エピソードをリピート'],
    ['Blog', '播完停止', '1回再生'],
    ['Blog', '顺序播放', '順番に再生する'],
    ['Blog', '倍速播放', '倍速再生'],
    ['Blog', '播放定时', '再生タイマー'],
    ['common', '精听', 'クリップ'],
    ['common', '每日精听', '今日の10フレーズ'],
    ['common', '跟读模仿', 'シャドーイング'],
    ['note', '单词本', '単語帳'],
    ['note', '笔记本', 'ノートブック'],
    ['note', '已掌握', '習得済み'],
    ['streakShield', '连胜护盾', '連続記録シールド'],
    ['Min', '连续打卡', '連続記録'],
    ['Min', '每日目标', '毎日目標'],
    ['Min', '学习记录', '学習記録'],
    ['Min', '添加小组件', 'ウィジェットを追加'],
    ['guide', '集中精听', '集中リスニング'],
    ['guide', '沉浸泛听', 'ながらリスニング'],
    ['streakShield', '护盾保护了\n你的 @x 天连胜', 'シールドが\n@x日間の連続記録を守りました'],
    ['Anki', '今日已复习 %s 个，还剩 %s 个', '今日 %s 個復習済み・残り %s 個'],
    ['note', '个笔记', '%s 個のノート'],
    ['note', '个单词', '%s 個の単語'],
    ['guide', '看起来，你的英语功底已经达到 @level 水平啦！', '素晴らしい！あなたの英語力は@levelレベルに達しています。'],
    ['common', '今日已完成 @count 条精听！', '今日の学習：@count文クリア！'],
    ['Blog', '👉Tips: 点击', '👉Tips:'],
    ['Blog', '可查看整句讲解，和AI老师对话', 'で文の解説＆AI質問'],
    ['Blog', '👄随时跟读当前句子', 'ネイティブを真似る'],
    ['guide', '我们开始对你\n有了更清晰的认知', 'あなたのことが少しずつ分かってきました！'],
    ['guide', '接下来，\n让我们了解一下你的语言水平吧', '次に、現在の英語レベルを確認しましょう。'],
    ['guide', 'Hey，\n欢迎来到Vantorelle', 'こんにちは！\nVantorelleへようこそ'],
    ['Blog', '😊随时开启/关闭双语字幕', '😊字幕：いつでもON/OFF'],
    ['corePhrase', 'AI 智能提示', 'AIヒント'],
    ['note', '首字母正序', 'A-Z順'],
    ['note', '首字母逆序', 'Z-A順'],
    ['permission', '蓝牙', 'Bluetooth'],
    ['import', 'YouTube 链接', 'YouTube URL'],
    ['Min', '按照CEFR进行分类', 'CEFRで分類'],
    ['common', '知道啦', 'OK！'],
    ['Search', 'Vantorelle精选', 'Vantorelleセレクション'],
    ['Blog', '删除', '削除する'],
    ['note', '删除', '削除'],
    ['Blog', '集', '話'],
  ],
  merged: [['删除', '削除']],
  rendered: [
    ['护盾保护了\n你的 @x 天连胜', { x: 3 }, 'シールドが\n3日間の連続記録を守りました'],
    ['今日已复习 %s 个，还剩 %s 个', [5, 12], '今日 5 個復習済み・残り 12 個'],
    ['个笔记', [4], '4 個のノート'],
    ['个单词', [4], '4 個の単語'],
    ['看起来，你的英语功底已经达到 @level 水平啦！', { level: 'B1' }, '素晴らしい！あなたの英語力はB1レベルに達しています。'],
  ],
};

/**
 * Hangul lies outside the ranges of `HAN`, so a single Chinese character left in a text fails the
 * script check. In the review row the two `%s` must stay in the order of the key, reviewed first
 * and left second, because the list is filled by position: `[5, 12]` gives 5 reviewed and 12 left.
 */
const koKR: Pinned = {
  value: 'KO',
  noHan: true,
  rows: [
    ['IndexPage', '发现', '발견'],
    ['IndexPage', '资源库', '관심'],
    ['IndexPage', '笔记', '노트'],
    ['IndexPage', '我的', '마이'],
    ['Blog', '跟读', '따라 읽기'],
    ['Blog', '跟读训练', '따라 읽기 훈련'],
    ['Blog', '单句循环', '단일 문장 루프'],
    ['Blog', 'AB 循环', 'A-B 반복'],
    ['Blog', '单句模式', '단일 문장 모드'],
    ['Blog', '字幕模式', '자막 모드'],
    ['Blog', '单词提示', '단어 힌트'],
    ['Blog', '盲听', '자막 없이 듣기'],
    ['Blog', '沉浸模式', '몰입 모드'],
    ['Blog', '聚焦模式', '포커스 모드'],
    ['Blog', 'AI总结', 'AI 요약'],
    ['Blog', '整句讲解', '문장 해설'],
    ['Blog', '意群拆分', '의미 단위'],
    ['Blog', '离线缓存', '오프라인 캐시'],
    ['Blog', '播放模式', '재생 모드'],
    ['Blog', '单集循环', '에피소드 반복'],
    ['Blog', '播完停止', '한 번 재생'],
    ['Blog', '顺序播放', '순차 재생'],
    ['Blog', '倍速播放', '배속 재생'],
    ['Blog', '播放定时', '재생 타이머'],
    ['common', '精听', '클립 학습'],
    ['common', '每日精听', '오늘의 10문장'],
    ['common', '跟读模仿', '쉐도잉 연습'],
    ['note', '单词本', '단어장'],
    ['note', '笔记本', '노트북'],
    ['note', '已掌握', '습득함'],
    ['streakShield', '连胜护盾', '연속 학습 보호막'],
    ['Min', '连续打卡', '연속 기록'],
    ['Min', '每日目标', '매일 목표'],
    ['Min', '学习记录', '학습 기록'],
    ['Min', '添加小组件', '위젯 추가'],
    ['guide', '集中精听', '집중 듣기'],
    ['guide', '沉浸泛听', '몰입 듣기'],
    ['streakShield', '护盾保护了\n你的 @x 天连胜', '보호막이\n@x일 연속 기록을 지켜줬어요'],
    ['Anki', '今日已复习 %s 个，还剩 %s 个', '오늘 %s개 복습 · %s개 남음'],
    ['note', '个笔记', '%s 개의 노트'],
    ['note', '个单词', '%s 개의 단어'],
    ['guide', '看起来，你的英语功底已经达到 @level 水平啦！', '멋져요! 당신의 영어 실력은 이미 @level 수준입니다.'],
    ['common', '今日已完成 @count 条精听！', '오늘 @count문장 완료!'],
    ['Blog', '👉Tips: 点击', '👉Tips:'],
    ['Blog', '可查看整句讲解，和AI老师对话', '클릭해서 문장 설명을 보고, AI에게 질문하기!'],
    ['Blog', '👄随时跟读当前句子', '발음 원어민 따라하기'],
    ['guide', '我们开始对你\n有了更清晰的认知', '당신에 대해 더 잘 알게 되었어요!'],
    ['guide', '接下来，\n让我们了解一下你的语言水平吧', '이제 현재 영어 실력을 확인해 볼까요?'],
    ['guide', 'Hey，\n欢迎来到Vantorelle', '안녕하세요!\nVantorelle에 오신 것을 환영합니다'],
    ['Blog', '😊随时开启/关闭双语字幕', '😊자막: 언제든 ON/OFF'],
    ['corePhrase', 'AI 智能提示', 'AI 힌트'],
    ['Blog', '导出PDF', 'PDF 내보내기'],
    ['import', 'YouTube 链接', 'YouTube URL'],
    ['Min', '按照CEFR进行分类', 'CEFR 기준으로 분류'],
    ['note', '首字母正序', '가나다순'],
    ['note', '首字母逆序', '역순'],
    ['permission', '蓝牙', '블루투스'],
    ['Blog', '删除', '삭제하다'],
    ['note', '删除', '삭제'],
  ],
  merged: [['删除', '삭제']],
  rendered: [
    ['护盾保护了\n你的 @x 天连胜', { x: 3 }, '보호막이\n3일 연속 기록을 지켜줬어요'],
    ['今日已复习 %s 个，还剩 %s 个', [5, 12], '오늘 5개 복습 · 12개 남음'],
    ['个笔记', [4], '4 개의 노트'],
    ['个单词', [4], '4 개의 단어'],
    ['看起来，你的英语功底已经达到 @level 水平啦！', { level: 'B1' }, '멋져요! 당신의 영어 실력은 이미 B1 수준입니다.'],
  ],
};

/**
 * None of the keys in `merged` is also in `rows` here, so for them only the winning text is fixed,
 * and an earlier section may word the key otherwise. The `Login` key ` 用户协议` starts with a space,
 * as its text does; without that space the row would look up a different key.
 */
const thTH: Pinned = {
  value: 'TH',
  noHan: true,
  rows: [
    ['IndexPage', '发现', 'สำรวจ'],
    ['IndexPage', '资源库', 'ห้องสมุด'],
    ['IndexPage', '我的', 'โปรไฟล์'],
    ['Blog', '跟读', 'อ่านตาม'],
    ['Blog', '跟读训练', 'ฝึกอ่าน'],
    ['Blog', '单句循环', 'วนซ้ำประโยค'],
    ['Blog', 'AB 循环', 'วน A-B'],
    ['Blog', '单句模式', 'โหมดประโยค'],
    ['Blog', '字幕模式', 'โหมดคำบรรยาย'],
    ['Blog', '盲听', 'ฟังโดยไม่มีคำบรรยาย'],
    ['Blog', '沉浸模式', 'โหมดดื่มด่ำ'],
    ['Blog', '聚焦模式', 'โหมดโฟกัส'],
    ['Blog', 'AI总结', 'สรุปโดย AI'],
    ['Blog', '整句讲解', 'อธิบายประโยคทั้งหมด'],
    ['Blog', '意群拆分', 'แยกหน่วยความหมาย'],
    ['Blog', '离线缓存', 'ดาวน์โหลดออฟไลน์'],
    ['Blog', '播放模式', 'โหมดเล่น'],
    ['Blog', '单集循环', 'วนซ้ำตอน'],
    ['Blog', '播完停止', 'เล่นครั้งเดียว'],
    ['Blog', '顺序播放', 'เล่นตามลำดับ'],
    ['Blog', '倍速播放', 'ความเร็วการเล่น'],
    ['Blog', '播放定时', 'ตั้งเวลาการเล่น'],
    ['common', '精听', 'คลิป'],
    ['common', '每日精听', '10 ประโยคประจำวัน'],
    ['common', '跟读模仿', 'ฝึกพูดตาม'],
    ['note', '单词本', 'สมุดคำศัพท์'],
    ['note', '笔记本', 'สมุดโน้ต'],
    ['note', '已掌握', 'เชี่ยวชาญแล้ว'],
    ['streakShield', '连胜护盾', 'โล่ป้องกันสถิติต่อเนื่อง'],
    ['Min', '连续打卡', 'สตรีค'],
    ['Min', '每日目标', 'เป้าหมายรายวัน'],
    ['Min', '学习记录', 'ประวัติการเรียน'],
    ['Min', '添加小组件', 'เพิ่มวิดเจ็ต'],
    ['guide', '集中精听', 'ฝึกฟังแบบเจาะลึก'],
    ['guide', '沉浸泛听', 'ฟังแบบซึมซับ'],
    ['streakShield', '护盾保护了\n你的 @x 天连胜', 'โล่ช่วยปกป้อง\nสถิติต่อเนื่อง @x วันของคุณ'],
    ['Anki', '今日已复习 %s 个，还剩 %s 个', 'วันนี้ทบทวนแล้ว %s คำ · เหลือ %s คำ'],
    ['note', '个笔记', '%s โน้ต'],
    ['note', '个单词', '%s คำศัพท์'],
    ['guide', '看起来，你的英语功底已经达到 @level 水平啦！', 'ดูเหมือนว่าพื้นฐานภาษาอังกฤษของคุณจะอยู่ในระดับ @level แล้วนะ!'],
    ['common', '今日已完成 @count 条精听！', 'วันนี้เรียนครบ @count ประโยคแล้ว!'],
    ['note', '个分类', 'หมวดหมู่'],
    ['note', '首字母正序', 'A-Z'],
    ['note', '首字母逆序', 'Z-A'],
    ['Blog', '导出PDF', 'ส่งออกเป็น PDF'],
    ['guide', '雅思、托福等', 'IELTS, TOEFL ฯลฯ'],
    ['Min', '按照CEFR进行分类', 'จัดประเภทตาม CEFR'],
    ['guide', '我们开始对你\n有了更清晰的认知', 'เราเริ่มรู้จักคุณชัดเจนขึ้นแล้ว!'],
    ['guide', '接下来，\n让我们了解一下你的语言水平吧', 'ต่อไป มาลองเช็กระดับภาษากันหน่อยนะครับ'],
    ['Blog', '👄随时跟读当前句子', 'เลียนแบบเสียงเจ้าของภาษา'],
    ['Splash', ' 和 ', ' และ '],
    ['Login', ' 和 ', ' และ '],
    ['Splash', '《用户协议》', ' เงื่อนไขการใช้งาน '],
    ['Splash', '《隐私政策》', ' นโยบายความเป็นส่วนตัว '],
    ['Login', ' 用户协议', ' ข้อตกลงผู้ใช้'],
    ['Min', '请留下微信/邮箱，方便我们联系您', 'กรุณาแจ้ง WhatsApp หรืออีเมลเพื่อให้เราติดต่อคุณได้'],
    ['Blog', '我正在用 Vantorelle 学英语，这期播客不错，推荐给你 🎧', 'ฉันกำลังใช้ Vantorelle เรียนภาษาอังกฤษ พอดแคสต์นี้ดี แนะนำให้คุณฟัง 🎧'],
    ['common', '检查', 'ตรวจสอบ'],
    ['Blog', '偏好设置', 'การตั้งค่าส่วนตัว'],
    ['Blog', '是否显示释义', 'แสดงความหมาย'],
  ],
  merged: [
    ['笔记', 'โน้ต'],
    ['单词提示', 'คำใบ้คำศัพท์'],
    ['提交反馈', 'ส่งข้อเสนอแนะ'],
    ['请输入笔记内容', 'กรอกเนื้อหาโน้ต'],
    ['暂无播客', 'ไม่มีพอดแคสต์'],
    ['全部分类', 'หมวดหมู่ทั้งหมด'],
    ['已选', 'ที่เลือก'],
    ['排序', 'จัดเรียง'],
    ['相册', 'อัลบั้มรูปภาพ'],
    ['单词', 'คำศัพท์'],
  ],
  rendered: [
    ['护盾保护了\n你的 @x 天连胜', { x: 3 }, 'โล่ช่วยปกป้อง\nสถิติต่อเนื่อง 3 วันของคุณ'],
    ['今日已复习 %s 个，还剩 %s 个', [5, 12], 'วันนี้ทบทวนแล้ว 5 คำ · เหลือ 12 คำ'],
    ['个笔记', [4], '4 โน้ต'],
    ['个单词', [4], '4 คำศัพท์'],
    ['看起来，你的英语功底已经达到 @level 水平啦！', { level: 'B1' }, 'ดูเหมือนว่าพื้นฐานภาษาอังกฤษของคุณจะอยู่ในระดับ B1 แล้วนะ!'],
  ],
};

/**
 * The keys are the locale file names without `.json`, as `localeFiles` returns them, and each one
 * names its suite. A new locale needs both its constant and an entry here, since only the entries
 * of this record are run.
 */
const pinned: Record<string, Pinned> = { zh_TW: zhTW, en_US: enUS, ja_JP: jaJP, ko_KR: koKR, th_TH: thTH };

/**
 * Awaited at the top level because the `describe.each` body below runs while the tests are being
 * collected and already reads from `files`; a hook such as `beforeAll` would fill it too late.
 */
const files = await localeFiles();
/**
 * The reference for sections and key order. The cast only drops the `undefined` of `Map.get`;
 * without the file the order check would throw at `Object.entries`.
 */
const zhCN = files.get('zh_CN') as LocaleFile;
/**
 * Matches CJK Unified Ideographs and Extension A; kana and Hangul lie outside both ranges. Like
 * the pattern below it has no `g` flag, so `test` starts at the beginning of each text and carries
 * no `lastIndex` over from the previous one.
 */
const HAN = /[\u3400-\u4dbf\u4e00-\u9fff]/;
// Simplified forms that a Traditional text must never carry (their Traditional forms differ).
const SIMPLIFIED_ONLY =
  /[这们个为说对会发后现过还进动长开关问间题学习听读写页网络请输码录设户账记笔词单语译释标选择点击显视图库缓载应该级难别实现经达准备样种从让给没错误与专览订阅听测试验证号邮审删导戏热爱护胜复习连续积]/;

describe.each(Object.keys(pinned))('%s', (locale) => {
  const want = pinned[locale];
  const file = files.get(locale) as LocaleFile;

  it('keeps the zh_CN key order in every section and leaves no text blank', () => {
    expect(file).toBeDefined();
    for (const [section, reference] of Object.entries(zhCN)) {
      // Both sides are arrays, which `toEqual` compares position by position, so a missing, added
      // or moved key fails. The section name is the message, to show where the loop stopped.
      expect(Object.keys(file[section]), section).toEqual(Object.keys(reference));
      // `trim` serves only the comparison, so ` and ` with its spaces passes while an empty text
      // or one of spaces alone fails. `JSON.stringify` makes line breaks and outer spaces of the
      // key visible in the message.
      for (const [key, text] of Object.entries(file[section])) expect(text.trim(), `${section} ${JSON.stringify(key)}`).not.toBe('');
    }
  });

  it('writes every text in its own script', () => {
    // Collected first and compared once at the end, so a single run lists every stray text instead
    // of stopping at the first.
    const strays: string[] = [];
    for (const [section, table] of Object.entries(file)) {
      for (const [key, text] of Object.entries(table)) {
        // Three cases: a `noHan` locale may hold no Chinese character, zh_TW may hold none of the
        // listed Simplified forms, and ja_JP adds no strays, as kanji are part of its script. In
        // zh_TW 学习 would be caught by 学, while 學習 passes.
        if (want.noHan ? HAN.test(text) : locale === 'zh_TW' && SIMPLIFIED_ONLY.test(text)) strays.push(`${section} ${JSON.stringify(key)}: ${text}`);
      }
    }
    expect(strays).toEqual([]);
  });

  // `%j` prints key and text as JSON, so line breaks and outer spaces show up in the test names.
  it.each(want.rows)('%s %j reads exactly %j', (section, key, text) => {
    expect(file[section][key]).toBe(text);
  });

  describe('through the lookup, with the language picked from the list', () => {
    // Runs once for the block, because its cases only read. The hook waits for the fetch, and the
    // cases can then call `tr` synchronously.
    beforeAll(async () => {
      const entry = langeList.find((e) => e.value === want.value);
      expect(entry?.local).toBeTruthy();
      // `load` without arguments asks for every locale in the catalogue, so the table of the
      // chosen locale is there before the switch on the next line.
      initTranslations(null, { languageCode: 'zh', countryCode: 'CN' }, await new Message().load());
      setCurrentLocale(entry!.local!);
    });
    // The lookup state belongs to the module, so the next locale's suite must not start with this
    // one's tables and locale.
    afterAll(() => resetTranslations());

    it.each(want.merged)('%j shows the text of the section merged last, %j', (key, text) => {
      expect(tr(key)).toBe(text);
    });

    it.each(want.rendered)('%j filled with %j renders %j', (key, params, text) => {
      expect(tr(key, params)).toBe(text);
    });
  });
});
