import type Database from 'better-sqlite3';
import { m0001Core } from './0001-core.js';
import { m0002Catalogue } from './0002-catalogue.js';
import { m0003Accounts } from './0003-accounts.js';
import { m0004Lexicons } from './0004-lexicons.js';
import { m0005DailySentences } from './0005-daily-sentences.js';
import { m0006EngineLanguage } from './0006-engine-language.js';
import { m0007CatalogSearch } from './0007-catalog-search.js';
import { m0043Feedback } from './0043-feedback.js';
import { m0046SubtitleSentences } from './0046-subtitle-sentences.js';

export interface Migration {
  /** Sort key and identity; never rename a migration that has shipped. */
  name: string;
  up(db: Database.Database): void;
}

/** Every schema step, applied in name order. Add new steps at the end with a higher number. */
export const migrations: Migration[] = [
  m0001Core,
  m0002Catalogue,
  m0003Accounts,
  m0004Lexicons,
  m0005DailySentences,
  m0006EngineLanguage,
  m0007CatalogSearch,
  m0043Feedback,
  m0046SubtitleSentences,
];
