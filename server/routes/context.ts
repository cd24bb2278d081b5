import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, type UserRow } from '../auth.js';
import { CatalogueView, publicBase } from '../catalogue.js';
import { asParams, type Params } from '../params.js';

/** Query and body merged: a POST (query) sends its parameters in the query, a POST its body. */
export function paramsOf(request: FastifyRequest): Params {
  return { ...asParams(request.query), ...asParams(request.body) };
}

export function viewFor(app: FastifyInstance, request: FastifyRequest, user?: UserRow): CatalogueView {
  return new CatalogueView(app.db, publicBase(request, app.config.publicUrl), (user ?? currentUser(app.db, request))?.id);
}
