/*
 * Holds hand-written expectations for five locales and checks them at two levels. First the raw
 * locale files are read section by section: key order, blank texts and the exact wording of the
 * pinned rows. Then the tables go through the real lookup, with the language picked from
 * `langeList` as a user would pick it, to check which section wins for a shared key and how
 * placeholders are filled. The files load once at module level; the lookup is shared state, so
 * each locale sets it up before its cases and resets it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { langeList } from '../language-list';
import { Message, localeFiles, type LocaleFile } from '../message';
import { initTranslations, resetTranslations, setCurrentLocale, tr } from '../translations';

// The rows these locales must show word for word (tab names, feature terms, placeholder texts,
// the agreement-line fragments with their joining spaces), what the merged table answers for keys
// that stand in several sections, and how the placeholder rows render once filled.

type Row = readonly [section: string, key: string, text: string];
type Rendered = readonly [key: string, params: Readonly<Record<string, string | number>> | readonly (string | number)[], text: string];
interface Pinned {
  /**
   * The app's own code, used to find the entry in `langeList`. It is not the file name: "ES"
   * belongs to es_419 and "PT" to pt_BR.
   */
  readonly value: string;
  /**
   * The section is part of each row because the same key may read differently elsewhere: "单词提示" is
   * pinned for both Blog and corePhrase.
   */
  readonly rows: readonly Row[];
  /**
   * No section here, since the lookup takes a bare key and sections no longer exist after merging.
   * With `onlyMergedKeysDiffer` the same keys also serve as the list of permitted differences.
   */
  readonly merged: readonly (readonly [key: string, text: string])[];
  /**
   * Goes through `tr` with params, so it covers both the translated text and the filling. The
   * order of "%s" in a translation matters: the first number is the reviewed count, the second the
   * remaining one.
   */
  readonly rendered: readonly Rendered[];
  /** Keys shared between sections keep one text, except the keys listed in `merged`. */
  readonly onlyMergedKeysDiffer?: boolean;
}

