import type { Migration } from './migration.js';
import { m0001Core } from './0001-core.js';
import { m0002Catalogue } from './0002-catalogue.js';
import { m0003Accounts } from './0003-accounts.js';
import { m0004Lexicons } from './0004-lexicons.js';
import { m0005DailySentences } from './0005-daily-sentences.js';
import { m0006EngineLanguage } from './0006-engine-language.js';
import { m0007CatalogSearch } from './0007-catalog-search.js';
import { m0040SearchWords } from './0040-search-words.js';
import { m0043Feedback } from './0043-feedback.js';
import { m0043PlayDays } from './0043-play-days.js';
import { m0043StreakShields } from './0043-streak-shields.js';
import { m0044NoteReviews } from './0044-note-reviews.js';
import { m0045GuideAnswers } from './0045-guide-answers.js';
import { m0046SubtitleSentences } from './0046-subtitle-sentences.js';
import { m0047ItemTranscripts } from './0047-item-transcripts.js';
import { m0048CourseAnswers } from './0048-course-answers.js';
import { m0051AnalyticsRating } from './0051-analytics-rating.js';
import { m0052JobLeases } from './0052-job-leases.js';
import { m0052ClientBudgets } from './0052-client-budgets.js';
import { m0053ReplyChangeTriggers } from './0053-reply-change-triggers.js';
import { m0055Wechat } from './0055-wechat.js';
import { m0056ShieldEventDay } from './0056-shield-event-day.js';
import { m0056TranscriptionOwner } from './0056-transcription-owner.js';
import { m0057UploadClaims } from './0057-upload-claims.js';
import { m0058SignInChangeTriggers } from './0058-sign-in-change-triggers.js';
import { m0059NoteStars } from './0059-note-stars.js';

/** Every schema step, applied in name order. Add new steps at the end with a higher number. */
export const migrations: Migration[] = [
  m0001Core,
  m0002Catalogue,
  m0003Accounts,
  m0004Lexicons,
  m0005DailySentences,
  m0006EngineLanguage,
  m0007CatalogSearch,
  m0040SearchWords,
  m0043Feedback,
  m0043PlayDays,
  m0043StreakShields,
  m0044NoteReviews,
  m0045GuideAnswers,
  m0046SubtitleSentences,
  m0047ItemTranscripts,
  m0048CourseAnswers,
  m0051AnalyticsRating,
  m0052JobLeases,
  m0052ClientBudgets,
  m0053ReplyChangeTriggers,
  m0055Wechat,
  m0056ShieldEventDay,
  m0056TranscriptionOwner,
  m0057UploadClaims,
  m0058SignInChangeTriggers,
  m0059NoteStars,
];
