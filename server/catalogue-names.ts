/**
 * The catalogue's category, label and label-group names, stored in Simplified Chinese, in the interface
 * language the client names in its "language" header: CN (or none) as stored, TC Traditional Chinese,
 * any other code English. A name the table lacks is given as stored.
 */
const NAMES: Record<string, { TC: string; EN: string }> = {
  日常生活: { TC: '日常生活', EN: 'Daily life' },
  科学: { TC: '科學', EN: 'Science' },
  日语入门: { TC: '日語入門', EN: 'Japanese for beginners' },
  城市: { TC: '城市', EN: 'City' },
  美食: { TC: '美食', EN: 'Food' },
  旅行: { TC: '旅行', EN: 'Travel' },
  职场: { TC: '職場', EN: 'Work' },
  健康: { TC: '健康', EN: 'Health' },
  历史: { TC: '歷史', EN: 'History' },
  科技: { TC: '科技', EN: 'Technology' },
  自然: { TC: '自然', EN: 'Nature' },
  运动: { TC: '運動', EN: 'Sports' },
  生活: { TC: '生活', EN: 'Life' },
  播客: { TC: '播客', EN: 'Podcasts' },
  视频: { TC: '影片', EN: 'Videos' },
  类型: { TC: '類型', EN: 'Type' },
  难度: { TC: '難度', EN: 'Level' },
  话题: { TC: '話題', EN: 'Topic' },
};

export function catalogueName(name: string, language: string): string {
  if (language === '' || language === 'CN') return name;
  const entry = Object.hasOwn(NAMES, name) ? NAMES[name] : undefined;
  if (!entry) return name;
  return language === 'TC' ? entry.TC : entry.EN;
}
