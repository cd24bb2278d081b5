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
  readonly value: string;
  readonly rows: readonly Row[];
  readonly merged: readonly (readonly [key: string, text: string])[];
  readonly rendered: readonly Rendered[];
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
    ['Blog', 'A1–C2 为欧洲语言共同参考框架（CEFR）的语言能力等级划分。', 'A1–C2 sind Sprachkompetenzstufen des Gemeinsamen Europäischen Referenzrahmens für Sprachen (GER).'],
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
    ['Splash', '处理您的个人信息。在您开始使用我们的服务前，您需阅读并同意这些条款才能使用全部功能。', '. Bitte lesen und akzeptieren Sie diese, bevor Sie die App nutzen.'],
    ['Search', 'Vantorelle精选', 'Vantorelle Ausgewählt'],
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
    ['Blog', 'A1–C2 为欧洲语言共同参考框架（CEFR）的语言能力等级划分。', 'A1–C2 sont les niveaux de compétence linguistique définis par le Cadre européen commun de référence pour les langues (CECR).'],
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
    ['Splash', '处理您的个人信息。在您开始使用我们的服务前，您需阅读并同意这些条款才能使用全部功能。', '. Veuillez lire et accepter avant d’utiliser l’application.'],
    ['Search', 'Vantorelle精选', 'Sélections Vantorelle'],
  ],
  merged: [['单词提示', 'Aide aux mots']],
  rendered: [
    ['护盾保护了\n你的 @x 天连胜', { x: 5 }, 'Le bouclier a protégé\nvotre série de 5 jours'],
    ['看起来，你的英语功底已经达到 @level 水平啦！', { level: 'B1' }, 'Impressionnant ! Votre anglais atteint déjà le niveau B1.'],
    ['今日已复习 %s 个，还剩 %s 个', [3, 7], '3 révisés aujourd’hui · 7 restants'],
    ['个分类', [], 'catégories'],
  ],
};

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

const pinned: Record<string, Pinned> = { de_DE: deDE, fr_FR: frFR, es_419: es419 };

const files = localeFiles();
const zhCN = files.get('zh_CN') as LocaleFile;

describe.each(Object.keys(pinned))('%s', (locale) => {
  const spec = pinned[locale];
  const file = files.get(locale) as LocaleFile;

  it('keeps the zh_CN key order in every section and leaves no text blank', () => {
    expect(file).toBeDefined();
    for (const [section, reference] of Object.entries(zhCN)) {
      expect(Object.keys(file[section]), section).toEqual(Object.keys(reference));
      for (const [key, text] of Object.entries(file[section])) expect(text.trim(), `${section} ${JSON.stringify(key)}`).not.toBe('');
    }
  });

  it.each(spec.rows)('%s %j reads exactly %j', (section, key, text) => {
    expect(file[section][key]).toBe(text);
  });

  describe('through the lookup, with the language picked from the list', () => {
    beforeAll(() => {
      const entry = langeList.find((e) => e.value === spec.value);
      expect(entry?.local).toBeTruthy();
      initTranslations(null, { languageCode: 'zh', countryCode: 'CN' }, new Message().keys);
      setCurrentLocale(entry!.local!);
    });
    afterAll(() => resetTranslations());

    it.each(spec.merged)('%j shows the text of the section merged last, %j', (key, text) => {
      expect(tr(key)).toBe(text);
    });

    it.each(spec.rendered)('%j filled with %j renders %j', (key, params, text) => {
      expect(tr(key, params)).toBe(text);
    });
  });
});
