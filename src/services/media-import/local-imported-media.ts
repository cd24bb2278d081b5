import { HomeAPI } from '../../api/interface/home-api';
import type { ApiResult } from '../../api/request/api-result';
import { LocalBaseInfo } from '../../base/local-base-info';
import { LoggerUtil } from '../../base/logger/logger-util';
import { platform } from '../../base/platform-bindings';
import type { JsonValue } from '../../data/server-json';
import type { FileStore } from '../../platform/file-store/file-store';
import { AppDirectories, baseName, joinPath } from '../../platform/file-store/file-store';

/** Where imported media and its work files live. */
export const kManagedMediaDir = joinPath(AppDirectories.documents, 'local_imported_media');
export const kImportTempDir = joinPath(AppDirectories.temporary, 'local_imports');
export const kLocalImportedMediaRegistryKey = 'local_imported_media_registry';
/** A work file older than this is swept at start-up. */
export const kImportTempLifetimeMs = 86_400_000;

export interface LocalImportLog {
  operation(message: string, data?: Record<string, unknown>): void;
  exception(message: string, error: unknown): void;
}

export interface LocalImportDeps {
  files(): FileStore;
  prefs(): { getString(key: string): string | undefined; setString(key: string, value: string): Promise<void>; remove(key: string): Promise<void> } | undefined;
  now(): number;
  log: LocalImportLog;
  /** The ids of the user's own items on the server. */
  getUserItemIds(): Promise<ApiResult<JsonValue[]>>;
}

/** A file the user picked, as much of it as a copy reads (a browser `File` is one). */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

const kCopyChunkBytes = 1 << 20;

const textOf = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** One imported file: the server item it belongs to and the managed copy it plays from. */
export class LocalImportedMediaRecord {
  constructor(
    readonly itemId: string,
    readonly sourceKind: string,
    readonly mediaType: number,
    readonly path: string | null,
    readonly identifier: string | null,
    readonly fileName: string | null,
    readonly mimeType: string | null,
    readonly updatedAt: string,
  ) {}

  static fromJson(j: Record<string, unknown>): LocalImportedMediaRecord {
    const mt = j['mediaType'];
    const mediaType = typeof mt === 'number' && Number.isInteger(mt) ? mt : /^\s*-?\d+\s*$/.test(String(mt ?? '')) ? Number.parseInt(String(mt), 10) : 0;
    return new LocalImportedMediaRecord(
      textOf(j['itemId']) ?? '',
      textOf(j['sourceKind']) ?? 'file',
      mediaType,
      textOf(j['path']),
      textOf(j['identifier']),
      textOf(j['fileName']),
      textOf(j['mimeType']),
      textOf(j['updatedAt']) ?? '',
    );
  }

  toJson(): Record<string, unknown> {
    const { itemId, sourceKind, mediaType, path, identifier, fileName, mimeType, updatedAt } = this;
    return { itemId, sourceKind, mediaType, path, identifier, fileName, mimeType, updatedAt };
  }

  copyWith(c: Partial<Omit<LocalImportedMediaRecord, 'toJson' | 'copyWith'>>): LocalImportedMediaRecord {
    return new LocalImportedMediaRecord(
      c.itemId ?? this.itemId,
      c.sourceKind ?? this.sourceKind,
      c.mediaType ?? this.mediaType,
      c.path !== undefined ? c.path : this.path,
      c.identifier !== undefined ? c.identifier : this.identifier,
      c.fileName !== undefined ? c.fileName : this.fileName,
      c.mimeType !== undefined ? c.mimeType : this.mimeType,
      c.updatedAt ?? this.updatedAt,
    );
  }
}

/** A copy's name part from its label: only letters, digits, "_" and "-", runs of "_" made one, one "_" trimmed at each end. */
export function sanitiseLabel(label: string): string {
  let s = label.replace(/[^A-Za-z0-9_-]/g, '_').replace(/_+/g, '_');
  if (s.startsWith('_')) s = s.slice(1);
  if (s.endsWith('_')) s = s.slice(0, -1);
  return s || 'local_media';
}

/** The extension of a file name from its last dot on (dot and letter case kept); empty when there is no dot after the first character. */
export function extensionOf(name: string): string {
  const base = baseName(name);
  const i = base.lastIndexOf('.');
  return i > 0 ? base.slice(i) : '';
}

/** The managed copies and the import work files. */
export class LocalImportTempFileManager {
  private lastMicros = 0;
  constructor(private readonly deps: LocalImportDeps) {}

  private get files(): FileStore {
    return this.deps.files();
  }

  /** The work file of an item's audio for transcription (its folder made when missing). */
  async buildExtractedAudioPath(itemId: string, extension = 'm4a'): Promise<string> {
    await this.files.createDirectory(kImportTempDir);
    return joinPath(kImportTempDir, `${itemId}_transcribe.${extension}`);
  }

