/**
 * Reply messages in the interface language the client names in its "language" header
 * (CN Simplified Chinese, TC Traditional Chinese, any other code English).
 */
const MESSAGES: Record<string, { TC: string; EN: string }> = {
  参数错误: { TC: '參數錯誤', EN: 'Invalid parameter' },
  请求格式错误: { TC: '請求格式錯誤', EN: 'Malformed request' },
  服务器错误: { TC: '伺服器錯誤', EN: 'Server error' },
  '服务暂时不可用，请稍后再试': { TC: '服務暫時無法使用，請稍後再試', EN: 'The service is unavailable, please try again later' },
  请求内容过大: { TC: '請求內容過大', EN: 'The request is too large' },
  单词本: { TC: '單詞本', EN: 'Word book' },
  笔记中的单词: { TC: '筆記中的單詞', EN: 'The words of your notes' },
  接口不存在: { TC: '介面不存在', EN: 'No such endpoint' },
  密码长度需为6到64位: { TC: '密碼長度需為6到64位', EN: 'The password must have 6 to 64 characters' },
  手机号格式不正确: { TC: '手機號格式不正確', EN: 'Invalid phone number' },
  邮箱格式不正确: { TC: '郵箱格式不正確', EN: 'Invalid e-mail address' },
  '登录已失效，请重新登录': { TC: '登入已失效，請重新登入', EN: 'Your sign-in has expired, please sign in again' },
  内容不存在: { TC: '內容不存在', EN: 'Not found' },
  分类不存在: { TC: '分類不存在', EN: 'No such category' },
  笔记不存在: { TC: '筆記不存在', EN: 'No such note' },
  节目不存在或已下架: { TC: '節目不存在或已下架', EN: 'This episode is not available' },
  分类已存在: { TC: '分類已存在', EN: 'This category already exists' },
  原密码错误: { TC: '原密碼錯誤', EN: 'The current password is wrong' },
  当前环境不支持微信登录: { TC: '目前環境不支援微信登入', EN: 'WeChat sign-in is not available here' },
  当前环境不支持微信绑定: { TC: '目前環境不支援微信綁定', EN: 'Binding WeChat is not available here' },
  '微信授权码无效，请重新授权': { TC: '微信授權碼無效，請重新授權', EN: 'The WeChat authorisation code is not valid, please authorise again' },
  '微信授权码已被使用，请重新授权': { TC: '微信授權碼已被使用，請重新授權', EN: 'The WeChat authorisation code has been used already, please authorise again' },
  '微信授权码已过期，请重新授权': { TC: '微信授權碼已過期，請重新授權', EN: 'The WeChat authorisation code has expired, please authorise again' },
  '微信登录配置有误，请联系客服': { TC: '微信登入設定有誤，請聯絡客服', EN: 'WeChat sign-in is not set up correctly, please contact support' },
  '微信登录失败，请重试': { TC: '微信登入失敗，請重試', EN: 'WeChat sign-in failed, please try again' },
  '微信授权已失效，请重新授权': { TC: '微信授權已失效，請重新授權', EN: 'The WeChat authorisation has expired, please authorise again' },
  该微信已绑定其他账号: { TC: '該微信已綁定其他帳號', EN: 'This WeChat account is bound to another account' },
  该账号已绑定其他微信: { TC: '該帳號已綁定其他微信', EN: 'This account is bound to another WeChat account' },
  文件过大: { TC: '檔案過大', EN: 'The file is too large' },
  存储空间不足: { TC: '儲存空間不足', EN: 'The server has no room left for this file' },
  存储服务暂不可用: { TC: '儲存服務暫不可用', EN: 'File storage is unavailable, please try again later' },
  语音合成失败: { TC: '語音合成失敗', EN: 'The speech could not be made' },
  文件尚未上传完成: { TC: '檔案尚未上傳完成', EN: 'The file has not been uploaded yet' },
  上传的文件不是音频或视频: { TC: '上傳的檔案不是音訊或影片', EN: 'The uploaded file is not audio or video' },
  '导入失败，请检查YouTube视频链接': { TC: '匯入失敗，請檢查YouTube影片連結', EN: 'Import failed. Please check the YouTube link' },
  媒体时长超过上限: { TC: '媒體時長超過上限', EN: 'The media is too long' },
  '转写预计需要 {n} 分钟，超过 15 分钟的上限': {
    TC: '轉寫預計需要 {n} 分鐘，超過 15 分鐘的上限',
    EN: 'Transcribing this would take about {n} minutes, more than the 15-minute limit',
  },
  没有识别到语音: { TC: '沒有辨識到語音', EN: 'No speech was recognised' },
  这里没有该语言的语音识别: { TC: '這裡沒有該語言的語音辨識', EN: 'No speech recognition for this language here' },
  语音识别程序未安装: { TC: '語音識別程式未安裝', EN: 'The speech recogniser is not installed' },
  字幕转写失败: { TC: '字幕生成失敗', EN: 'Subtitle transcription failed' },
  字幕转写超时: { TC: '字幕轉寫逾時', EN: 'Subtitle transcription timed out' },
  字幕转写已停止: { TC: '字幕轉寫已停止', EN: 'Subtitle transcription was stopped' },
  '转写中断，请重试': { TC: '轉寫中斷，請重試', EN: 'The transcription was interrupted. Please try again' },
  字幕正在生成中: { TC: '字幕正在生成中', EN: 'The subtitles are being made' },
  媒体文件尚未上传: { TC: '媒體檔案尚未上傳', EN: 'The media file has not been uploaded yet' },
  媒体已在服务器上: { TC: '媒體已在伺服器上', EN: 'The media is on the server already' },
  请先上传媒体文件: { TC: '請先上傳媒體檔案', EN: 'Please upload the media file first' },
  无法判断语音的语言: { TC: '無法判斷語音的語言', EN: 'The language spoken could not be told' },
  该内容没有可下载的音频: { TC: '該內容沒有可下載的音訊', EN: 'This item has no audio to download' },
  该手机号已注册: { TC: '該手機號已註冊', EN: 'This phone number is already registered' },
  该手机号已被其他账号绑定: { TC: '該手機號已被其他帳號綁定', EN: 'This phone number belongs to another account' },
  该邮箱已注册: { TC: '該郵箱已註冊', EN: 'This e-mail address is already registered' },
  该邮箱已被其他账号绑定: { TC: '該郵箱已被其他帳號綁定', EN: 'This e-mail address belongs to another account' },
  账号不存在: { TC: '帳號不存在', EN: 'No such account' },
  '账号不存在，请先注册': { TC: '帳號不存在，請先註冊', EN: 'No such account, please register first' },
  账号或密码错误: { TC: '帳號或密碼錯誤', EN: 'Wrong account or password' },
  '验证码发送过于频繁，请稍后再试': { TC: '驗證碼發送過於頻繁，請稍後再試', EN: 'Codes are being sent too often, please try again later' },
  验证码错误或已过期: { TC: '驗證碼錯誤或已過期', EN: 'The code is wrong or has expired' },
  '尝试过于频繁，请稍后再试': { TC: '嘗試過於頻繁，請稍後再試', EN: 'Too many attempts, please try again later' },
  '总结失败，请重试': { TC: '總結失敗，請重試', EN: 'The summary failed, please try again' },
  '该节目暂无字幕，无法总结': { TC: '該節目暫無字幕，無法總結', EN: 'This episode has no subtitles to summarise' },
  总结不存在: { TC: '總結不存在', EN: 'No such summary' },
  笔记内容不能超过5000字: { TC: '筆記內容不能超過5000字', EN: 'A note can hold at most 5,000 characters' },
  '提问太频繁，请稍后再试': { TC: '提問太頻繁，請稍後再試', EN: 'Too many questions, please try again later' },
  分类名称不能超过30字: { TC: '分類名稱不能超過30字', EN: 'A category name can hold at most 30 characters' },
  录音过长: { TC: '錄音過長', EN: 'The recording is too long' },
  录音无法识别: { TC: '錄音無法識別', EN: 'The recording could not be read' },
  这句暂时无法评分: { TC: '這句暫時無法評分', EN: 'This sentence cannot be scored for now' },
  今日没有可练习的句子: { TC: '今日沒有可練習的句子', EN: 'There are no sentences to practise today' },
  句子不存在: { TC: '句子不存在', EN: 'No such sentence' },
  配置不存在: { TC: '設定不存在', EN: 'No such setting' },
  请上传图片文件: { TC: '請上傳圖片檔案', EN: 'Please upload a picture file' },
  该节目暂无翻译: { TC: '該節目暫無翻譯', EN: 'This episode has no translation yet' },

  // The database's own refusals.
  '服务器空间已满，暂时无法保存': { TC: '伺服器空間已滿，暫時無法儲存', EN: 'The server has no room left to save this, please try again later' },
};

