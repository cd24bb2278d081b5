import { GLOSS_LANGUAGES } from '../dictionary/build.js';
import { EmbeddedLanguageEngine, type Gloss } from './embedded-engine.js';
import type { LanguageEngine } from './engine.js';
import { OpenAiCompatibleEngine, type ProviderSettings } from './openai-engine.js';
import type { TranslationStore } from './translations.js';
import { EmbeddedTutor, type EmbeddedTutorDeps } from './embedded-tutor.js';
import { OpenAiCompatibleTutor, type EpisodeContext } from './openai-tutor.js';
import { TutorUnavailable, type TutorAsk, type TutorEngine } from './tutor.js';

export interface LanguageEngineOptions {
  /** The stored translations of the catalogue's sentences. */
  translations: TranslationStore;
  /** The provider's settings; absent: the embedded engine alone. */
  ai?: ProviderSettings;
  gloss?: Gloss;
  log: (message: string) => void;
  fetchImpl?: typeof fetch;
}

/** The engine the settings choose: the provider adapter (over the embedded engine) when configured, else the embedded engine. */
export function chooseLanguageEngine(o: LanguageEngineOptions): LanguageEngine {
  const translations = o.translations;
  const embedded = new EmbeddedLanguageEngine({ translations, gloss: o.gloss, glossLanguages: GLOSS_LANGUAGES });
  if (!o.ai) return embedded;
  o.log(`language engine: OpenAI-compatible provider at ${o.ai.baseUrl} (model ${o.ai.model}), embedded engine as fallback`);
  return new OpenAiCompatibleEngine(o.ai, embedded, o.log, o.fetchImpl, translations);
}

export interface TutorOptions {
  ai?: ProviderSettings;
  embedded: EmbeddedTutorDeps;
  context: EpisodeContext;
  log: (message: string) => void;
  fetchImpl?: typeof fetch;
}

/**
 * The tutor the settings choose. With a provider its streamed answers are the provider's (a failure ends the
 * answer as failed), and its JSON answers fall back to the embedded tutor when the provider fails; a word chat
 * question the embedded tutor declines then fails (`TutorUnavailable`) rather than answer as a refusal. The
 * provider's limit (20 s, no retry) ends within the app's request limit of 30 s.
 */
export function chooseTutor(o: TutorOptions): TutorEngine {
  const embedded = new EmbeddedTutor(o.embedded);
  if (!o.ai) return embedded;
  const provider = new OpenAiCompatibleTutor(o.ai, o.context, o.log, o.fetchImpl);
  const orLocal =
    <A extends unknown[], R>(run: (...a: A) => Promise<R>, local: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      try {
        return await run(...a);
      } catch (error) {
        if ((a[a.length - 1] as AbortSignal).aborted) throw error;
        return local(...a);
      }
    };
  return {
    name: provider.name,
    explain: (ask, signal) => provider.explain(ask, signal),
    chat: (ask, q, signal) => provider.chat(ask, q, signal),
    sentence: orLocal(
      (ask: TutorAsk, s: AbortSignal) => provider.sentence(ask, s),
      (ask, s) => embedded.sentence(ask, s),
    ),
    suggestions: orLocal(
      (ask: TutorAsk, s: AbortSignal) => provider.suggestions(ask, s),
      (ask, s) => embedded.suggestions(ask, s),
    ),
    wordChat: async (ask, q, h, s) => {
      try {
        return await provider.wordChat(ask, q, h, s);
      } catch (error) {
        if (s.aborted) throw error;
        const local = await embedded.wordChat(ask, q, h, s);
        if (local.declined) throw new TutorUnavailable(error);
        return local;
      }
    },
  };
}