  /**
   * Copies a picked file into the managed folder, streamed; a copy that fails (no room, a read error)
   * leaves nothing behind and reports the error.
   */
  async persistImportedMediaCopy(source: PickedFile, label: string): Promise<string> {
    await this.files.createDirectory(kManagedMediaDir);
    // microseconds that never repeat, even for two copies in one millisecond
    this.lastMicros = Math.max(this.lastMicros + 1, Math.round(this.deps.now() * 1000));
    const target = joinPath(kManagedMediaDir, `${sanitiseLabel(label)}_${this.lastMicros}${extensionOf(source.name)}`);
    const sink = await this.files.openWriter(target);
    try {
      for (let at = 0; at < source.size; at += kCopyChunkBytes) {
        await sink.write(new Uint8Array(await source.slice(at, Math.min(source.size, at + kCopyChunkBytes)).arrayBuffer()));
      }
      await sink.close();
    } catch (error) {
      await sink.abort().catch(() => undefined);
      await this.files.delete(target).catch(() => undefined);
      throw error;
    }
    this.deps.log.operation('[LocalImport] persistImportedMediaCopy success', { sourcePath: source.name, targetPath: target, sourceLabel: label });
    return target;
  }

  looksLikeManagedMediaPath(path: string): boolean {
    if (!path) return false;
    return `/${path.replace(/\/+/g, '/')}`.includes('/local_imported_media/');
  }

  /** A managed path carried into the current managed folder by its file name; other paths as they are. */
  resolveManagedMediaPathForCurrentContainer(path: string): string | null {
    if (!this.looksLikeManagedMediaPath(path)) return path;
    const name = baseName(path);
    return name ? joinPath(kManagedMediaDir, name) : null;
  }

  /** Deletes a managed copy; a path outside the managed folder is never touched, and nothing is reported. */
  async removeManagedMediaByPath(path: string | null | undefined): Promise<void> {
    try {
      if (!path) return;
      const mapped = this.resolveManagedMediaPathForCurrentContainer(path);
      if (!mapped) return;
      const norm = mapped.replace(/\/+/g, '/').replace(/^\//, '');
      if (!(norm === kManagedMediaDir || norm.startsWith(`${kManagedMediaDir}/`))) return;
      if (await this.files.exists(norm)) {
        await this.files.delete(norm);
        this.deps.log.operation('[LocalImport] removeManagedMediaByPath success', { mediaPath: norm });
      }
    } catch {
      /* a copy that cannot be removed stays; the next clean-up tries again */
    }
  }

  /** Deletes an item's work files (names beginning with its id and "_"). */
  async removeItemFiles(itemId: string): Promise<void> {
    if (!(await this.files.exists(kImportTempDir))) return;
    for (const e of await this.files.list(kImportTempDir)) {
      if (e.kind !== 'file' || !e.name.startsWith(`${itemId}_`)) continue;
      await this.files.delete(e.path).catch(() => undefined);
    }
  }

  /** Deletes work files last changed more than a day ago; folders are left alone. */
  async cleanupExpired(): Promise<void> {
    if (!(await this.files.exists(kImportTempDir))) return;
    const now = this.deps.now();
    for (const e of await this.files.list(kImportTempDir)) {
      if (e.kind !== 'file') continue;
      try {
        const st = await this.files.stat(e.path);
        if (st && now - st.modified > kImportTempLifetimeMs) await this.files.delete(e.path);
      } catch {
        /* skipped */
      }
    }
  }
}

/**
 * The persisted map of server item id to imported file. Every operation reads and writes the whole
 * map, one after the other in a queue, so operations that overlap (two imports, a delete, the purge)
 * never lose each other's records.
 */
export class LocalImportedMediaRegistry {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly deps: LocalImportDeps,
    private readonly temp: LocalImportTempFileManager,
  ) {}

  private serial<T>(task: () => Promise<T> | T): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private readAll(): Map<string, LocalImportedMediaRecord> {
    const map = new Map<string, LocalImportedMediaRecord>();
    try {
      const text = this.deps.prefs()?.getString(kLocalImportedMediaRegistryKey);
      if (!text) return map;
      const value: unknown = JSON.parse(text);
      if (!value || typeof value !== 'object' || Array.isArray(value)) return map;
      for (const [k, v] of Object.entries(value)) {
        if (!v || typeof v !== 'object' || Array.isArray(v)) throw new Error('entry is not an object');
        map.set(k, LocalImportedMediaRecord.fromJson(v as Record<string, unknown>));
      }
      return map;
    } catch {
      return new Map();
    }
  }

  private async writeAll(map: Map<string, LocalImportedMediaRecord>): Promise<void> {
    const prefs = this.deps.prefs();
    if (!prefs) throw new Error('preferences are not open');
    await prefs.setString(kLocalImportedMediaRegistryKey, JSON.stringify(Object.fromEntries([...map].map(([k, r]) => [k, r.toJson()]))));
  }