/**
 * Puts a backslash before each character that has a meaning in a pattern, so a row's own text
 * matches only itself. It has to be declared above WITH_NUMBER, which calls it while the module
 * loads.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The rows whose text holds a number, "{n}" in the row standing for it: each as a pattern over whole messages. */
const WITH_NUMBER = Object.keys(MESSAGES)
  .filter((k) => k.includes('{n}'))
  .map((k) => ({ key: k, pattern: new RegExp('^' + k.split('{n}').map(escaped).join('(\\d+)') + '$') }));

/**
 * Finds the row for a text, first by exact key and then by the patterns of the rows with a number.
 * `n` is set only when a pattern matched, and holds the digits as they were written.
 */
function rowOf(text: string): { entry: { TC: string; EN: string }; n?: string } | undefined {
  // Object.hasOwn keeps a text such as "constructor" from finding what a plain object inherits,
  // which has neither TC nor EN.
  if (Object.hasOwn(MESSAGES, text)) return { entry: MESSAGES[text] };
  for (const { key, pattern } of WITH_NUMBER) {
    // The pattern covers the whole text, so "转写预计需要 20 分钟，超过 15 分钟的上限" gives "20": the 15 is part
    // of the row's fixed text and is not captured. A number with a decimal point, such as 20.5,
    // does not match.
    const n = pattern.exec(text)?.[1];
    if (n !== undefined) return { entry: MESSAGES[key], n };
  }
  return undefined;
}

