import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userOf, type UserRow } from '../auth.js';
import { CatalogueView, publicBase } from '../catalogue.js';

export { paramsOf } from '../params.js';

/** A language code of the client's headers ("language": the interface, "trLanguage": the translation): two to four letters, upper case; else none. */
export function headerLanguage(request: FastifyRequest, header: 'language' | 'trlanguage'): string {
  const v = request.headers[header];
  const code = typeof v === 'string' ? v.trim().toUpperCase() : '';
  return /^[A-Z]{2,4}$/.test(code) ? code : '';
}

/** The origin put before media and upload addresses in this request's replies (no database read). */
export function baseFor(app: FastifyInstance, request: FastifyRequest): string {
  return publicBase(request, app.config.publicUrl);
}

/** The catalogue view of a request, its user read through the query builder (or the one given; null: none). */
export async function catalogueView(app: FastifyInstance, request: FastifyRequest, user?: UserRow | null): Promise<CatalogueView> {
  const who = user === undefined ? await userOf(app.kdb, request) : user;
  return new CatalogueView(baseFor(app, request), who?.id, {
    ui: headerLanguage(request, 'language'),
    translation: headerLanguage(request, 'trlanguage'),
  });
}
