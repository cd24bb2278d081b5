import { HomeAPI } from '../../api/interface/home-api';

/** Asks the server for the translations of some sentences; answers them by their exact text. */
export type TranslationAsk = (texts: string[]) => Promise<ReadonlyMap<string, string>>;

/** How many sentences one ask carries (the server takes no more). */
export const kTranslationAskSize = 20;

function isMap(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/**
 * Writes into a subtitle document the translations under `field` its sentences lack, asked for a batch at a time, so
 * that a downloaded copy shows them without a network; true when anything was written. A failed ask leaves its
 * sentences as they were.
 */
export async function keepTranslations(doc: unknown[], field: string, ask: TranslationAsk): Promise<boolean> {
  const missing = new Map<string, Record<string, unknown>[]>();
  for (const sentence of doc) {
    if (!isMap(sentence) || filled(sentence[field]) || !filled(sentence['Text'])) continue;
    const text = String(sentence['Text']);
    missing.set(text, [...(missing.get(text) ?? []), sentence]);
  }
  const texts = [...missing.keys()];
  let changed = false;
  for (let i = 0; i < texts.length; i += kTranslationAskSize) {
    const answers = await ask(texts.slice(i, i + kTranslationAskSize)).catch(() => new Map<string, string>());
    for (const [text, translation] of answers) {
      if (!filled(translation)) continue;
      for (const sentence of missing.get(text) ?? []) sentence[field] = translation.trim();
      changed = true;
    }
  }
  return changed;
}

/** The sentence answers of the server's batch reply (`[{Text, translateText}]`), by their text. */
export function translationsOf(data: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (!Array.isArray(data)) return out;
  for (const item of data)
    if (isMap(item) && filled(item['Text']) && filled(item['translateText'])) out.set(String(item['Text']), String(item['translateText']));
  return out;
}

/**
 * Asks the back end's sentence translations of an episode (the ones the player shows, in the learner's translation
 * language); a failed reply answers none.
 */
export function sentenceTranslationAsk(itemId: string, subtitleUrl: string): TranslationAsk {
  return async (texts) => {
    const reply = await HomeAPI.sentenceAi({ itemId, url: subtitleUrl, sectences: texts, actions: ['translate'] });
    return reply.ok ? translationsOf(reply.data) : new Map<string, string>();
  };
}
