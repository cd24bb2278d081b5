/*
 * Answers GET /health with a constant reply, without consulting the database.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.js';

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => ok({ status: 'up', version: '2.0.8' }));
};
