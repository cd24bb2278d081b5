import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';

/**
 * A statement's value held U+0000, which a PostgreSQL text cannot hold (SQLite would keep it): refused before
 * the statement is sent, on either engine alike, and answered as bad input.
 */
export class TextWithNul extends Error {
  constructor() {
    super('a text holding U+0000');
  }
}

/** Whether a statement's tree holds a text with U+0000 anywhere (its values; names and SQL never do). */
function holdsNul(node: unknown): boolean {
  const open: unknown[] = [node];
  for (let n = open.pop(); open.length || n !== undefined; n = open.pop()) {
    if (typeof n === 'string') {
      if (n.includes('\u0000')) return true;
    } else if (n !== null && typeof n === 'object' && !ArrayBuffer.isView(n)) {
      for (const v of Array.isArray(n) ? n : Object.values(n)) open.push(v);
    }
  }
  return false;
}

/** Refuses every statement holding a text with U+0000 (`TextWithNul`). */
export const refuseTextWithNul: KyselyPlugin = {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    if (holdsNul(args.node)) throw new TextWithNul();
    return args.node;
  },
  transformResult: async (args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => args.result,
};
