/*
 * Gives Kysely the shape of each table a typed query may name. Each interface describes one row,
 * and `Schema` at the end ties the interfaces to their table names, so a query's columns and
 * results are checked at compile time. Nothing here exists at run time or creates a table: the
 * migrations do that, and a column changed there has to be changed here by hand. The migrations
 * themselves run on an untyped `Kysely<any>`, so the compiler doesn't notice when the two drift
 * apart.
 */
import type { Generated } from 'kysely';

/*
 * The row types of the app's tables, as both engines answer them: text as strings, whole numbers, flags
 * (0 or 1) and times in milliseconds as numbers. A `Generated` column may be left out of an insert (a
 * default or an identity). The search index's own tables (`catalogue_text`, `catalogue_subtitles`) and the
 * PostgreSQL word vectors are reached only by `catalogue-search.ts`, in SQL of each engine.
 */

export interface AnalyticsEventsTable {
  id: Generated<number>;
  day: string;
  name: string;
  params: string;
  received_at: string;
}

export interface AppMetaTable {
  key: string;
  value: string;
}

export interface CatalogueSearchRowsTable {
  id: Generated<number>;
  show_id: string;
  /**
   * Null marks the show's own row. Its episodes' rows carry the same `show_id`, so a lookup of the
   * show's text needs `episode_id IS NULL` as well.
   */
  episode_id: string | null;
  /**
   * 0 leaves the subtitles to be indexed at a later run; migrations 0040 and 0046 set it back to 0
   * after emptying or adding an index.
   */
  subtitles_indexed: Generated<number>;
}

export interface CategoriesTable {
  id: string;
  title: string;
  picture_url: string | null;
  content_type: string;
  sort: Generated<number>;
}

export interface EpisodesTable {
  id: string;
  show_id: string;
  title: string;
  title_tran: string | null;
  introduction: string | null;
  media_type: Generated<number>;
  audio_url: string | null;
  video_url: string | null;
  /**
   * On SQLite a write that changes this address, null to a value included, deletes the episode's
   * rows in `subtitle_sentences` by trigger; writing the same address again deletes nothing.
   */
  subtitles_url: string | null;
  subtitles_analysis_url: string | null;
  icon_url: string | null;
  duration: Generated<number>;
  difficulty: string | null;
  difficulty_score: Generated<number>;
  word_num: Generated<number>;
  play_num: Generated<number>;
  publish_time: string;
  sort: Generated<number>;
}

export interface FavoriteCategoriesTable {
  user_id: string;
  category_id: string;
  sort: Generated<number>;
}

export interface FavoritesTable {
  user_id: string;
  entity_type: number;
  entity_id: string;
  created_at: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: string;
  content: string;
  contact: string;
  /**
   * A list kept as text: the column's default is '[]', so a report saved without it reads as an
   * empty list rather than null.
   */
  material: Generated<string>;
  logs: string | null;
  created_at: string;
  reasons: Generated<string>;
}

export interface GoldenAnswersTable {
  user_id: string;
  /**
   * Not part of the primary key, which is account, `detail_id`, question type, token and day. The
   * same question answered on two days gives two rows, twice on one day only one.
   */
  sentence_id: number;
  detail_id: number;
  question_type: string;
  token: string;
  ymd: string;
  status: number;
  saved_at: number;
}

export interface GoldenMasteredTable {
  user_id: string;
  sentence_id: number;
  ymd: string;
  /**
   * Good for ordering, not always a time: rows older than the column hold their SQLite row id (the
   * 57th row about 57), which sorts before any real time in milliseconds, or the default 0 on
   * PostgreSQL.
   */
  mastered_at: Generated<number>;
}

export interface GoldenSentencesTable {
  id: number;
  detail_id: number;
  episode_id: string;
  sentence_index: number;
  sentence: string;
  translate: string;
  begin_time: number;
  end_time: number;
  sort: Generated<number>;
}

export interface LabelGroupsTable {
  group_key: string;
  name: string;
  sort: Generated<number>;
}

export interface LabelsTable {
  group_key: string;
  label_key: string;
  name: string;
  sort: Generated<number>;
}

export interface LexiconWordsTable {
  /**
   * Where several entries share a spelling, `lexiconIdOf` takes the lowest id: of 12 and 40 it
   * answers 12. Notes keep that id inside `star_key`, so renumbering entries would part them from
   * their keys.
   */
  id: number;
  word: string;
  type: string;
  lexicons: string;
}

export interface LexiconsTable {
  id: string;
  name: string;
  description: string | null;
  kind: string;
  version: Generated<number>;
  sort: Generated<number>;
}

export interface MasteredWordsTable {
  user_id: string;
  word_id: number;
}

export interface NoteCategoriesTable {
  id: Generated<number>;
  user_id: string;
  name: string;
}

export interface NoteCategoryLinksTable {
  note_id: number;
  category_id: number;
}

export interface NoteReviewAnswersTable {
  user_id: string;
  /**
   * Unique together with `user_id`, so two learners' clients may make the same key without
   * clashing.
   */
  answer_key: string;
  note_id: number;
  result: string;
  answered_at: number;
}

