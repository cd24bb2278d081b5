import type { JsonMap } from './json-rules';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type JsonEntityType = abstract new (...args: any[]) => JsonConvert;
// Methods, so each entity type's own reader and writer fit the one registry.
interface Registration {
  type: JsonEntityType;
  read?(entity: unknown, json: JsonMap): unknown;
  write(entity: unknown): JsonMap;
}

/** Dispatch order of the registered entity types. */
const registeredTypeNames = [
  'BlogItemEntity',
  'CategoryItemEntity',
  'MediaAssetDataEntity',
  'NoteItemEntity',
  'StudyRecordEntity',
  'StudyRecordArList',
  'StreakShieldModel',
  'UserInfoEntity',
] as const;

export type RegisteredTypeName = (typeof registeredTypeNames)[number];

const registry: (Registration | undefined)[] = registeredTypeNames.map(() => undefined);

/**
 * Each entity module registers its reader and writer right after its class, so a type is
 * always registered before any of its instances exists (and no import cycle is needed).
 */
export function registerJsonEntity<E extends JsonConvert>(
  name: RegisteredTypeName,
  type: abstract new () => E,
  reader: ((entity: E, json: JsonMap) => E) | null,
  writer: (entity: E) => JsonMap,
): void {
  registry[registeredTypeNames.indexOf(name)] = reader ? { type, read: reader, write: writer } : { type, write: writer };
}

/** Shared base of the server's record entities: lenient reading, exact writing. */
export abstract class JsonConvert {
  /** Fills this entity from a JSON map and returns it; a wrong kind of value throws `JsonConversionError`. */
  fromJson(json: JsonMap): this {
    return JsonConvert._getFromJson(this.constructor as JsonEntityType, this, json);
  }

  /** A new map with every field under its key, nulls included. */
  toJson(): JsonMap {
    return JsonConvert._getToJson(this.constructor as JsonEntityType, this);
  }

  /** JSON.stringify writes an entity through its writer (never its raw fields). */
  toJSON(): JsonMap {
    return this.toJson();
  }

  static _getFromJson<E>(type: JsonEntityType, entity: E, json: JsonMap): E {
    for (const registration of registry) {
      if (registration?.type === type) {
        registration.read?.(entity, json);
        return entity;
      }
    }
    return entity;
  }

  static _getToJson(type: JsonEntityType, entity: unknown): JsonMap {
    for (const registration of registry) {
      if (registration?.type === type) return registration.write(entity);
    }
    return {};
  }
}
