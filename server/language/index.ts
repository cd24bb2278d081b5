import type Database from 'better-sqlite3';
import { GLOSS_LANGUAGES } from '../dictionary/build.js';
import { EmbeddedLanguageEngine, type Gloss } from './embedded-engine.js';
import type { LanguageEngine } from './engine.js';
import { OpenAiCompatibleEngine, type ProviderSettings } from './openai-engine.js';
import { TranslationStore } from './translations.js';

export interface LanguageEngineOptions {
  db: Database.Database;
  /** The provider's settings; absent: the embedded engine alone. */
  ai?: ProviderSettings;
  gloss?: Gloss;
  log: (message: string) => void;
  fetchImpl?: typeof fetch;
}

/** The engine the settings choose: the provider adapter (over the embedded engine) when configured, else the embedded engine. */
export function chooseLanguageEngine(o: LanguageEngineOptions): LanguageEngine {
  const translations = new TranslationStore(o.db);
  const embedded = new EmbeddedLanguageEngine({ translations, gloss: o.gloss, glossLanguages: GLOSS_LANGUAGES });
  if (!o.ai) return embedded;
  o.log(`language engine: OpenAI-compatible provider at ${o.ai.baseUrl} (model ${o.ai.model}), embedded engine as fallback`);
  return new OpenAiCompatibleEngine(o.ai, embedded, o.log, o.fetchImpl, translations);
}