  get(itemId: string): Promise<LocalImportedMediaRecord | null> {
    return this.serial(() => {
      const r = this.readAll().get(itemId) ?? null;
      this.deps.log.operation('[LocalImportedMediaRegistry] get', {
        itemId,
        found: r != null,
        path: r?.path,
        sourceKind: r?.sourceKind,
        mediaType: r?.mediaType,
      });
      return r;
    });
  }

  getAll(): Promise<LocalImportedMediaRecord[]> {
    return this.serial(() => [...this.readAll().values()]);
  }

  upsert(record: LocalImportedMediaRecord): Promise<void> {
    return this.serial(async () => {
      const map = this.readAll();
      map.set(record.itemId, record);
      await this.writeAll(map);
      const { itemId, path, sourceKind, mediaType, updatedAt } = record;
      this.deps.log.operation('[LocalImportedMediaRegistry] upsert', { itemId, path, sourceKind, mediaType, updatedAt });
    });
  }

  remove(itemId: string): Promise<void> {
    return this.serial(async () => {
      const map = this.readAll();
      if (!map.delete(itemId)) return;
      await this.writeAll(map);
      this.deps.log.operation('[LocalImportedMediaRegistry] remove', { itemId });
    });
  }

  clear(): Promise<void> {
    return this.serial(async () => this.deps.prefs()?.remove(kLocalImportedMediaRegistryKey));
  }

  /** Removes, with their files, the records of items the server no longer lists; a failed request leaves every record. */
  async removeInvalidRecords(): Promise<void> {
    try {
      if (!(await this.getAll()).length) return;
      const reply = await this.deps.getUserItemIds();
      if (!reply.ok) return;
      const ids = new Set(reply.data.map((v) => String(v)));
      for (const r of await this.getAll()) if (!ids.has(r.itemId)) await this.cleanupItem(r.itemId);
    } catch (error) {
      this.deps.log.exception('[LocalImportedMediaRegistry] 清理无效本地映射失败', error);
    }
  }

  /** An item's record, copy and work files, each step on its own. */
  async cleanupItem(itemId: string): Promise<void> {
    const record = await this.get(itemId).catch(() => null);
    await this.remove(itemId).catch((e) => this.deps.log.exception(`[LocalImportedMediaRegistry] 删除本地媒体映射失败: ${itemId}`, e));
    await this.temp
      .removeManagedMediaByPath(record?.path ?? null)
      .catch((e) => this.deps.log.exception(`[LocalImportedMediaRegistry] 删除本地媒体副本失败: ${itemId}`, e));
    await this.temp.removeItemFiles(itemId).catch((e) => this.deps.log.exception(`[LocalImportedMediaRegistry] 删除本地临时文件失败: ${itemId}`, e));
  }
}

/** Finds a playable file for a record: its own path, else the managed copy by its name in the current folder. */
export class LocalImportedMediaResolver {
  constructor(
    private readonly deps: LocalImportDeps,
    private readonly temp: LocalImportTempFileManager,
  ) {}

  async resolvePlayablePath(record: LocalImportedMediaRecord): Promise<string | null> {
    const { itemId, sourceKind, mediaType } = record;
    const path = record.path;
    if (!path) {
      this.deps.log.operation('[LocalImportedMediaResolver] resolvePlayablePath empty path', { itemId, sourceKind, mediaType });
      return null;
    }
    const files = this.deps.files();
    const isFile = async (p: string) => (await files.stat(p).catch(() => null)) != null;
    let candidate = path;
    let exists = await isFile(path);
    if (!exists && this.temp.looksLikeManagedMediaPath(path)) {
      const remapped = this.temp.resolveManagedMediaPathForCurrentContainer(path);
      if (remapped) {
        candidate = remapped;
        exists = await isFile(remapped);
        this.deps.log.operation('[LocalImportedMediaResolver] resolvePlayablePath remap', { itemId, originalPath: path, remappedPath: remapped, exists });
      }
    }
    this.deps.log.operation('[LocalImportedMediaResolver] resolvePlayablePath check', {
      itemId,
      path: candidate,
      originalPath: path,
      exists,
      sourceKind,
      mediaType,
    });
    return exists ? candidate : null;
  }
}

/** The app's own facilities. */
export const defaultLocalImportDeps: LocalImportDeps = {
  files: () => platform().fileStore,
  prefs: () => LocalBaseInfo.store,
  now: () => Date.now(),
  log: {
    operation: (message, data) => void LoggerUtil.operation(message, { data }),
    exception: (message, error) => void LoggerUtil.exception(message, { error }),
  },
  getUserItemIds: () => HomeAPI.getUserItemIds(),
};

let services: { temp: LocalImportTempFileManager; registry: LocalImportedMediaRegistry; resolver: LocalImportedMediaResolver } | undefined;

/** The process-wide instances, made on first use. */
export function localImportServices() {
  if (!services) {
    const temp = new LocalImportTempFileManager(defaultLocalImportDeps);
    services = {
      temp,
      registry: new LocalImportedMediaRegistry(defaultLocalImportDeps, temp),
      resolver: new LocalImportedMediaResolver(defaultLocalImportDeps, temp),
    };
  }
  return services;
}
