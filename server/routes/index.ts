import type { FastifyPluginAsync } from 'fastify';
import { healthRoutes } from './health.js';

/** Every endpoint family under /front-api. Each family registers its own paths. */
export const apiRoutes: FastifyPluginAsync[] = [healthRoutes];