const deDE: Pinned = {
  value: 'DE',
  rows: [
    ['IndexPage', '发现', 'Entdecken'],
    ['IndexPage', '资源库', 'Bibliothek'],
    ['IndexPage', '笔记', 'Notizen'],
    ['IndexPage', '我的', 'Profil'],
    ['Blog', '跟读', 'Nachsprechen'],
    ['Blog', '跟读训练', 'Lesetraining'],
    ['Blog', '单句循环', 'Satz wiederholen'],
    ['Blog', 'AB 循环', 'A-B-Loop'],
    ['Blog', '单句模式', 'Satzmodus'],
    ['Blog', '字幕模式', 'Untertitelmodus'],
    ['Blog', '单词提示', 'Wörter'],
    ['corePhrase', '单词提示', 'Wort-Hinweise'],
    ['Blog', '盲听', 'Ohne Untertitel hören'],
    ['Blog', '沉浸模式', 'Immersiver Modus'],
    ['Blog', '聚焦模式', 'Fokusmodus'],
    ['Blog', 'AI总结', 'KI-Zusammenfassung'],
    ['Blog', '整句讲解', 'Erklärung des gesamten Satzes'],
    ['Blog', '意群拆分', 'Satzsegmentierung'],
    ['Blog', '离线缓存', 'Offline-Download'],
    ['Blog', '播放模式', 'Wiedergabemodus'],
    ['Blog', '单集循环', 'Episode wiederholen'],
    ['Blog', '播完停止', 'Einmal abspielen'],
    ['Blog', '顺序播放', 'Reihenfolge abspielen'],
    ['Blog', '倍速播放', 'Wiedergabe-Geschwindigkeit'],
    ['Blog', '播放定时', 'Timer für Wiedergabe'],
    ['common', '精听', 'Clips'],
    ['common', '每日精听', 'Täglich 10 Sätze'],
    ['common', '跟读模仿', 'Nachsprechen'],
    ['note', '单词本', 'Wörterbuch'],
    ['note', '笔记本', 'Notizbuch'],
    ['note', '已掌握', 'Beherrscht'],
    ['streakShield', '连胜护盾', 'Serien-Schutz'],
    ['Min', '连续打卡', 'Serie'],
    ['Min', '每日目标', 'Tagesziel'],
    ['Min', '学习记录', 'Lernverlauf'],
    ['Min', '添加小组件', 'Widget hinzufügen'],
    ['guide', '集中精听', 'Gezieltes Hören'],
    ['guide', '沉浸泛听', 'Immersives Hören'],
    ['streakShield', '护盾保护了\n你的 @x 天连胜', 'Der Schutz hat deine\n@x-Tage-Serie gerettet'],
    ['Anki', '今日已复习 %s 个，还剩 %s 个', 'Heute %s wiederholt · noch %s übrig'],
    ['note', '个笔记', '%s Notizen'],
    ['note', '个单词', '%s Wörter'],
    ['guide', '看起来，你的英语功底已经达到 @level 水平啦！', 'Sieht so aus, als wäre dein Englisch bereits auf @level-Niveau!'],
    ['common', '今日已完成 @count 条精听！', 'Heute @count Sätze geschafft!'],
    ['note', '个分类', 'Kategorien'],
    ['Blog', '导出PDF', 'PDF exportieren'],
    ['Blog', '可查看整句讲解，和AI老师对话', 'Sieh dir die komplette Erklärung an und spreche mit dem AI-Lehrer'],
    ['Blog', '请先退出 AB 循环后再跟读', 'Bitte beenden Sie den A-B-Loop vor dem Shadowing'],
    [
      'Blog',
      'A1–C2 为欧洲语言共同参考框架（CEFR）的语言能力等级划分。',
      'A1–C2 sind Sprachkompetenzstufen des Gemeinsamen Europäischen Referenzrahmens für Sprachen (GER).',
    ],
    ['guide', '我们开始对你\n有了更清晰的认知', 'Wir haben jetzt ein besseres Bild von dir!'],
    ['guide', '接下来，\n让我们了解一下你的语言水平吧', 'Lass uns nun dein Sprachniveau ermitteln.'],
    ['Blog', '👄随时跟读当前句子', 'Den Sprecher nachahmen'],
    ['note', '首字母正序', 'A-Z'],
    ['note', '首字母逆序', 'Z-A'],
    ['guide', '听不懂', 'Nein'],
    ['guide', '能听懂', 'Ja'],
    ['Login', ' 和 ', ' und '],
    ['Splash', ' 和 ', ' und '],
    ['Splash', '《用户协议》', ' Nutzungsbedingungen '],
    ['Splash', '《隐私政策》', ' Datenschutzrichtlinie '],
    [
      'Splash',
      '处理您的个人信息。在您开始使用我们的服务前，您需阅读并同意这些条款才能使用全部功能。',
      '. Bitte lesen und akzeptieren Sie diese, bevor Sie die App nutzen.',
    ],
    ['Search', 'Vantorelle精选', 'Vantorelle Ausgewählt'],
    ['Blog', '偏好设置', 'Vorlieben'],
    ['Min', '相册', 'Fotos'],
    ['note', '图片已保存到相册', 'Bild in den Fotos gespeichert'],
  ],
  merged: [['单词提示', 'Wort-Hinweise']],
  rendered: [
    ['护盾保护了\n你的 @x 天连胜', { x: 5 }, 'Der Schutz hat deine\n5-Tage-Serie gerettet'],
    ['看起来，你的英语功底已经达到 @level 水平啦！', { level: 'B1' }, 'Sieht so aus, als wäre dein Englisch bereits auf B1-Niveau!'],
    ['今日已复习 %s 个，还剩 %s 个', [3, 7], 'Heute 3 wiederholt · noch 7 übrig'],
    ['个分类', [], 'Kategorien'],
  ],
};

