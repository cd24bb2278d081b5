import type { FastifyPluginAsync } from 'fastify';
import { catalogueRoutes } from './catalogue.js';
import { chartRoutes } from './chart.js';
import { commonRoutes } from './common.js';
import { dictionaryRoutes } from './dictionary.js';
import { feedbackRoutes } from './feedback.js';
import { healthRoutes } from './health.js';
import { courseRoutes } from './course.js';
import { homeRoutes } from './home.js';
import { languageRoutes } from './language.js';
import { importRoutes } from './imports.js';
import { lexiconRoutes } from './lexicon.js';
import { loginRoutes } from './login.js';
import { noteRoutes } from './notes.js';
import { otherRoutes } from './other.js';
import { pronScoringRoutes } from './pron-scoring.js';
import { reviewRoutes } from './review.js';
import { translationRoutes } from './translation.js';
import { ttsRoutes } from './tts.js';
import { tutorRoutes } from './tutor.js';
import { userRoutes } from './user.js';

/** Every endpoint family under /front-api. Each family registers its own paths. */
export const apiRoutes: FastifyPluginAsync[] = [
  healthRoutes,
  catalogueRoutes,
  homeRoutes,
  courseRoutes,
  loginRoutes,
  userRoutes,
  noteRoutes,
  lexiconRoutes,
  importRoutes,
  translationRoutes,
  commonRoutes,
  dictionaryRoutes,
  ttsRoutes,
  languageRoutes,
  pronScoringRoutes,
  tutorRoutes,
  feedbackRoutes,
  chartRoutes,
  otherRoutes,
  reviewRoutes,
];