export interface NoteReviewCardsTable {
  note_id: number;
  /**
   * Kept on the card so that the index on (`user_id`, `due`) finds a learner's due cards without
   * joining `notes`. It has no foreign key: a card is deleted through its note.
   */
  user_id: string;
  due: number;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number | null;
}

export interface NotesTable {
  id: Generated<number>;
  user_id: string;
  podcast_id: string | null;
  item_id: string | null;
  content: Generated<string>;
  content_md5: string | null;
  note: string | null;
  start_time: string | null;
  end_time: string | null;
  type: Generated<string>;
  sentence: string | null;
  sentence_translate: string | null;
  america_voice: string | null;
  british_voice: string | null;
  /**
   * Part of a phrase's `star_key`: a phrase in item e7 from 1200 to 3400 is keyed
   * `phrase:e7:1200:3400:` and the MD5 of its text. A null time leaves its place empty. Changing
   * the times or the text does not recompute the key.
   */
  sentence_start_time: number | null;
  sentence_end_time: number | null;
  /**
   * Goes before the note's text when the key is made: 15 gives `word:15` whatever `content` says.
   * When null, the trimmed, lower-case text is looked up in the word list, and a word not found
   * there is keyed by the MD5 of that text.
   */
  master_word_id: number | null;
  created_at: string;
  /** Unique per learner where set: the word or phrase the note stars (`starKeyOf`); null for a sentence note. */
  star_key: Generated<string | null>;
}

export interface PlayDaysTable {
  user_id: string;
  ymd: string;
  /**
   * Part of the primary key, so a day's total is the sum over its items. There is no foreign key:
   * deleting an item does not by itself take its seconds out of the charts.
   */
  item_id: string;
  seconds: number;
}

export interface PlayRecordsTable {
  user_id: string;
  item_id: string;
  playing_time: Generated<number>;
  last_play_point: Generated<number>;
  duration: Generated<number>;
  updated_at: string;
}

export interface PronRecordsTable {
  user_id: string;
  item_id: string;
  sentence_id: number;
  sentence: string | null;
  mark_info: string | null;
  total_score: Generated<number>;
  pronunciation_score: Generated<number>;
  intonation_score: Generated<number>;
  fluency_score: Generated<number>;
  audio_url: string | null;
  updated_at: string;
}

export interface RatingAnswersTable {
  id: Generated<number>;
  user_id: string;
  is_like: string;
  created_at: string;
}

/**
 * One row per account, so a later showing can only replace `shown_at`; answers, in contrast, add
 * up in `rating_answers`.
 */
export interface RatingPromptsTable {
  user_id: string;
  shown_at: string;
}

export interface SchemaMigrationsTable {
  /**
   * The migration's full name, not its number: two steps numbered 0052 are told apart by the rest
   * of the name.
   */
  name: string;
  applied_at: string;
}

export interface SentenceTranslationsTable {
  episode_id: string;
  text: string;
  lang: string;
  translation: string;
}

export interface ShowCategoriesTable {
  show_id: string;
  category_id: string;
}

export interface ShowLabelsTable {
  show_id: string;
  group_key: string;
  label_key: string;
}

/**
 * On SQLite, triggers index the title, introduction, recommendation and author for search. Another
 * text column would stay unsearchable until both the insert and the update trigger name it.
 */
export interface ShowsTable {
  id: string;
  kind: string;
  title: string;
  author: string | null;
  language: Generated<string>;
  icon_url: string | null;
  introduction: string | null;
  recommendation: string | null;
  accent_label: string | null;
  difficulty: string | null;
  difficulty_score: Generated<number>;
  cover_bg_color: string | null;
  handpicked: Generated<number>;
  publish_time: string;
  sort: Generated<number>;
}

export interface StreakProtectedDaysTable {
  user_id: string;
  ymd: string;
}

export interface StreakShieldsTable {
  user_id: string;
  shield_count: number;
  /**
   * `streak` and `progress` are the values as of this day, so the three must be written together;
   * moving only the day would skip or count days twice.
   */
  settled_through: string;
  streak: Generated<number>;
  progress: Generated<number>;
  last_grant_date: string | null;
  last_use_date: string | null;
  protected_streak_days: Generated<number>;
  event: string | null;
  /**
   * Defaults to 1, so a new row has nothing to announce; a new event has to set it to 0.
   */
  event_seen: Generated<number>;
  /** The learner's day the event arose on; it is announced that day only. */
  event_day: string | null;
}

export interface StudyDaysTable {
  user_id: string;
  ymd: string;
  play_time: Generated<number>;
  study_goals: number;
  created_at: string;
}

export interface SummaryTasksTable {
  episode_id: string;
  lang: string;
  state: string;
  document: string | null;
  languages: string | null;
  error: string | null;
  reported: Generated<number>;
  updated_at: string;
  /**
   * Unlike `user_items`, this table has no owner column: the row tells until when the work is
   * held, not by which back end.
   */
  lease_until: number | null;
}

