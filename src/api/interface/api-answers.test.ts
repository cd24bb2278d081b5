import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../request/api-result';
import { GuideAPI } from './guide-api';
import { HomeAPI } from './home-api';
import { LexiconAPI } from './lexicon-api';
import { LoginAPI } from './login-api';
import { UserAPI } from './user-api';

type Answer<M> = M extends (...args: never[]) => Promise<infer R> ? R : never;

/**
 * The names of the methods whose answer leaves its data untyped: anything but an `ApiResult`
 * (a bare `ResponseData` among them), or a result whose data is `unknown` or `any`.
 */
type UntypedAnswers<C> = {
  [K in keyof C]: C[K] extends (...args: never[]) => Promise<unknown>
    ? [Answer<C[K]>] extends [ApiResult<infer T>]
      ? unknown extends T
        ? K
        : never
      : K
    : never;
}[keyof C];

/** Compiles only when no name is given: the names of offending methods show in the type error. */
function noneOf<Names extends never>(): Names[] {
  return [];
}

// Checked when the sources are type-checked (`npm run typecheck`): a class with a method answering
// `ResponseData<unknown>` or untyped data fails to compile here, the method named in the message.
describe('API answers', () => {
  it('every method answers typed data or a typed error', () => {
    expect([
      ...noneOf<UntypedAnswers<typeof HomeAPI>>(),
      ...noneOf<UntypedAnswers<typeof UserAPI>>(),
      ...noneOf<UntypedAnswers<typeof LoginAPI>>(),
      ...noneOf<UntypedAnswers<typeof GuideAPI>>(),
      ...noneOf<UntypedAnswers<typeof LexiconAPI>>(),
    ]).toEqual([]);
  });
});