const frFR: Pinned = {
  value: 'FR',
  rows: [
    ['IndexPage', '发现', 'Explorer'],
    ['IndexPage', '资源库', 'Bibliothèque'],
    ['IndexPage', '笔记', 'Notes'],
    ['IndexPage', '我的', 'Profil'],
    ['Blog', '跟读', 'Répéter'],
    ['Blog', '跟读训练', 'Entraînement de lecture'],
    ['Blog', '单句循环', 'Répétition de phrase'],
    ['Blog', 'AB 循环', 'Boucle A-B'],
    ['Blog', '单句模式', 'Mode phrase par phrase'],
    ['Blog', '字幕模式', 'Mode sous-titres'],
    ['Blog', '单词提示', 'Mots'],
    ['corePhrase', '单词提示', 'Aide aux mots'],
    ['Blog', '盲听', 'Écouter sans sous-titres'],
    ['Blog', '沉浸模式', 'Mode immersif'],
    ['Blog', '聚焦模式', 'Mode focus'],
    ['Blog', 'AI总结', 'Résumé IA'],
    ['Blog', '整句讲解', 'Explication de la phrase complète'],
    ['Blog', '意群拆分', 'Segmentation en unités de sens'],
    ['Blog', '离线缓存', 'Téléchargement hors ligne'],
    ['Blog', '播放模式', 'Mode de lecture'],
    ['Blog', '单集循环', "Répéter l'épisode"],
    ['Blog', '播完停止', 'Lire une fois'],
    ['Blog', '顺序播放', 'Lecture séquentielle'],
    ['Blog', '倍速播放', 'Lecture accélérée'],
    ['Blog', '播放定时', 'Minuterie de lecture'],
    ['common', '精听', 'Clips'],
    ['common', '每日精听', 'Les 10 du jour'],
    ['common', '跟读模仿', 'Shadowing'],
    ['note', '单词本', 'Carnet de mots'],
    ['note', '笔记本', 'Carnet de notes'],
    ['note', '已掌握', 'Maîtrisé'],
    ['streakShield', '连胜护盾', 'Bouclier de série'],
    ['Min', '连续打卡', 'Série'],
    ['Min', '每日目标', 'Objectif quotidien'],
    ['Min', '学习记录', 'Historique d’apprentissage'],
    ['Min', '添加小组件', 'Ajouter le widget'],
    ['guide', '集中精听', 'Écoute active'],
    ['guide', '沉浸泛听', 'Écoute immersive'],
    ['streakShield', '护盾保护了\n你的 @x 天连胜', 'Le bouclier a protégé\nvotre série de @x jours'],
    ['Anki', '今日已复习 %s 个，还剩 %s 个', '%s révisés aujourd’hui · %s restants'],
    ['note', '个笔记', '%s notes'],
    ['note', '个单词', '%s mots'],
    ['guide', '看起来，你的英语功底已经达到 @level 水平啦！', 'Impressionnant ! Votre anglais atteint déjà le niveau @level.'],
    ['common', '今日已完成 @count 条精听！', '@count phrases terminées aujourd’hui !'],
    ['note', '个分类', 'catégories'],
    ['Blog', '导出PDF', 'Exporter en PDF'],
    ['Blog', '可查看整句讲解，和AI老师对话', 'Voir l’explication complète et discuter avec le professeur AI'],
    ['Blog', '请先退出 AB 循环后再跟读', 'Quittez la boucle A-B avant le shadowing'],
    [
      'Blog',
      'A1–C2 为欧洲语言共同参考框架（CEFR）的语言能力等级划分。',
      'A1–C2 sont les niveaux de compétence linguistique définis par le Cadre européen commun de référence pour les langues (CECR).',
    ],
    ['guide', '我们开始对你\n有了更清晰的认知', 'Nous commençons à mieux vous connaître !'],
    ['guide', '接下来，\n让我们了解一下你的语言水平吧', 'Maintenant, évaluons votre niveau actuel.'],
    ['Blog', '👄随时跟读当前句子', 'Imiter le locuteur'],
    ['note', '首字母正序', 'A-Z'],
    ['note', '首字母逆序', 'Z-A'],
    ['guide', '听不懂', 'Non'],
    ['guide', '能听懂', 'Oui'],
    ['Login', ' 和 ', ' et '],
    ['Splash', ' 和 ', ' et '],
    ['Splash', '《用户协议》', ' Conditions d’utilisation '],
    ['Splash', '《隐私政策》', ' Politique de confidentialité '],
    [
      'Splash',
      '处理您的个人信息。在您开始使用我们的服务前，您需阅读并同意这些条款才能使用全部功能。',
      '. Veuillez lire et accepter avant d’utiliser l’application.',
    ],
    ['Search', 'Vantorelle精选', 'Sélections Vantorelle'],
    ['Min', '相册', 'Photos'],
    ['note', '图片已保存到相册', 'Image enregistrée dans vos photos'],
  ],
  merged: [['单词提示', 'Aide aux mots']],
  rendered: [
    ['护盾保护了\n你的 @x 天连胜', { x: 5 }, 'Le bouclier a protégé\nvotre série de 5 jours'],
    ['看起来，你的英语功底已经达到 @level 水平啦！', { level: 'B1' }, 'Impressionnant ! Votre anglais atteint déjà le niveau B1.'],
    ['今日已复习 %s 个，还剩 %s 个', [3, 7], '3 révisés aujourd’hui · 7 restants'],
    ['个分类', [], 'catégories'],
  ],
};

/**
 * Spanish has many keys whose text depends on the section, and the pinned pairs show who wins
 * after merging. "相册" is "Galería" in Min, "Fotos" in permission and "Álbum de fotos" in import;
 * the lookup answers with the import text. The section names "Note" and "note" differ only in case
 * and are separate: "单词" is singular in the first and plural in the second, and the plural wins.
 * "请输入笔记内容" differs by a single accent, "Ingresa" against "Ingresá", so it is easy to flatten by
 * mistake.
 */