/**
 * The message in the asked language; a "text: detail" message keeps its detail (a parameter name), a message
 * with a number in it keeps the number. A stored message (a transcription's failure) is kept in Simplified
 * Chinese and given here as it is answered.
 */
export function localize(message: string, language: string | string[] | undefined): string {
  // A client that names no language is answered like CN, with the message untouched.
  const code = codeOf(language);
  if (code === '' || code === 'CN') return message;
  // Only what stands before the first ": " is looked up, so "参数错误: page" is found by "参数错误". For
  // the same reason a key that itself holds a colon and a space could not be found here; the
  // full-width punctuation in the keys does not split them.
  const [head, ...rest] = message.split(': ');
  const row = rowOf(head);
  // A message without a row goes back whole, with its detail, still in the language it was written
  // in.
  if (!row) return message;
  // Any code other than TC takes the English text here, including codes the table does not know.
  // Only the first "{n}" of the text is filled, so a translation should hold it once. In a row
  // without a number the replacement changes nothing, and if the message itself held a literal
  // "{n}", it stays.
  const text = (code === 'TC' ? row.entry.TC : row.entry.EN).replace('{n}', row.n ?? '{n}');
  // The detail may hold ": " too: "参数错误: a: b" splits into three parts, and joining the last two
  // again gives "Invalid parameter: a: b" in English.
  return rest.length ? `${text}: ${rest.join(': ')}` : text;
}

/**
 * Brings the header to one form before codes are compared: the first value when there are several,
 * without outer spaces and in capitals, so " tc " becomes "TC". A missing header or an empty list
 * gives "". The comparison is with the whole code, so "zh-CN" becomes "ZH-CN", which is not "CN",
 * and `localize` answers it in English.
 */
const codeOf = (language: string | string[] | undefined) => (Array.isArray(language) ? language[0] : language)?.trim().toUpperCase() ?? '';

/**
 * A message the app also looks up in its own tables, which hold it in every interface language (a subtitle task's
 * state): in Traditional Chinese or English as `localize` gives it; in another interface language as written here, for
 * the app to give in that language.
 */
export function localizeForApp(message: string, language: string | string[] | undefined): string {
  // The code is worked out here as well because `localize` turns every unknown code into English,
  // which would hide from the app that its own table has to be used. With "JP", for example,
  // `localize` gives the English text, while this function returns the Chinese message that the
  // app looks up.
  const code = codeOf(language);
  // CN and a missing header also end in the second branch, with the same result `localize` would
  // give. The header is passed on as it came, since `localize` normalises it itself.
  return code === 'TC' || code === 'EN' ? localize(message, language) : message;
}
