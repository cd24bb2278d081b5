import { isJsonMap } from '../../../../data/json-convert/json-rules';

/** A category of notes that the user named; id 0 is the local entry that stands for every category. */
export class NoteCategory {
  constructor(
    readonly categoryId: number,
    public categoryName: string,
    readonly noteCount: number,
    readonly createTime: string,
  ) {}

  /** All four keys with their types, or it throws: a category list with one bad element fails as a whole. */
  static fromJson(json: unknown): NoteCategory {
    if (!isJsonMap(json)) throw new TypeError('a category is not a map');
    const { categoryId, categoryName, noteCount, createTime } = json;
    if (typeof categoryId !== 'number' || typeof noteCount !== 'number') throw new TypeError('a category number is not a number');
    if (typeof categoryName !== 'string' || typeof createTime !== 'string') throw new TypeError('a category text is not a text');
    return new NoteCategory(Math.trunc(categoryId), categoryName, Math.trunc(noteCount), createTime);
  }

  /** The local entry for no category filter, under the given (translated) name. */
  static pseudo(name: string): NoteCategory {
    return new NoteCategory(0, name, 0, '');
  }

  get isPseudo(): boolean {
    return this.categoryId === 0;
  }

  equals(other: unknown): boolean {
    return other instanceof NoteCategory && other.categoryId === this.categoryId;
  }

  toJson(): Record<string, unknown> {
    return { categoryId: this.categoryId, categoryName: this.categoryName, noteCount: this.noteCount, createTime: this.createTime };
  }
}

/** The list inside a value: a map gives its first present key of "list", "rows", "data", "records"; none when it is no list. */
function listIn(value: unknown): unknown[] | undefined {
  let v = value;
  if (isJsonMap(v)) {
    const key = ['list', 'rows', 'data', 'records'].find((k) => k in (v as object) && (v as Record<string, unknown>)[k] !== undefined);
    v = key === undefined ? undefined : (v as Record<string, unknown>)[key];
  }
  return Array.isArray(v) ? v : undefined;
}

/**
 * The categories of a reply: in its data first, else in the envelope's rows. Elements that are
 * not maps are skipped; a map that is not a whole category throws. None when neither holds a list.
 */
export function findCategories(data: unknown, rows?: unknown): NoteCategory[] | undefined {
  const list = listIn(data) ?? listIn(rows);
  if (!list) return undefined;
  return list.filter(isJsonMap).map((e) => NoteCategory.fromJson(e));
}
