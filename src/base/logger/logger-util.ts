/*
 * Collects log entries, echoes them to the console and appends them as text to per-user files,
 * which can be packed, uploaded and then cleared. One shared instance holds the state, and entries
 * are dropped until its start-up has finished. An ordinary entry waits in a memory buffer that a
 * timer or a size threshold empties, while an urgent one goes straight to the file. Both ways end
 * in the same write step, which picks the user's newest file, marks it busy, and starts another
 * once it is full. File, packing and upload failures are mostly caught and printed, so logging
 * seldom disturbs its caller.
 */
import { platform } from '../platform-bindings';
import { StringTool } from '../string-tool';
import { AppDirectories, baseName, joinPath } from '../../platform/file-store/file-store';
import type { FileEntry, FileStore } from '../../platform/file-store/file-store';
import { PackageInfoTool } from '../device/package-info-tool';
import { LogEntry, LogLevel, LogType, fileNameTime, hasFileNameTime, maskSecrets } from './log-entry';
import type { LogData } from './log-entry';
import { formatDateTime, formatFileTime, formatLocalIso } from '../date-format';

export const LOG_DIRECTORY = joinPath(AppDirectories.cache, 'logs');
/**
 * 2 × 1024 × 1024 bytes. The size is checked before an append, so a file one byte short of the
 * limit still takes a whole batch and ends up larger than this.
 */
export const MAX_LOG_FILE_BYTES = 2_097_152;
/**
 * Number of buffered entries that starts a flush without waiting for the timer.
 */
export const FLUSH_THRESHOLD = 50;
export const FLUSH_INTERVAL_MS = 5_000;
/**
 * Counted over the text files of all users together, not per user.
 */
export const MAX_LOG_FILES = 5;
/**
 * 24 × 60 × 60 × 1000, one day in milliseconds.
 */
export const MAX_LOG_AGE_MS = 86_400_000;
/**
 * Limits the summed gzip sizes of one upload, not the size of the original text.
 */
export const MAX_UPLOAD_BYTES = 2_097_152;
const MAX_WRITE_LOCKS = 10;

/** A file handed to the upload: its name and bytes. */
export interface LogUploadFile {
  name: string;
  path: string;
  bytes: Uint8Array;
}

/** The server's answer to an upload: the stored file's address, or a failure. */
export type LogUploadReply = { ok: true; data: { url: string } } | { ok: false };

/** Sends one file as the multipart form {file, fileType: "log"}; the API layer supplies it. */
export type LogUploader = (file: LogUploadFile) => Promise<LogUploadReply>;

/** The packer, fetched on the first packing: an upload is rare and the first screen does not wait for it. */
const packer = () => import('fflate');

/**
 * Two decimals, for messages only: 1536 bytes gives "1.50".
 */
const kb = (bytes: number) => (bytes / 1024).toFixed(2);

/** A user id as it may appear in a file name: anything but letters, digits, ".", "_" and "-" becomes "_". */
export function fileSafeUserId(userId: string): string {
  return userId.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 64) || 'unknown';
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The app's diagnostic log: console echo plus plain-text files, one series per user. */
export class LoggerUtil {
  private static _instance?: LoggerUtil;

  /**
   * Creates the logger on first use but does not start it; initialize() must finish before entries
   * are kept.
   */
  static get instance(): LoggerUtil {
    LoggerUtil._instance ??= new LoggerUtil();
    return LoggerUtil._instance;
  }

  /** A fresh logger (tests); the old one's timer is stopped. */
  static resetForTest(): void {
    if (LoggerUtil._instance?.flushTimer) clearInterval(LoggerUtil._instance.flushTimer);
    // A pending echo would otherwise still print the old logger's entries during the next test.
    // Clearing an undefined timer does nothing.
    clearTimeout(LoggerUtil._instance?.echoTimer);
    LoggerUtil._instance = undefined;
  }