const es419: Pinned = {
  value: 'ES',
  rows: [
    ['IndexPage', '发现', 'Explorar'],
    ['IndexPage', '资源库', 'Biblioteca'],
    ['IndexPage', '笔记', 'Notas'],
    ['IndexPage', '我的', 'Perfil'],
    ['Blog', '跟读', 'Repetir'],
    ['Blog', '跟读训练', 'Entrenamiento de lectura'],
    ['Blog', '单句循环', 'Repetir frase'],
    ['Blog', 'AB 循环', 'Bucle A-B'],
    ['Blog', '单句模式', 'Modo por frase'],
    ['Blog', '字幕模式', 'Modo de subtítulos'],
    ['Blog', '单词提示', 'Palabras'],
    ['corePhrase', '单词提示', 'Pistas de palabras'],
    ['Blog', '盲听', 'Escuchar sin subtítulos'],
    ['Blog', '沉浸模式', 'Modo inmersivo'],
    ['Blog', '聚焦模式', 'Modo enfoque'],
    ['Blog', 'AI总结', 'Resumen IA'],
    ['Blog', '整句讲解', 'Explicación de la frase completa'],
    ['Blog', '意群拆分', 'División por unidades de significado'],
    ['Blog', '离线缓存', 'Descarga sin conexión'],
    ['Blog', '播放模式', 'Modo de reproducción'],
    ['Blog', '单集循环', 'Repetir episodio'],
    ['Blog', '播完停止', 'Reproducir una vez'],
    ['Blog', '顺序播放', 'Reproducción secuencial'],
    ['Blog', '倍速播放', 'Reproducción a velocidad'],
    ['Blog', '播放定时', 'Temporizador de reproducción'],
    ['common', '精听', 'Clips'],
    ['common', '每日精听', 'Las 10 del día'],
    ['common', '跟读模仿', 'Shadowing'],
    ['note', '单词本', 'Cuaderno de palabras'],
    ['note', '笔记本', 'Cuaderno de notas'],
    ['note', '已掌握', 'Dominado'],
    ['streakShield', '连胜护盾', 'Protector de racha'],
    ['Min', '连续打卡', 'Racha'],
    ['Min', '每日目标', 'Meta diaria'],
    ['Min', '学习记录', 'Historial de estudio'],
    ['Min', '添加小组件', 'Añadir widget'],
    ['guide', '集中精听', 'Escucha activa'],
    ['guide', '沉浸泛听', 'Escucha inmersiva'],
    ['Note', '单词', 'Palabra'],
    ['note', '单词', 'Palabras'],
    ['Blog', '提交反馈', 'Enviar feedback'],
    ['Min', '提交反馈', 'Enviar comentarios'],
    ['Blog', '暂无播客', 'No hay podcasts'],
    ['Search', '暂无播客', 'No hay podcasts disponibles'],
    ['Blog', '暂无笔记', 'No hay notas'],
    ['note', '暂无笔记', 'Aún no hay notas'],
    ['Min', '相册', 'Galería'],
    ['permission', '相册', 'Fotos'],
    ['import', '相册', 'Álbum de fotos'],
    ['Blog', '请输入笔记内容', 'Ingresa el contenido de la nota'],
    ['note', '请输入笔记内容', 'Ingresá el contenido de la nota'],
    ['Login', '隐私政策', 'Política de Privacidad'],
    ['Splash', '隐私政策', 'Política de privacidad'],
    ['streakShield', '护盾保护了\n你的 @x 天连胜', 'El protector salvó\ntu racha de @x días'],
    ['Anki', '今日已复习 %s 个，还剩 %s 个', '%s repasadas hoy · quedan %s'],
    ['note', '个笔记', '%s notas'],
    ['note', '个单词', '%s palabras'],
    ['guide', '看起来，你的英语功底已经达到 @level 水平啦！', '¡Impresionante! Tu inglés ya está en un nivel @level.'],
    ['common', '今日已完成 @count 条精听！', '¡Hoy completaste @count frases!'],
    ['note', '个分类', 'categorías'],
    ['Blog', '导出PDF', 'Exportar PDF'],
    ['Blog', '请先退出 AB 循环后再跟读', 'Sal del bucle A-B antes de practicar shadowing'],
    ['Min', '按照CEFR进行分类', 'Clasificado por CEFR'],
    ['Blog', 'COCA3000常用词提示现已高亮显示，你也可以在这更换', 'Las palabras comunes de COCA3000 están resaltadas. Puedes cambiarlo aquí.'],
    ['note', '首字母正序', 'A-Z'],
    ['note', '首字母逆序', 'Z-A'],
    ['guide', '听不懂', 'No'],
    ['guide', '能听懂', 'Sí'],
    ['guide', '我们开始对你\n有了更清晰的认知', '¡Ya te conocemos mejor!'],
    ['guide', '接下来，\n让我们了解一下你的语言水平吧', 'Ahora, vamos a ver cuál es tu nivel de inglés.'],
    ['Blog', '👄随时跟读当前句子', 'Imita al locutor'],
    ['guide', 'Hey，\n欢迎来到Vantorelle', 'Hola,\nBienvenido(a) a Vantorelle'],
    ['Splash', '《用户协议》', ' Términos de servicio '],
    ['Splash', '《隐私政策》', ' Política de privacidad '],
    ['common', '状态不错，再来10句>>', '¡Vas genial! 10 más>>'],
  ],
  merged: [
    ['单词', 'Palabras'],
    ['单词提示', 'Pistas de palabras'],
    ['提交反馈', 'Enviar comentarios'],
    ['暂无播客', 'No hay podcasts disponibles'],
    ['暂无笔记', 'Aún no hay notas'],
    ['相册', 'Álbum de fotos'],
    ['请输入笔记内容', 'Ingresá el contenido de la nota'],
    ['隐私政策', 'Política de privacidad'],
  ],
  rendered: [
    ['护盾保护了\n你的 @x 天连胜', { x: 12 }, 'El protector salvó\ntu racha de 12 días'],
    ['今日已复习 %s 个，还剩 %s 个', [15, 5], '15 repasadas hoy · quedan 5'],
    ['今日已完成 @count 条精听！', { count: 10 }, '¡Hoy completaste 10 frases!'],
    ['看起来，你的英语功底已经达到 @level 水平啦！', { level: 'B1' }, '¡Impresionante! Tu inglés ya está en un nivel B1.'],
    ['个分类', [], 'categorías'],
  ],
};