export interface TokensTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  /**
   * A token running out writes nothing, so no trigger tells the other back ends; only a changed or
   * removed row can do that.
   */
  expires_at: number;
}

export interface UploadSlotsTable {
  token_hash: string;
  user_id: string;
  item_id: string;
  file_name: string;
  content_type: string;
  expires_at: number;
  /** 1 once a PUT took the address: for good when `lease_until` is null, else while that PUT's lease lasts. */
  used: Generated<number>;
  /** The back end writing the upload (its data folder's owner), and until when its claim holds unless renewed. */
  lease_owner: string | null;
  lease_until: number | null;
}

export interface UserItemsTable {
  id: string;
  user_id: string;
  title: string;
  author: string | null;
  source_url: string | null;
  cover_url: string | null;
  duration: Generated<number>;
  media_type: Generated<number>;
  media_url: string | null;
  upload_status: Generated<string>;
  created_at: string;
  /**
   * Null until a transcription is asked for, as the column has no default.
   */
  asr_status: string | null;
  asr_progress: Generated<number>;
  asr_error: string | null;
  asr_lang: string | null;
  subtitles_url: string | null;
  asr_started_at: number | null;
  asr_lease_until: number | null;
  /** The back end whose lease it is (its data folder's transcription owner). */
  asr_lease_owner: string | null;
}

export interface UsersTable {
  id: string;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  nickname: string;
  avatar_url: string | null;
  difficulty_level: string | null;
  study_goals: Generated<number>;
  show_guide: Generated<number>;
  closed: Generated<number>;
  created_at: string;
  guide_goal_id: string | null;
  /**
   * A JSON list of ids in one text column, to be parsed after reading; null when nothing was
   * stored.
   */
  guide_pain_ids: string | null;
  /** The bound WeChat account: its union id, else the app id and its open id. */
  wechat_id: string | null;
}

/** A WeChat authorisation the back end started: its `state`, for whom (a binding) and until when it is taken. */
export interface WechatStatesTable {
  state: string;
  user_id: string | null;
  expires_at: number;
}

/**
 * The budget is stored as one time, not as a count: a `full_at` 60,000 ms ahead means a minute
 * until it is full. A missing row therefore equals a full budget, which is why old rows can be
 * swept.
 */
export interface ClientBudgetsTable {
  kind: string;
  client: string;
  full_at: number;
}

export interface AccountDelaysTable {
  /**
   * No foreign key to `users`, so failures can also be counted for an account name that no user
   * has.
   */
  account: string;
  failures: number;
  until_at: number;
  last_at: number;
}

export interface VerificationCodesTable {
  target: string;
  code_hash: string;
  expires_at: number;
  attempts: Generated<number>;
  sent_at: number;
}

/** A subtitle sentence of the catalogue (on SQLite a full-text table, on PostgreSQL a table with its words' vector). */
export interface SubtitleSentencesTable {
  text: string;
  /**
   * On SQLite this column is UNINDEXED in the full-text table, so a filter on it alone reads the
   * whole table; search by `text` first where possible.
   */
  episode_id: string;
}

/**
 * The keys must be the exact table names in the database. A new table needs its migration, its row
 * interface and an entry here before typed queries can reach it.
 */
export interface Schema {
  analytics_events: AnalyticsEventsTable;
  app_meta: AppMetaTable;
  catalogue_search_rows: CatalogueSearchRowsTable;
  categories: CategoriesTable;
  episodes: EpisodesTable;
  favorite_categories: FavoriteCategoriesTable;
  favorites: FavoritesTable;
  feedback: FeedbackTable;
  golden_answers: GoldenAnswersTable;
  golden_mastered: GoldenMasteredTable;
  golden_sentences: GoldenSentencesTable;
  label_groups: LabelGroupsTable;
  labels: LabelsTable;
  lexicon_words: LexiconWordsTable;
  lexicons: LexiconsTable;
  mastered_words: MasteredWordsTable;
  note_categories: NoteCategoriesTable;
  note_category_links: NoteCategoryLinksTable;
  note_review_answers: NoteReviewAnswersTable;
  note_review_cards: NoteReviewCardsTable;
  notes: NotesTable;
  play_days: PlayDaysTable;
  play_records: PlayRecordsTable;
  pron_records: PronRecordsTable;
  rating_answers: RatingAnswersTable;
  rating_prompts: RatingPromptsTable;
  schema_migrations: SchemaMigrationsTable;
  sentence_translations: SentenceTranslationsTable;
  show_categories: ShowCategoriesTable;
  show_labels: ShowLabelsTable;
  shows: ShowsTable;
  streak_protected_days: StreakProtectedDaysTable;
  streak_shields: StreakShieldsTable;
  subtitle_sentences: SubtitleSentencesTable;
  study_days: StudyDaysTable;
  summary_tasks: SummaryTasksTable;
  tokens: TokensTable;
  upload_slots: UploadSlotsTable;
  user_items: UserItemsTable;
  users: UsersTable;
  wechat_states: WechatStatesTable;
  verification_codes: VerificationCodesTable;
  client_budgets: ClientBudgetsTable;
  account_delays: AccountDelaysTable;
}