  /** The signed-in user's id, empty when signed out; the user layer binds it. */
  static userIdSource: () => string | undefined = () => undefined;
  /** The log upload; bound by the API layer. */
  static uploader?: LogUploader;

  initialized = false;
  /**
   * Keeps the reminder to initialize down to one line, however many entries arrive too early.
   */
  private notInitializedSaid = false;
  /**
   * Loaded once during initialize() and copied into each new file's header, so its connectivity
   * and timestamp describe the start, not the moment the file was opened.
   */
  deviceInfo?: Record<string, unknown>;
  /**
   * Keyed by file name: true while a writer is using that file; false or no entry means it is
   * free.
   */
  readonly writeLocks = new Map<string, boolean>();
  /**
   * Accepted entries not yet written, oldest first. A flush replaces the whole array instead of
   * emptying it.
   */
  buffer: LogEntry[] = [];
  flushTimer?: ReturnType<typeof setInterval>;
  isFlushing = false;
  /** The clock; tests move it. */
  now: () => Date = () => new Date();

  private constructor() {}

  private get files(): FileStore {
    return platform().fileStore;
  }

  /**
   * Without a signed-in user the entries go to a series named after the OS version, so there is a
   * user part for the file name in either case.
   */
  currentUserId(): string {
    const id = LoggerUtil.userIdSource();
    if (id) return id;
    return `android_${platform().device.osVersion()}`;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      await this.files.createDirectory(LOG_DIRECTORY);
    } catch (e) {
      // A browser without usable storage still starts; each write then reports its own failure.
      console.log(`Failed to create log directory: ${String(e)}`);
    }
    // Loaded before the logger opens for entries, so the first file's header already has it.
    // Entries logged during this wait are not kept.
    this.deviceInfo = await this.loadDeviceInfo();
    // Must come before the accept() call below, which would otherwise drop the logger's own first
    // entry.
    this.initialized = true;
    this.flushTimer = setInterval(() => {
      if (this.buffer.length > 0) void this.flushLogs();
    }, FLUSH_INTERVAL_MS);
    await this.accept(LogLevel.info, 'Logger system initialized', LogType.operation, {});
    // Not awaited, so old files do not hold up the start; the method catches its own errors.
    void this.deleteLogsOlderThan3Days();
  }

  private async loadDeviceInfo(): Promise<Record<string, unknown>> {
    try {
      const pkg = await PackageInfoTool.initPackageInfo();
      // Any failure here or above loses the whole record, and the header then shows only the error
      // and a timestamp.
      const kinds = await platform().connectivity.check();
      return {
        appVersion: pkg.version,
        buildNumber: pkg.buildNumber,
        packageName: pkg.packageName,
        connectivity: `[${kinds.join(', ')}]`,
        platform: 'android',
        platformVersion: platform().device.osVersion(),
        deviceModel: 'Android',
        timestamp: formatLocalIso(this.now()),
      };
    } catch (e) {
      return { error: `Failed to load device info: ${String(e)}`, timestamp: formatLocalIso(this.now()) };
    }
  }

  // --- accepting entries ---------------------------------------------------------------

  /** Makes and keeps an entry; `immediate` writes it now and settles after the write. */
  private async accept(level: LogLevel, message: string, type: LogType, opts: { data?: LogData; stackTrace?: string; immediate?: boolean }): Promise<void> {
    if (!this.initialized) {
      // Said once, not per entry; an error is still shown, as it is not kept.
      if (!this.notInitializedSaid) {
        this.notInitializedSaid = true;
        console.log('Logger not initialized. Call LoggerUtil.instance.initialize() first.');
      }
      if (level === LogLevel.error) {
        const data = opts.data === undefined ? '' : ` ${JSON.stringify(maskSecrets(opts.data))}`;
        console.error(`[${type}] ${message}${data}${opts.stackTrace ? `\n${opts.stackTrace}` : ''}`);
      }
      // The promise still resolves, so callers see no difference between a dropped entry and a
      // kept one.
      return;
    }
    // Masking happens once, before the entry is built, so the data given to both console and file
    // is the masked form.
    const data = opts.data === undefined ? undefined : (maskSecrets(opts.data) as LogData);
    // Fails here, before the entry is kept, when the data cannot be written as JSON.
    const dataJson = data === undefined ? undefined : JSON.stringify(data);
    const ts = this.now();
    // The user id is fixed at this moment. An entry buffered before a sign-in or sign-out is
    // therefore still written to the series of the user it was logged under.
    const entry = new LogEntry(String(ts.getTime()), type, level, message, ts, this.currentUserId(), data, opts.stackTrace, dataJson);
    if (opts.immediate) {
      // Prints the waiting lines first and this entry last, which keeps the console in logging
      // order. The file can differ: this entry skips the buffer, so it may be stored ahead of
      // older ones still waiting there.
      this.echoPending(entry);
      await this.writeEntry(entry);
      return;
    }
    this.echoSoon(entry);
    this.buffer.push(entry);
    // Not awaited: the caller of the 50th entry gets its promise back without waiting for the
    // disk.
    if (this.buffer.length >= FLUSH_THRESHOLD) void this.flushLogs();
  }

  /**
   * Prints the entries' console lines (each cut as `long_p` cuts it) in one console call: with developer
   * tools attached each call costs the page's thread far more than its text does.
   */
  private echo(entries: readonly LogEntry[]): void {
    if (entries.length === 0) return;
    console.log(entries.flatMap((e) => e.toConsoleLines().flatMap((line) => StringTool.consolePieces(line))).join('\n'));
  }

  /** Entries waiting for their console lines, in order; an entry written at once goes after them. */
  private readonly toEcho: LogEntry[] = [];
  private echoTimer?: ReturnType<typeof setTimeout>;

  /** The console echo of a buffered entry waits for a task of its own, out of the caller's (a frame's) time. */
  private echoSoon(entry: LogEntry): void {
    this.toEcho.push(entry);
    // One timer serves all entries logged before it fires, so a burst of 30 costs a single console
    // call.
    this.echoTimer ??= setTimeout(() => this.echoPending(), 0);
  }

  /** Prints the console lines still waiting (before a line that must come after them). */
  static echoPending(): void {
    // Uses the field rather than the getter, so asking for pending lines never creates a logger.
    LoggerUtil._instance?.echoPending();
  }

  /** `then`: an entry printed right after them, in the same call. */
  private echoPending(then?: LogEntry): void {
    clearTimeout(this.echoTimer);
    // Must be reset, because echoSoon() sets a new timer only while this is undefined; a stale
    // handle would stop the delayed echo for good.
    this.echoTimer = undefined;
    // Empties the array in place and returns its former contents, so no entry is printed twice.
    const entries = this.toEcho.splice(0);
    if (then) entries.push(then);
    this.echo(entries);
  }

  /**
   * Without flushImmediately the promise settles once the entry is buffered, not once it is
   * stored. It rejects when the data cannot be turned into JSON, for example because of a cycle.
   */
  static log(level: LogLevel, message: string, type: LogType, opts: { data?: LogData; flushImmediately?: boolean; stackTrace?: string } = {}): Promise<void> {
    return LoggerUtil.instance.accept(level, message, type, {
      data: opts.data,
      stackTrace: opts.stackTrace,
      immediate: opts.flushImmediately ?? false,
    });
  }

  static logSync(level: LogLevel, message: string, type: LogType, data?: LogData, stackTrace?: string): void {
    // For callers that do not await: the rejection is caught here and printed, as it would
    // otherwise surface as an unhandled one.
    LoggerUtil.instance.accept(level, message, type, { data, stackTrace }).catch((e) => console.log(`Log write error: ${String(e)}`));
  }

  static operation(message: string, opts: { data?: LogData } = {}): Promise<void> {
    return LoggerUtil.log(LogLevel.info, message, LogType.operation, { data: opts.data });
  }

  static operationSync(message: string, data?: LogData): void {
    LoggerUtil.logSync(LogLevel.info, message, LogType.operation, data);
  }

  /**
   * Turns both values into strings. An undefined error gives no data at all, while a null one is
   * kept as "null"; a stack trace is left out in both cases.
   */
  private static exceptionParts(opts: { error?: unknown; stackTrace?: unknown }): { data?: LogData; stackTrace?: string } {
    return {
      data: opts.error === undefined ? undefined : { error: String(opts.error) },
      stackTrace: opts.stackTrace === undefined || opts.stackTrace === null ? undefined : String(opts.stackTrace),
    };
  }

  static exception(message: string, opts: { error?: unknown; stackTrace?: unknown } = {}): Promise<void> {
    const { data, stackTrace } = LoggerUtil.exceptionParts(opts);
    // Written at once instead of buffered, so the entry does not depend on a later flush to reach
    // the file.
    return LoggerUtil.log(LogLevel.error, message, LogType.exception, { data, stackTrace, flushImmediately: true });
  }

  /**
   * Unlike exception(), this goes through the buffer and reaches the file with the next flush.
   */
  static exceptionSync(message: string, opts: { error?: unknown; stackTrace?: unknown } = {}): void {
    const { data, stackTrace } = LoggerUtil.exceptionParts(opts);
    LoggerUtil.logSync(LogLevel.error, message, LogType.exception, data, stackTrace);
  }

  static network(method: string, url: string, opts: { requestData?: unknown; statusCode?: number; error?: unknown } = {}): Promise<void> {
    // Status 404 is logged as an error and 302 as info. A request without a status also stays
    // info, with its error text kept in the data.
    const level = opts.statusCode !== undefined && opts.statusCode >= 400 ? LogLevel.error : LogLevel.info;
    return LoggerUtil.log(level, `${method} ${url}`, LogType.network, {
      data: {
        method,
        url,
        requestData: opts.requestData ?? null,
        responseData: null,
        statusCode: opts.statusCode ?? null,
        error: opts.error === undefined || opts.error === null ? null : String(opts.error),
      },
    });
  }

  static networkSync(method: string, url: string, opts: { requestData?: unknown; responseData?: unknown; statusCode?: number } = {}): void {
    const level = opts.statusCode !== undefined && opts.statusCode >= 400 ? LogLevel.error : LogLevel.info;
    LoggerUtil.logSync(level, `${method} ${url}`, LogType.network, {
      method,
      url,
      requestData: opts.requestData ?? null,
      responseData: opts.responseData ?? null,
      statusCode: opts.statusCode ?? null,
      error: null,
    });
  }

  static navigation(from: string, to: string, opts: { data?: LogData } = {}): Promise<void> {
    // Caller data replaces the default pair instead of being merged with it; both names remain in
    // the message.
    return LoggerUtil.log(LogLevel.info, `Navigation: ${from} -> ${to}`, LogType.navigation, {
      data: opts.data ?? { from, to },
    });
  }

  static flushLogs(): Promise<void> {
    return LoggerUtil.instance.flushLogs();
  }

  /** Uploads the log files as one archive; answers the archive's address when it was sent as one. */
  static uploadCompressedLogs(): Promise<string | undefined> {
    return LoggerUtil.instance.uploadCompressedLogs();
  }

  static compressFile(path: string): Promise<string | null> {
    return LoggerUtil.instance.compressFile(path);
  }

  static compressFilesToZip(paths: string[], archiveName: string): Promise<string | null> {
    return LoggerUtil.instance.compressFilesToZip(paths, archiveName);
  }

  // --- writing -----------------------------------------------------------------------

  async flushLogs(): Promise<void> {
    // Only one flush runs at a time. A call made meanwhile returns at once, and entries that
    // arrived since then wait for the next flush.
    if (this.isFlushing || this.buffer.length === 0) return;
    this.isFlushing = true;
    const batch = this.buffer;
    // Swapped before the first await, so entries logged during the writes land in the new array
    // and are neither lost nor written twice.
    this.buffer = [];
    try {
      // One write per run of entries of the same user: each write looks up the file and its size.
      for (let i = 0; i < batch.length;) {
        // Finds the end of the run: users A, A, B, A give the slices 0–2, 2–3 and 3–4, so three
        // writes that keep the order within each file.
        let j = i + 1;
        while (j < batch.length && batch[j].userId === batch[i].userId) j++;
        await this.writeEntries(batch.slice(i, j));
        i = j;
      }
    } catch (e) {
      console.log(`Failed to flush logs: ${String(e)}`);
    } finally {
      this.isFlushing = false;
    }
  }

  private async userFiles(userId: string): Promise<FileEntry[]> {
    if (!(await this.files.exists(LOG_DIRECTORY))) return [];
    // The closing underscore keeps user "12" from matching the files of user "123".
    const needle = `log_${fileSafeUserId(userId)}_`;
    return (await this.files.list(LOG_DIRECTORY)).filter((f) => f.kind === 'file' && f.path.includes(needle));
  }

  private newFileName(userId: string): string {
    return `log_${fileSafeUserId(userId)}_${formatFileTime(this.now())}.txt`;
  }

  /**
   * Chooses by the time in the name, not by the modification time. When the user has no file yet,
   * it answers a name that does not exist, and the writer then finds no size and creates it.
   */
  private async currentFileName(userId: string): Promise<string> {
    let best: FileEntry | undefined;
    let bestTime = -Infinity;
    for (const f of await this.userFiles(userId)) {
      const t = fileNameTime(f.name).getTime();
      if (t > bestTime) {
        best = f;
        bestTime = t;
      }
    }
    return best ? best.name : this.newFileName(userId);
  }

  /** A new file's name; never one that exists already (two roll-overs within one second). */
  private async freshFileName(userId: string): Promise<string> {
    const name = this.newFileName(userId);
    if (!(await this.files.exists(joinPath(LOG_DIRECTORY, name)))) return name;
    for (let i = 1; ; i++) {
      // Tries "-1", "-2" and so on before the extension, so the result still ends in ".txt" and
      // stays visible to pruning and upload.
      const alt = name.replace(/\.txt$/, `-${i}.txt`);
      if (!(await this.files.exists(joinPath(LOG_DIRECTORY, alt)))) return alt;
    }
  }

  private header(userId: string): string {
    const rule = '='.repeat(80);
    const thin = '-'.repeat(40);
    let h = `${rule}\n日志文件开始时间: ${formatDateTime(this.now())}\n${rule}\n\n`;
    if (this.deviceInfo) {
      h += `设备信息:\n${thin}\n`;
      for (const [k, v] of Object.entries(this.deviceInfo)) h += `${k}: ${String(v)}\n`;
      h += '\n';
    }
    h += `用户信息:\n${thin}\nuserId: ${userId}\n\n`;
    h += `日志内容:\n${thin}\n`;
    return h;
  }

  private writeEntry(entry: LogEntry): Promise<void> {
    return this.writeEntries([entry]);
  }

  /** Appends entries of one user to the user's current file (a new file when it is full). */
  private async writeEntries(entries: LogEntry[]): Promise<void> {
    const entry = entries[0];
    if (this.writeLocks.size > MAX_WRITE_LOCKS) {
      let cleaned = 0;
      for (const [name, busy] of [...this.writeLocks]) {
        if (busy) {
          this.writeLocks.delete(name);
          cleaned++;
        }
      }
      if (cleaned > 0) console.log(`Cleaned up ${cleaned} expired write locks`);
    }
    let name: string | undefined;
    const text = entries.map((e) => e.toFileText() + '\n\n').join('');
    try {
      name = await this.currentFileName(entry.userId);
      if (this.writeLocks.get(name) === true) {
        // The other writer owns the mark and frees it itself; freeing it from here would let two appends meet.
        name = undefined;
        await sleep(100);
        return await this.writeEntries(entries);
      }
      // No await lies between the check above and this line, so two writers cannot both find the
      // same file free.
      this.writeLocks.set(name, true);
      const path = joinPath(LOG_DIRECTORY, name);
      let roll = false;
      try {
        const st = await this.files.stat(path);
        // A null stat means the file does not exist yet, so it takes the same path as a full one
        // and gets its header.
        roll = st === null || st.size >= MAX_LOG_FILE_BYTES;
      } catch (e) {
        console.log(`Failed to get file size, creating new file: ${String(e)}`);
        roll = true;
      }
      if (roll) {
        // The mark moves along with the name. The finally block frees only the latest name, so an
        // old one left at true would keep later writers of that file waiting.
        this.writeLocks.set(name, false);
        name = await this.freshFileName(entry.userId);
        this.writeLocks.set(name, true);
        // Header and entries go out in one write, so a new file is not left holding a header alone
        // by a failure in between.
        await this.files.writeText(joinPath(LOG_DIRECTORY, name), this.header(entry.userId) + '\n' + text);
        await this.pruneLogFiles();
      } else {
        await this.files.appendText(path, text);
      }
    } catch (e) {
      console.log(`Failed to save log to file: ${String(e)}`);
      await sleep(200);
      // One retry after 200 ms, on whichever file had been chosen by then. If the lookup itself
      // failed there is no name, and the entries are given up.
      if (name !== undefined) {
        try {
          await this.files.appendText(joinPath(LOG_DIRECTORY, name), text);
        } catch (e2) {
          console.log(`Retry failed to save log: ${String(e2)}`);
        }
      }
    } finally {
      if (name !== undefined) this.writeLocks.set(name, false);
    }
  }

  /**
   * Lists text files newest first by modification time, an order both pruning and upload rely on.
   * Archives ending in ".gz" or ".zip" do not match, and a file that has vanished since the
   * listing is skipped.
   */
  private async txtFiles(): Promise<{ entry: FileEntry; modified: number; size: number }[]> {
    const out: { entry: FileEntry; modified: number; size: number }[] = [];
    for (const f of await this.files.list(LOG_DIRECTORY)) {
      if (f.kind !== 'file' || !f.name.endsWith('.txt')) continue;
      const st = await this.files.stat(f.path);
      if (st) out.push({ entry: f, modified: st.modified, size: st.size });
    }
    return out.sort((a, b) => b.modified - a.modified);
  }

  private async pruneLogFiles(): Promise<void> {
    try {
      const files = await this.txtFiles();
      if (files.length <= MAX_LOG_FILES) return;
      // With 7 files, the two least recently modified are deleted.
      const old = files.slice(MAX_LOG_FILES);
      for (const f of old) {
        // Caught per file, so one that cannot be deleted does not save the others.
        try {
          await this.files.delete(f.entry.path);
        } catch (e) {
          console.log(`Failed to delete old log file ${f.entry.path}: ${String(e)}`);
        }
      }
      console.log(`Pruned ${old.length} old log files. Kept newest ${MAX_LOG_FILES}.`);
    } catch (e) {
      console.log(`Failed to prune log files: ${String(e)}`);
    }
  }

  /** Deletes files whose name time is more than one day old; names without a time stay. */
  async deleteLogsOlderThan3Days(): Promise<void> {
    try {
      if (!(await this.files.exists(LOG_DIRECTORY))) return;
      const limit = this.now().getTime() - MAX_LOG_AGE_MS;
      for (const f of await this.files.list(LOG_DIRECTORY)) {
        if (f.kind !== 'file' || !f.name.endsWith('.txt') || !hasFileNameTime(f.name)) continue;
        // A file exactly one day old stays; only older ones go.
        if (fileNameTime(f.name).getTime() < limit) await this.files.delete(f.path);
      }
    } catch (e) {
      console.log(`Failed to delete old log files: ${String(e)}`);
    }
  }

  async clearAllLogs(): Promise<void> {
    try {
      // Buffered entries are written first so that they are deleted with the files, instead of
      // turning up in a new file after the clearing.
      await this.flushLogs();
      if (this.flushTimer) clearInterval(this.flushTimer);
      this.flushTimer = undefined;
      if (await this.files.exists(LOG_DIRECTORY)) {
        // Takes everything in the directory: other users' logs and leftover archives as well.
        for (const f of await this.files.list(LOG_DIRECTORY)) await this.files.delete(f.path);
      }
      console.log('All logs cleared');
    } catch (e) {
      console.log(`Failed to clear logs: ${String(e)}`);
    }
  }

  // --- packing and upload ---------------------------------------------------------------

  async compressFile(path: string): Promise<string | null> {
    try {
      const bytes = await this.files.readBytes(path);
      const { gzipSync } = await packer();
      let gz: Uint8Array;
      try {
        gz = gzipSync(bytes);
      } catch {
        console.log(`Failed to compress file: ${path}`);
        return null;
      }
      const out = path + '.gz';
      await this.files.writeBytes(out, gz);
      console.log(`File compressed: ${path}`);
      console.log(`Original size: ${kb(bytes.byteLength)} KB`);
      console.log(`Compressed size: ${kb(gz.byteLength)} KB`);
      // Share of the size saved: 1000 bytes packed into 250 gives 75.0%. It goes negative when a
      // tiny file grows, and the zero check avoids dividing by zero.
      const ratio = bytes.byteLength === 0 ? 0 : (1 - gz.byteLength / bytes.byteLength) * 100;
      console.log(`Compression ratio: ${ratio.toFixed(1)}%`);
      return out;
    } catch (e) {
      console.log(`Error compressing file ${path}: ${String(e)}`);
      return null;
    }
  }

  async compressFilesToZip(paths: string[], archiveName: string): Promise<string | null> {
    try {
      const entries: Record<string, Uint8Array> = {};
      let total = 0;
      for (const p of paths) {
        const bytes = await this.files.readBytes(p);
        // Keyed by bare name, so the archive has no directories; of two paths with the same base
        // name only the later would be packed.
        entries[baseName(p)] = bytes;
        total += bytes.byteLength;
      }
      const { zipSync } = await packer();
      let zipped: Uint8Array;
      try {
        zipped = zipSync(entries);
      } catch {
        console.log('Failed to create zip archive');
        return null;
      }
      const out = joinPath(LOG_DIRECTORY, `${archiveName}.zip`);
      await this.files.writeBytes(out, zipped);
      console.log(`Zip created: ${out}`);
      console.log(`Total original size: ${kb(total)} KB`);
      console.log(`Zip size: ${kb(zipped.byteLength)} KB`);
      const ratio = total === 0 ? 0 : (1 - zipped.byteLength / total) * 100;
      console.log(`Compression ratio: ${ratio.toFixed(1)}%`);
      return out;
    } catch (e) {
      console.log(`Error creating zip archive: ${String(e)}`);
      return null;
    }
  }

  private async upload(path: string): Promise<LogUploadReply> {
    const uploader = LoggerUtil.uploader;
    // Throws instead of answering a failure, so an unbound uploader takes the same catch and
    // clean-up path as a failed transfer.
    if (!uploader) throw new Error('no log uploader bound');
    return uploader({ name: baseName(path), path, bytes: await this.files.readBytes(path) });
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      await this.files.delete(path);
    } catch {
      /* already gone */
    }
  }

  async uploadCompressedLogs(): Promise<string | undefined> {
    try {
      // Brings buffered entries into the files before they are listed.
      await this.flushLogs();
      if (!(await this.files.exists(LOG_DIRECTORY))) return;
      const txt = await this.txtFiles();
      if (txt.length === 0) {
        console.log('No log files to upload.');
        return;
      }
      const kept: { path: string; size: number }[] = [];
      let total = 0;
      for (const f of txt) {
        try {
          const gz = await this.compressFile(f.entry.path);
          if (gz === null) {
            console.log(`文件压缩失败，跳过: ${f.entry.name}`);
            continue;
          }
          const size = (await this.files.stat(gz))?.size ?? 0;
          // Files come newest first, so the size limit drops the oldest. With 1,500,000 and
          // 500,000 bytes kept, a third of 200,000 would make 2,200,000: its archive is deleted
          // and the loop ends. A sum exactly at the limit still fits.
          if (total + size > MAX_UPLOAD_BYTES) {
            console.log(`文件 ${f.entry.name} 压缩后大小 ${kb(size)} KB，添加后会超过2MB总限制，跳过此文件及后续文件`);
            console.log(`当前已压缩文件总大小: ${kb(total)} KB`);
            await this.deleteQuietly(gz);
            break;
          }
          kept.push({ path: gz, size });
          total += size;
          console.log(`文件压缩成功: ${f.entry.name} - 大小: ${kb(size)} KB，当前总大小: ${kb(total)} KB`);
        } catch (e) {
          console.log(`压缩文件时出错: ${f.entry.name}, 错误: ${String(e)}`);
        }
      }

      // Reached when no file could be compressed or the newest alone exceeds the limit. The
      // originals are then sent one by one, and no address is returned because there is no single
      // archive.
      if (kept.length === 0) {
        console.log('没有成功压缩的文件，尝试上传原文件');
        for (const f of txt) {
          try {
            console.log(`上传原日志文件 ==== ${f.entry.path}`);
            const reply = await this.upload(f.entry.path);
            if (reply.ok) console.log(`原日志文件上传成功: ${reply.data.url}`);
          } catch (e) {
            console.log(`Failed to upload ${f.entry.name}: ${String(e)}`);
          }
        }
        return;
      }

      // Colons are not allowed in file names on some systems.
      const stamp = formatDateTime(this.now()).replace(/:/g, '-');
      const zip = await this.compressFilesToZip(
        kept.map((k) => k.path),
        `logs_${fileSafeUserId(this.currentUserId())}_${stamp}`,
      );
      if (zip === null) {
        console.log('ZIP包创建失败，尝试单独上传压缩文件');
        // Without the zip each gzip file is sent separately; one failure does not stop the rest.
        for (const k of kept) {
          try {
            console.log(`上传压缩日志文件 ==== ${k.path}`);
            const reply = await this.upload(k.path);
            if (reply.ok) {
              console.log(`压缩日志文件上传成功: ${reply.data.url}`);
              await this.deleteQuietly(k.path);
            }
          } catch (e) {
            console.log(`Failed to upload ${baseName(k.path)}: ${String(e)}`);
            await this.deleteQuietly(k.path);
          }
        }
        return;
      }

      console.log(`上传压缩日志包 ==== ${zip}`);
      let reply: LogUploadReply;
      try {
        reply = await this.upload(zip);
      } catch (e) {
        console.log(`Failed to upload zip file: ${String(e)}`);
        // Only the temporary archives are removed after a failed transfer; the text logs stay for
        // a later attempt.
        await this.deleteQuietly(zip);
        for (const k of kept) await this.deleteQuietly(k.path);
        return;
      }
      if (reply.ok) {
        console.log(`压缩日志包上传成功: ${reply.data.url}`);
        console.log(`上传的ZIP包包含 ${kept.length} 个压缩文件，总大小: ${kb(total)} KB`);
        if (kept.length < txt.length) console.log('注意：部分较旧的日志文件因总大小限制被跳过，未包含在上传包中');
        await this.deleteQuietly(zip);
        for (const k of kept) await this.deleteQuietly(k.path);
        // Runs only after the server has confirmed the archive, since it deletes the logs
        // themselves.
        await this.clearAllLogs();
        console.log('临时压缩文件清理完成');
        return reply.data.url;
      }
    } catch (e) {
      console.log(`Compressed upload process failed: ${String(e)}`);
    }
  }
}