/**
 * The tab rows equal the Spanish ones, which the last block of cases requires for the whole
 * IndexPage section. "保存成功" is "Salvo com sucesso" in Min and "Salvo" in note; the merged answer
 * is the short one, so a screen that looks up this key gets "Salvo" whichever section it was
 * written for. The other shared keys resolve to the same sections as in Spanish, for example
 * Splash over Login for "隐私政策", where only the capital letter differs.
 */
const ptBR: Pinned = {
  value: 'PT',
  rows: [
    ['IndexPage', '发现', 'Explorar'],
    ['IndexPage', '资源库', 'Biblioteca'],
    ['IndexPage', '笔记', 'Notas'],
    ['IndexPage', '我的', 'Perfil'],
    ['Blog', '跟读', 'Repetir leitura'],
    ['Blog', '跟读训练', 'Treino de leitura'],
    ['Blog', '单句循环', 'Repetir frase'],
    ['Blog', 'AB 循环', 'Loop A-B'],
    ['Blog', '单句模式', 'Modo por frase'],
    ['Blog', '字幕模式', 'Modo de legendas'],
    ['Blog', '单词提示', 'Palavras'],
    ['corePhrase', '单词提示', 'Dicas de palavras'],
    ['Blog', '盲听', 'Ouvir sem legendas'],
    ['Blog', '沉浸模式', 'Modo imersivo'],
    ['Blog', '聚焦模式', 'Modo foco'],
    ['Blog', 'AI总结', 'Resumo IA'],
    ['Blog', '整句讲解', 'Explicação da frase completa'],
    ['Blog', '意群拆分', 'Divisão em unidades de significado'],
    ['Blog', '离线缓存', 'Download offline'],
    ['Blog', '播放模式', 'Modo de reprodução'],
    ['Blog', '单集循环', 'Repetir episódio'],
    ['Blog', '播完停止', 'Reproduzir uma vez'],
    ['Blog', '顺序播放', 'Reprodução sequencial'],
    ['Blog', '倍速播放', 'Reprodução em velocidade'],
    ['Blog', '播放定时', 'Temporizador de reprodução'],
    ['common', '精听', 'Clips'],
    ['common', '每日精听', '10 Frases do Dia'],
    ['common', '跟读模仿', 'Shadowing'],
    ['note', '单词本', 'Caderno de palavras'],
    ['note', '笔记本', 'Caderno de notas'],
    ['note', '已掌握', 'Dominado'],
    ['streakShield', '连胜护盾', 'Escudo de sequência'],
    ['Min', '连续打卡', 'Sequência'],
    ['Min', '每日目标', 'Meta diária'],
    ['Min', '学习记录', 'Histórico de estudo'],
    ['Min', '添加小组件', 'Adicionar widget'],
    ['guide', '集中精听', 'Escuta ativa'],
    ['guide', '沉浸泛听', 'Escuta imersiva'],
    ['Min', '保存成功', 'Salvo com sucesso'],
    ['note', '保存成功', 'Salvo'],
    ['Note', '单词', 'Palavra'],
    ['note', '单词', 'Palavras'],
    ['Blog', '暂无播客', 'Sem podcasts'],
    ['Search', '暂无播客', 'Nenhum podcast disponível'],
    ['Blog', '暂无笔记', 'Sem notas'],
    ['note', '暂无笔记', 'Nenhuma nota ainda'],
    ['Min', '相册', 'Galeria'],
    ['permission', '相册', 'Fotos'],
    ['import', '相册', 'Álbum de fotos'],
    ['Login', '隐私政策', 'Política de Privacidade'],
    ['Splash', '隐私政策', 'Política de privacidade'],
    ['streakShield', '护盾保护了\n你的 @x 天连胜', 'O escudo protegeu\nsua sequência de @x dias'],
    ['Anki', '今日已复习 %s 个，还剩 %s 个', '%s revisados hoje · faltam %s'],
    ['note', '个笔记', '%s notas'],
    ['note', '个单词', '%s palavras'],
    ['guide', '看起来，你的英语功底已经达到 @level 水平啦！', 'Incrível! Seu inglês já está no nível @level.'],
    ['common', '今日已完成 @count 条精听！', 'Você completou @count frases hoje!'],
    ['note', '个分类', 'categorias'],
    ['Blog', '导出PDF', 'Exportar PDF'],
    ['Blog', '请先退出 AB 循环后再跟读', 'Saia do loop A-B antes de praticar shadowing'],
    ['Min', '按照CEFR进行分类', 'Classificado por CEFR'],
    ['Blog', 'COCA3000常用词提示现已高亮显示，你也可以在这更换', 'Palavras comuns do COCA3000 estão destacadas. Você pode alterar aqui.'],
    ['note', '首字母正序', 'A-Z'],
    ['note', '首字母逆序', 'Z-A'],
    ['guide', '听不懂', 'Não'],
    ['guide', '能听懂', 'Sim'],
    ['guide', '我们开始对你\n有了更清晰的认知', 'Agora já temos uma ideia melhor do seu perfil!'],
    ['guide', '接下来，\n让我们了解一下你的语言水平吧', 'Vamos descobrir o seu nível de inglês atual.'],
    ['Blog', '👄随时跟读当前句子', 'Imite o locutor'],
    ['guide', 'Hey，\n欢迎来到Vantorelle', 'Olá,\nBem-vindo(a) ao Vantorelle'],
    ['Splash', '《用户协议》', ' Termos de serviço '],
    ['Splash', '《隐私政策》', ' Política de privacidade '],
    ['common', '状态不错，再来10句>>', 'Mandou bem! Mais 10>>'],
  ],
  merged: [
    ['保存成功', 'Salvo'],
    ['单词', 'Palavras'],
    ['单词提示', 'Dicas de palavras'],
    ['暂无播客', 'Nenhum podcast disponível'],
    ['暂无笔记', 'Nenhuma nota ainda'],
    ['相册', 'Álbum de fotos'],
    ['隐私政策', 'Política de privacidade'],
  ],
  rendered: [
    ['护盾保护了\n你的 @x 天连胜', { x: 12 }, 'O escudo protegeu\nsua sequência de 12 dias'],
    ['今日已复习 %s 个，还剩 %s 个', [15, 5], '15 revisados hoje · faltam 5'],
    ['今日已完成 @count 条精听！', { count: 10 }, 'Você completou 10 frases hoje!'],
    ['看起来，你的英语功底已经达到 @level 水平啦！', { level: 'B1' }, 'Incrível! Seu inglês já está no nível B1.'],
    ['个分类', [], 'categorias'],
  ],
};

