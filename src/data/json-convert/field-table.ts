import { JsonConvert, registerJsonEntity, type RegisteredTypeName } from './json-convert';
import { jsonEntityList, jsonNested, readField, type JsonMap } from './json-rules';

/**
 * One field of an entity: the rule that reads its JSON value and, when the value is not written
 * as it is held, how it is written.
 */
export interface FieldSpec<V> {
  read: (value: unknown, key: string) => V;
  write?: (value: V | null) => unknown;
}

/** An entity's fields in written order: key → its reading and writing rule. */
// `write` is a method, so a field's writer of its own value type fits the table.
export type FieldTable = Record<string, { read: (value: unknown, key: string) => unknown; write?(value: unknown): unknown }>;

/** The value a field holds: what its rule reads, or null before anything was read. */
export type FieldValue<S> = S extends FieldSpec<infer V> ? V | null : never;

/** The fields of an entity as its table declares them. */
export type TableFields<T extends FieldTable> = { -readonly [K in keyof T]: FieldValue<T[K]> };

/** A field read by `read` and written as it is held. */
export function field<V>(read: (value: unknown, key: string) => V, write?: (value: V | null) => unknown): FieldSpec<V> {
  return write ? { read, write } : { read };
}

interface Writable {
  toJson(): JsonMap;
}

/** A map read into a fresh entity of `make`'s type, written through that entity's own writer. */
export function nestedField<E extends Writable & { fromJson(json: JsonMap): E }>(make: () => E): FieldSpec<E> {
  return { read: jsonNested(make), write: (value) => value?.toJson() ?? null };
}

/** A list of maps, each read into a fresh entity and written through its writer. */
export function entityListField<E extends Writable & { fromJson(json: JsonMap): E }>(make: () => E): FieldSpec<E[]> {
  return { read: jsonEntityList(make), write: (value) => value?.map((e) => e.toJson()) ?? null };
}

/**
 * An own, writable, enumerable data field, as an assignment to a fresh object makes it. Defined, not
 * assigned: an object given more than a dozen fields by assignments to computed keys is turned into a
 * hash table by the engine (about 1.5 kB for an episode's sixty fields, against 0.3 kB as a plain object).
 */
function defineField(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Every key of the table in its order, all null: the fields of a fresh entity. */
function initFields(entity: object, table: FieldTable): void {
  for (const key of Object.keys(table)) defineField(entity, key, null);
}

function fieldOf(entity: object, key: string): unknown {
  return (entity as Record<string, unknown>)[key];
}

/**
 * The base of an entity whose fields come from one table: a fresh entity holds every field of
 * the table as null, `fromJson` reads and `toJson` writes exactly the table's keys.
 */
export function TableEntity<T extends FieldTable>(table: T): abstract new () => JsonConvert & TableFields<T> {
  abstract class Entity extends JsonConvert {
    constructor() {
      super();
      initFields(this, table);
    }
  }
  return Entity as abstract new () => JsonConvert & TableFields<T>;
}

/** Reads each field of the table present and not null in `json` (a missing or null key leaves its field). */
export function tableReader<T extends FieldTable, E extends TableFields<T>>(table: T): (entity: E, json: JsonMap) => E {
  return (entity, json) => {
    for (const [key, rule] of Object.entries(table)) {
      readField(json, key, rule.read, (value) => Reflect.set(entity, key, value));
    }
    return entity;
  };
}

/** Writes every key of the table, nulls included. */
export function tableWriter<T extends FieldTable, E extends TableFields<T>>(table: T): (entity: E) => JsonMap {
  return (entity) => {
    const json: JsonMap = {};
    for (const [key, rule] of Object.entries(table)) {
      const value = fieldOf(entity, key);
      defineField(json, key, rule.write ? rule.write(value) : value);
    }
    return json;
  };
}

/** Registers an entity whose reading and writing both come from its table (`readable: false`: written only). */
export function registerTableEntity<T extends FieldTable, E extends JsonConvert & TableFields<T>>(
  name: RegisteredTypeName,
  type: abstract new () => E,
  table: T,
  { readable = true }: { readable?: boolean } = {},
): void {
  registerJsonEntity(name, type, readable ? tableReader<T, E>(table) : null, tableWriter<T, E>(table));
}

/**
 * One field of a hand-read record: its value in a fresh record, how it is read from the record's
 * whole map (it may look under other keys) and, when not as held, how it is written.
 */
export interface RecordField<V> {
  initial: () => V;
  read: (json: JsonMap, key: string) => V;
  write?: (value: V) => unknown;
}

/** A hand-read record's fields in reading and written order: key → field. */
export type RecordTable = Record<
  string,
  { initial: () => unknown; read: (json: JsonMap, key: string) => unknown; write?(value: unknown): unknown }
>;

/** The fields of a record as its table declares them. */
export type RecordFields<T extends RecordTable> = { -readonly [K in keyof T]: T[K] extends RecordField<infer V> ? V : never };

/** A record field with its initial value, its reader and, when not written as held, its writer. */
export function recordField<V>(initial: () => V, read: (json: JsonMap, key: string) => V, write?: (value: V) => unknown): RecordField<V> {
  return write ? { initial, read, write } : { initial, read };
}

/**
 * The base of a hand-read record whose fields come from one table: a fresh record holds each
 * field's initial value, `readRecord` fills every field, `toJson` writes every field.
 */
export function TableRecord<T extends RecordTable>(table: T): new () => RecordFields<T> & Writable & { toJSON(): JsonMap } {
  class TableBackedRecord {
    constructor() {
      for (const [key, rule] of Object.entries(table)) defineField(this, key, rule.initial());
    }

    toJSON(): JsonMap {
      return this.toJson();
    }

    toJson(): JsonMap {
      const json: JsonMap = {};
      for (const [key, rule] of Object.entries(table)) {
        const value = fieldOf(this, key);
        defineField(json, key, rule.write ? rule.write(value) : value);
      }
      return json;
    }
  }
  return TableBackedRecord as new () => RecordFields<T> & Writable & { toJSON(): JsonMap };
}

/** Fills every field of `record` from `json` by its table, in the table's order. */
export function readRecord<T extends RecordTable, E extends RecordFields<T>>(table: T, record: E, json: JsonMap): E {
  for (const [key, rule] of Object.entries(table)) Reflect.set(record, key, rule.read(json, key));
  return record;
}