/**
 * The strictest of the sets, because of the flag at its end: apart from the keys in `merged`, a
 * key must read the same in all sections that hold it. "单词提示" is "Gợi ý từ" in both Blog and
 * corePhrase, so it must not be listed under `merged`, unlike in the other four locales. The key "
 * 用户协议" begins with a space that belongs to the key; without it the row would look up a different
 * entry. "个笔记" carries a "%s" only in its text, not in its key, so [12] gives "12 ghi chú".
 */
const viVN: Pinned = {
  value: 'VI',
  rows: [
    ['IndexPage', '发现', 'Khám phá'],
    ['IndexPage', '资源库', 'Thư viện'],
    ['IndexPage', '笔记', 'Ghi chú'],
    ['IndexPage', '我的', 'Cá nhân'],
    ['Blog', '跟读', 'Theo đọc'],
    ['Blog', '跟读训练', 'Shadowing'],
    ['Blog', '单句循环', 'Lặp lại từng câu'],
    ['Blog', 'AB 循环', 'Lặp A-B'],
    ['Blog', '单句模式', 'Chế độ từng câu'],
    ['Blog', '字幕模式', 'Chế độ phụ đề'],
    ['Blog', '单词提示', 'Gợi ý từ'],
    ['corePhrase', '单词提示', 'Gợi ý từ'],
    ['Blog', '盲听', 'Nghe không có phụ đề'],
    ['Blog', '沉浸模式', 'Chế độ nhập vai'],
    ['Blog', '聚焦模式', 'Chế độ tập trung'],
    ['Blog', 'AI总结', 'Tóm tắt AI'],
    ['Blog', '整句讲解', 'Phân tích câu'],
    ['Blog', '意群拆分', 'Chia cụm nghĩa'],
    ['Blog', '离线缓存', 'Bộ nhớ đệm ngoại tuyến'],
    ['Blog', '播放模式', 'Chế độ phát'],
    ['Blog', '单集循环', 'Lặp tập'],
    ['Blog', '播完停止', 'Phát một lần'],
    ['Blog', '顺序播放', 'Phát theo thứ tự'],
    ['Blog', '倍速播放', 'Phát nhanh'],
    ['Blog', '播放定时', 'Phát định giờ'],
    ['common', '精听', 'Clips'],
    ['common', '每日精听', '10 câu mỗi ngày'],
    ['common', '跟读模仿', 'Luyện nói theo'],
    ['note', '单词本', 'Sổ từ vựng'],
    ['note', '笔记本', 'Sổ ghi chép'],
    ['note', '已掌握', 'Đã nắm vững'],
    ['streakShield', '连胜护盾', 'Khiên bảo vệ chuỗi'],
    ['Min', '连续打卡', 'Chuỗi ngày học'],
    ['Min', '每日目标', 'Mục tiêu ngày'],
    ['Min', '学习记录', 'Hồ sơ học tập'],
    ['Min', '添加小组件', 'Thêm tiện ích'],
    ['guide', '集中精听', 'Nghe chuyên sâu'],
    ['guide', '沉浸泛听', 'Nghe đắm chìm'],
    ['streakShield', '护盾保护了\n你的 @x 天连胜', 'Khiên đã bảo vệ\nchuỗi @x ngày của bạn'],
    ['Anki', '今日已复习 %s 个，还剩 %s 个', 'Hôm nay đã ôn %s từ · Còn %s từ'],
    ['note', '个笔记', '%s ghi chú'],
    ['note', '个单词', '%s từ vựng'],
    ['guide', '看起来，你的英语功底已经达到 @level 水平啦！', 'Tuyệt vời! Trình độ tiếng Anh của bạn đã đạt mức @level rồi đấy!'],
    ['common', '今日已完成 @count 条精听！', 'Hôm nay bạn đã học @count câu!'],
    ['player', '假名', 'Furigana'],
    ['player', '罗马字', 'Romaji'],
    ['Blog', '导出PDF', 'Xuất PDF'],
    ['guide', '雅思、托福等', 'IELTS, TOEFL...'],
    ['Min', '按照CEFR进行分类', 'Phân loại theo CEFR'],
    ['note', '首字母正序', 'Theo thứ tự A-Z'],
    ['note', '首字母逆序', 'Theo thứ tự Z-A'],
    ['guide', '我们开始对你\n有了更清晰的认知', 'Chúng mình đã hiểu rõ hơn về bạn rồi đấy!'],
    ['guide', '接下来，\n让我们了解一下你的语言水平吧', 'Tiếp theo, hãy cùng kiểm tra trình độ ngôn ngữ của bạn nhé.'],
    ['Blog', '👄随时跟读当前句子', 'Bắt chước người nói'],
    ['Splash', ' 和 ', ' và '],
    ['Login', ' 和 ', ' và '],
    ['Splash', '《用户协议》', ' Điều khoản dịch vụ '],
    ['Splash', '《隐私政策》', ' Chính sách bảo mật '],
    ['Login', ' 用户协议', ' Điều khoản sử dụng'],
    [
      'Blog',
      '我正在用 Vantorelle 学英语，这期播客不错，推荐给你 🎧',
      'Mình đang học tiếng Anh bằng Vantorelle. Tập podcast này rất hay, mình giới thiệu cho bạn 🎧',
    ],
    ['Blog', '文稿', 'Bản chép lời'],
    ['Blog', '已缓存', 'Đã lưu ngoại tuyến'],
  ],
  merged: [
    ['相册', 'Thư viện ảnh'],
    ['隐私政策', 'Chính sách bảo mật'],
    ['单词', 'Từ vựng'],
    ['全部分类', 'Tất cả Phân loại'],
    ['保存成功', 'Đã lưu'],
    ['请输入笔记内容', 'Nhập nội dung ghi chú'],
    ['暂无播客', 'Hiện chưa có podcast'],
  ],
  rendered: [
    ['护盾保护了\n你的 @x 天连胜', { x: 7 }, 'Khiên đã bảo vệ\nchuỗi 7 ngày của bạn'],
    ['今日已复习 %s 个，还剩 %s 个', [4, 9], 'Hôm nay đã ôn 4 từ · Còn 9 từ'],
    ['个笔记', [12], '12 ghi chú'],
    ['个单词', [3], '3 từ vựng'],
  ],
  onlyMergedKeysDiffer: true,
};

/**
 * Keyed by the names `localeFiles` uses. A new locale needs its entry here as well as its
 * constant, since the cases below are generated from these keys.
 */
const pinned: Record<string, Pinned> = { de_DE: deDE, fr_FR: frFR, es_419: es419, pt_BR: ptBR, vi_VN: viVN };

/**
 * Awaited at module level because the cases below take their `file` while they are being
 * collected, before a `beforeAll` hook would run.
 */
const files = await localeFiles();
const zhCN = files.get('zh_CN') as LocaleFile;

// Runs the whole set of checks per locale. The raw-file cases need no set-up; only the nested
// block touches the lookup.
describe.each(Object.keys(pinned))('%s', (locale) => {
  const want = pinned[locale];
  const file = files.get(locale) as LocaleFile;

  // Here the order counts: the key arrays are compared unsorted, so a row added to zh_CN must be
  // put at the same place in these five files.
  it('keeps the zh_CN key order in every section and leaves no text blank', () => {
    // Fails with a plain message when the locale is absent, before the loop would stop on reading
    // a section of undefined.
    expect(file).toBeDefined();
    for (const [section, reference] of Object.entries(zhCN)) {
      expect(Object.keys(file[section]), section).toEqual(Object.keys(reference));
      // Trimmed for the blank check only. Texts such as " und " keep their outer spaces in the
      // file and pass; a text made of spaces alone does not.
      for (const [key, text] of Object.entries(file[section])) expect(text.trim(), `${section} ${JSON.stringify(key)}`).not.toBe('');
    }
  });

  // An unset flag counts as false, so the case is skipped for the locales without it; at present
  // it runs for vi_VN alone.
  it.runIf(want.onlyMergedKeysDiffer)('gives a key shared between sections one text, unless its sections differ on purpose', () => {
    const differing = new Set(want.merged.map(([key]) => key));
    // Collects the distinct texts per key over all sections. A key held by three sections with the
    // same wording ends with a set of size 1; with two wordings the size is 2.
    const texts = new Map<string, Set<string>>();
    for (const table of Object.values(file)) {
      // `add` returns the set itself, so a new set and an existing one can both be stored back in
      // the same expression.
      for (const [key, text] of Object.entries(table)) texts.set(key, (texts.get(key) ?? new Set()).add(text));
    }
    // Keeps the list of exceptions honest: once the sections of a listed key agree, the size drops
    // to 1 and the entry has to leave `merged`. A listed key that no section holds fails too.
    for (const key of differing) expect(texts.get(key)?.size, key).toBeGreaterThan(1);
    // Compared as a list of keys rather than a count, so a failure names the ones that differ
    // without being listed.
    const uneven = [...texts].filter(([key, set]) => set.size > 1 && !differing.has(key)).map(([key]) => key);
    expect(uneven).toEqual([]);
  });

  // Reads the section table directly, so merging cannot hide a text that another section
  // overrides.
  it.each(want.rows)('%s %j reads exactly %j', (section, key, text) => {
    expect(file[section][key]).toBe(text);
  });

  describe('through the lookup, with the language picked from the list', () => {
    // Starts with no locale and then switches with `setCurrentLocale`, the same call `changeLang`
    // makes. This also tests that the locale in `langeList` leads to the right table: the entry
    // "ES" carries country 419, and the expected Spanish texts appear only if that finds es_419.
    beforeAll(async () => {
      const entry = langeList.find((e) => e.value === want.value);
      // Backs the non-null assertions below: `local` may be null by type, and an unknown code
      // would leave the entry undefined.
      expect(entry?.local).toBeTruthy();
      // Simplified Chinese is the fallback, as in the app. The exact comparisons in this block
      // would expose a Chinese text shown in place of a translation.
      initTranslations(null, { languageCode: 'zh', countryCode: 'CN' }, await new Message().load());
      setCurrentLocale(entry!.local!);
    });
    // The five locales take turns on one shared store, so each leaves it empty for the next.
    afterAll(() => resetTranslations());

    // The winner depends on the merge order of the sections, not on the order of the rows above.
    // Moving a section can therefore change these answers although no text was edited.
    it.each(want.merged)('%j shows the text of the section merged last, %j', (key, text) => {
      expect(tr(key)).toBe(text);
    });

    // For example, [15, 5] in pt_BR gives "15 revisados hoje · faltam 5". The line break inside
    // the streak text must survive the filling as well.
    it.each(want.rendered)('%j filled with %j renders %j', (key, params, text) => {
      expect(tr(key, params)).toBe(text);
    });
  });
});

describe('pt_BR and es_419', () => {
  // Compares contents, not identity, so the section may be one shared object or two equal copies.
  // Changing a tab name for one of the two locales means changing it for the other, along with
  // both sets of pinned rows.
  it('share one tab table', () => {
    expect(files.get('pt_BR')?.IndexPage).toEqual(files.get('es_419')?.IndexPage);
  });
});
