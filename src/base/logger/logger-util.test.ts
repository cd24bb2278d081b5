/*
 * Exercises the logger from start-up to upload against an in-memory file store, a fake device and
 * a clock that moves only when a test moves it. Before each test the platform bindings and the
 * logger singleton are reset, and console.log is captured so that echoed lines can be compared.
 * Tests then call initialize(), log through the static methods, and read the resulting files back
 * from the store. Because initialize() buffers an entry of its own, buffer counts and file
 * contents include one more entry than the test logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync } from 'fflate';
import { MemoryFileStore } from '../../platform/file-store/file-store.fake';
import { FakeDevicePlatform } from '../../platform/device/device.fake';
import { bindPlatform, resetPlatform } from '../platform-bindings';
import { LOG_DIRECTORY, LoggerUtil } from './logger-util';
import type { LogUploadFile } from './logger-util';
import { LogLevel, LogType } from './log-entry';

let files: MemoryFileStore;
let consoleLines: string[];
/** How many console calls printed those lines. */
let consoleCalls: number;
/**
 * Months count from zero, so this is 6 May 2026, 09:30:15. It is built in local time, which keeps
 * the expected file names and log lines the same in every time zone.
 */
const T0 = new Date(2026, 4, 6, 9, 30, 15).getTime();
let clock = T0;

/**
 * Fetches the instance on each call, since a reference kept across resetForTest could point to an
 * earlier one.
 */
function logger(): LoggerUtil {
  return LoggerUtil.instance;
}

/**
 * Sorted so that expectations do not depend on the order in which the store lists files.
 */
async function listNames(): Promise<string[]> {
  return (await files.list(LOG_DIRECTORY)).map((f) => f.name).sort();
}

beforeEach(() => {
  resetPlatform();
  LoggerUtil.resetForTest();
  LoggerUtil.userIdSource = () => undefined;
  LoggerUtil.uploader = undefined;
  files = new MemoryFileStore();
  clock = T0;
  // Files and logger share one clock, so modification times can be compared with the times in file
  // names.
  files.now = () => clock;
  const device = new FakeDevicePlatform();
  // This version is what turns up in the "android_14" user name and file names of the signed-out
  // tests.
  device.os = '14';
  bindPlatform({ fileStore: files, device });
  logger().now = () => new Date(clock);
  consoleLines = [];
  consoleCalls = 0;
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    consoleCalls++;
    // One console call may print several lines, so its text is split here and the calls are
    // counted separately.
    consoleLines.push(...a.join(' ').split('\n'));
  });
});

// Restores the console and real timers even when a test fails midway; otherwise fake time would
// leak into the next test and its waits would hang.
afterEach(() => {
  LoggerUtil.resetForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('LoggerUtil before initialize', () => {
  it('refuses entries without echoing them', async () => {
    await LoggerUtil.operation('hello');
    expect(consoleLines).toEqual(['Logger not initialized. Call LoggerUtil.instance.initialize() first.']);
    expect(logger().buffer).toHaveLength(0);
  });

  it('says so once, and still shows an error it cannot keep', async () => {
    const errors: string[] = [];
    // Captured only in this test. The three calls must produce one notice in console.log, while
    // the exception alone also reaches console.error, with both its message and its cause.
    vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a.join(' ')));
    await LoggerUtil.operation('one');
    await LoggerUtil.network('GET', '/x', { statusCode: 200 });
    await LoggerUtil.exception('Start-up failed', { error: new Error('no store') });
    expect(consoleLines).toEqual(['Logger not initialized. Call LoggerUtil.instance.initialize() first.']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('Start-up failed');
    expect(errors[0]).toContain('no store');
  });
});

describe('LoggerUtil files', () => {
  it('starts without a usable file store, reporting each failed write on the console only', async () => {
    // Makes every file operation fail, so both creating the folder and saving an entry take their
    // error paths.
    files.failOn = () => true;
    await logger().initialize();
    await LoggerUtil.exception('still running');
    expect(logger().initialized).toBe(true);
    expect(consoleLines.some((l) => l.startsWith('Failed to create log directory'))).toBe(true);
    expect(consoleLines.some((l) => l.startsWith('Failed to save log to file'))).toBe(true);
  });

  it('writes the header and the entry lines', async () => {
    await logger().initialize();
    // The 19-digit id is passed as text and must reach the file digit for digit.
    await LoggerUtil.operation('Tapped play', { data: { id: '1900000000000000001' } });
    await LoggerUtil.exception('Boom', { error: new Error('bad') });
    await LoggerUtil.flushLogs();
    const [name] = await listNames();
    expect(name).toBe('log_android_14_2026-05-06_09-30-15.txt');
    const text = await files.readText(`${LOG_DIRECTORY}/${name}`);
    const rule = '='.repeat(80);
    const thin = '-'.repeat(40);
    // The header is compared in pieces up to the content heading, so device lines not named here
    // can vary.
    const header = text.slice(0, text.indexOf('日志内容:'));
    expect(header.startsWith(`${rule}\n日志文件开始时间: 2026-05-06 09:30:15\n${rule}\n\n设备信息:\n${thin}\nappVersion: 2.0.8\n`)).toBe(true);
    expect(header).toContain('\nplatform: android\nplatformVersion: 14\ndeviceModel: Android\n');
    expect(header.endsWith(`\n用户信息:\n${thin}\nuserId: android_14\n\n`)).toBe(true);
    // The exception is written at once, ahead of the still-buffered entries.
    expect(text.slice(text.indexOf('日志内容:'))).toBe(
      `日志内容:\n${thin}\n\n` +
        '[2026-05-06 09:30:15] [ERROR] [EXCEPTION] Boom [User: android_14]\n  Data: {"error":"Error: bad"}\n\n' +
        '[2026-05-06 09:30:15] [INFO] [OPERATION] Logger system initialized [User: android_14]\n\n' +
        '[2026-05-06 09:30:15] [INFO] [OPERATION] Tapped play [User: android_14]\n  Data: {"id":"1900000000000000001"}\n\n',
    );
    expect(consoleLines).toContain('[09:30:15] [ERROR] [EXCEPTION] Boom');
  });

  it('echoes buffered entries once the calling task ends, in order, ahead of an entry written at once, in one console call each time', async () => {
    await logger().initialize();
    // Lets the echo of the start-up entry finish before the counters are cleared; otherwise it
    // would count towards this test.
    await new Promise((r) => setTimeout(r, 0));
    consoleLines.length = 0;
    consoleCalls = 0;
    LoggerUtil.operationSync('first', { long: 'x'.repeat(1500) });
    LoggerUtil.operationSync('second');
    expect(consoleLines).toEqual([]);
    await LoggerUtil.exception('third');
    LoggerUtil.operationSync('fourth');
    await new Promise((r) => setTimeout(r, 0));
    // Data lines start with spaces, so keeping those that start with "[" leaves one line for each
    // entry. The text after the last "] " is its message.
    const echoed = consoleLines.filter((l) => l.startsWith('[')).map((l) => l.split('] ').pop());
    expect(echoed).toEqual(['first', 'second', 'third', 'fourth']);
    // a long data line is still cut into console lines of at most 1,000 characters
    const data = consoleLines.slice(
      1,
      consoleLines.findIndex((l) => l.endsWith('] second')),
    );
    // The whole data line has 1,519 characters: 8 for the label, 9 before the x's, 1,500 x's and 2
    // to close. It must therefore print as 1,000 and 519.
    expect(data.map((l) => l.length)).toEqual([1000, `  Data: {"long":"${'x'.repeat(1500)}"}`.length - 1000]);
    // the three entries up to the one written at once, then the fourth
    expect(consoleCalls).toBe(2);
  });

  it('masks passwords and tokens in data, nested too', async () => {
    await logger().initialize();
    // "oldPwd" in mixed case checks that key names match regardless of case, and the token sits in
    // a list inside a map to test the descent through both.
    LoggerUtil.networkSync('POST', '/front-api/user/login', {
      requestData: { phone: '1', pwd: 'p1', nested: { oldPwd: 'p2', password: 'p3', list: [{ token: 't' }] } },
      statusCode: 200,
    });
    await LoggerUtil.flushLogs();
    const text = await files.readText(`${LOG_DIRECTORY}/${(await listNames())[0]}`);
    // The quotes are part of the search; a bare t would match ordinary words in the file.
    for (const secret of ['"p1"', '"p2"', '"p3"', '"t"']) expect(text).not.toContain(secret);
    expect(consoleLines.join('\n')).not.toContain('p3');
    expect(text).toContain('"phone":"1"');
  });

  it('fails an awaitable call whose data is not JSON, and swallows it for the sync form', async () => {
    await logger().initialize();
    // JSON cannot represent a BigInt, so encoding the data throws. The awaitable form must pass
    // that on to its caller.
    await expect(LoggerUtil.operation('x', { data: { n: 1n } })).rejects.toThrow();
    LoggerUtil.operationSync('y', { n: 2n });
    // The sync form returns no promise to wait for; two microtask turns give its error handler
    // time to print.
    await Promise.resolve();
    await Promise.resolve();
    expect(consoleLines.some((l) => l.startsWith('Log write error: '))).toBe(true);
  });

  it('flushes at the 50th buffered entry, not the 49th', async () => {
    await logger().initialize();
    // 48 entries plus the one from initialize() make 49, one short of the limit. The next call is
    // the 50th and must empty the buffer.
    for (let i = 0; i < 48; i++) LoggerUtil.operationSync(`e${i}`);
    await Promise.resolve();
    expect(logger().buffer).toHaveLength(49);
    LoggerUtil.operationSync('last');
    await vi.waitFor(() => expect(logger().buffer).toHaveLength(0));
  });

  it('flushes on the 5 s timer', async () => {
    // Must come before initialize(), so that the flush timer is created on the fake clock.
    vi.useFakeTimers();
    await logger().initialize();
    expect(logger().buffer).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(logger().buffer).toHaveLength(0);
    expect(await listNames()).toHaveLength(1);
  });

  // 2,097,152 is exactly 2 MiB. A file of that size is full and the entry opens a second one; with
  // one byte less the entry still goes into the same file, even though it then passes the limit.
  it.each([
    [2_097_152, 2],
    [2_097_151, 1],
  ])('a current file of %d bytes leaves %d files after a write', async (size, count) => {
    await files.createDirectory(LOG_DIRECTORY);
    // Carries the signed-out user's name and is under a day old, so the logger can pick it up as
    // its current file.
    const old = `${LOG_DIRECTORY}/log_android_14_2026-05-06_08-00-00.txt`;
    await files.writeBytes(old, new Uint8Array(size).fill(65));
    await logger().initialize();
    // Gives a new file a name and time of its own, 09-31-15, clearly later than the existing one.
    clock += 60_000;
    await LoggerUtil.exception('x');
    expect(await listNames()).toHaveLength(count);
  });

  it('prunes to the five most recently modified files after a roll-over', async () => {
    await files.createDirectory(LOG_DIRECTORY);
    const names = ['a', 'b', 'c', 'd', 'e', 'f'].map((u, i) => `log_${u}_2026-05-06_0${i}-00-00.txt`);
    for (const [i, n] of names.entries()) {
      await files.writeText(`${LOG_DIRECTORY}/${n}`, 'x');
      // Modification times deliberately disagree with the names: b and d are the oldest by time,
      // while a and b would be by name. With the new file there are seven, so two must go, and
      // they must be b and d.
      files.touch(`${LOG_DIRECTORY}/${n}`, T0 - 100_000 + [5, 1, 6, 2, 7, 8][i]);
    }
    await logger().initialize();
    await LoggerUtil.exception('new file');
    const left = await listNames();
    expect(left).toHaveLength(5);
    expect(left).not.toContain(names[1]);
    expect(left).not.toContain(names[3]);
    expect(consoleLines).toContain('Pruned 2 old log files. Kept newest 5.');
  });

  it('deletes at start-up files named for more than a day ago, keeping names without a time', async () => {
    await files.createDirectory(LOG_DIRECTORY);
    // Builds a log file name for a moment the given number of hours before T0. 25 and 23 fall on
    // either side of the one-day limit.
    const h = (hours: number) => {
      const d = new Date(T0 - hours * 3_600_000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `log_u_${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}_${p(d.getHours())}-${p(d.getMinutes())}-${p(d.getSeconds())}.txt`;
    };
    for (const n of [h(25), h(23), 'notes.txt']) await files.writeText(`${LOG_DIRECTORY}/${n}`, 'x');
    await logger().initialize();
    // Polls because the clean-up may still be running when initialize() resolves.
    await vi.waitFor(async () => expect(await listNames()).toEqual([h(23), 'notes.txt'].sort()));
  });

  it('starts a new file series when the user signs in, with a file-safe name', async () => {
    await logger().initialize();
    await LoggerUtil.exception('signed out');
    LoggerUtil.userIdSource = () => '../u 7';
    clock += 1000;
    await LoggerUtil.exception('signed in');
    const names = await listNames();
    // The slash and the space become underscores while the dots stay. "." sorts before "a", which
    // puts the new user's file first. The entry inside still carries the id unchanged.
    expect(names).toEqual(['log_.._u_7_2026-05-06_09-30-16.txt', 'log_android_14_2026-05-06_09-30-15.txt']);
    expect(await files.readText(`${LOG_DIRECTORY}/${names[0]}`)).toContain('signed in [User: ../u 7]');
  });

  it('writes a flush of entries from two users into the file of each, in order', async () => {
    await logger().initialize();
    for (const [user, msg] of [
      [undefined, 'a1'],
      ['u9', 'b1'],
      ['u9', 'b2'],
      [undefined, 'a2'],
    ] as const) {
      // The user changes between calls and before any flush, so each entry must take its user when
      // it is logged, not when it is written.
      LoggerUtil.userIdSource = () => user;
      LoggerUtil.operationSync(msg);
    }
    await LoggerUtil.flushLogs();
    // The pattern accepts only one-word messages, which leaves out "Logger system initialized".
    // The slice trims "] " in front and " [User" behind.
    const read = async (n: string) => (await files.readText(`${LOG_DIRECTORY}/${n}`)).match(/\] (\w+) \[User/g)!.map((m) => m.slice(2, -6));
    expect(await read('log_android_14_2026-05-06_09-30-15.txt')).toEqual(['a1', 'a2']);
    expect(await read('log_u9_2026-05-06_09-30-15.txt')).toEqual(['b1', 'b2']);
  });

  it('keeps two writers of the same file apart', async () => {
    await logger().initialize();
    await LoggerUtil.exception('first');
    // Four immediate writes start together on one file. If they overlapped, one could overwrite
    // another's text, so each message must be found; their order is not checked.
    await Promise.all([0, 1, 2, 3].map((i) => LoggerUtil.log(LogLevel.info, `w${i}`, LogType.operation, { flushImmediately: true })));
    const text = await files.readText(`${LOG_DIRECTORY}/${(await listNames())[0]}`);
    for (let i = 0; i < 4; i++) expect(text).toContain(`] w${i} [User:`);
  });
});

describe('LoggerUtil upload', () => {
  it('packs the newest files that fit in 2 MiB, uploads the zip and empties the folder', async () => {
    await files.createDirectory(LOG_DIRECTORY);
    // Random bytes hardly compress, so each file stays near 900 KiB after gzip. The loop is needed
    // because getRandomValues fills at most 65,536 bytes per call.
    const random = (n: number) => {
      const b = new Uint8Array(n);
      for (let i = 0; i < n; i += 65536) crypto.getRandomValues(b.subarray(i, Math.min(n, i + 65536)));
      return b;
    };
    const names = ['log_u_2026-05-06_01-00-00.txt', 'log_u_2026-05-06_02-00-00.txt', 'log_u_2026-05-06_03-00-00.txt'];
    for (const [i, n] of names.entries()) {
      await files.writeBytes(`${LOG_DIRECTORY}/${n}`, random(900 * 1024));
      files.touch(`${LOG_DIRECTORY}/${n}`, T0 - 10_000 + i);
    }
    await logger().initialize();
    await LoggerUtil.flushLogs();
    // Makes the logger's own file the oldest. Two random files take about 1,800 KiB and a third
    // would pass 2,048, so the first one is left out. The small log file is expected to be absent
    // too, although it would fit.
    files.touch(`${LOG_DIRECTORY}/log_android_14_2026-05-06_09-30-15.txt`, T0 - 20_000);
    const sent: LogUploadFile[] = [];
    LoggerUtil.uploader = async (f) => {
      sent.push(f);
      return { ok: true, data: { url: 'https://x/logs.zip' } };
    };
    await LoggerUtil.uploadCompressedLogs();
    expect(sent).toHaveLength(1);
    expect(sent[0].name).toMatch(/^logs_android_14_2026-05-06 09-30-15\.zip$/);
    expect(Object.keys(unzipSync(sent[0].bytes)).sort()).toEqual([`${names[1]}.gz`, `${names[2]}.gz`]);
    expect(consoleLines).toContain('注意：部分较旧的日志文件因总大小限制被跳过，未包含在上传包中');
    // Files that were skipped for size are deleted as well, not just those that were sent.
    expect(await listNames()).toEqual([]);
    expect(logger().flushTimer).toBeUndefined();
  });

  it('keeps the files when the server refuses, and uploads plain files when none compress', async () => {
    await logger().initialize();
    await LoggerUtil.flushLogs();
    LoggerUtil.uploader = async () => ({ ok: false });
    await LoggerUtil.uploadCompressedLogs();
    // The refused archive itself also stays in the folder.
    expect((await listNames()).some((n) => n.endsWith('.zip'))).toBe(true);

    // Only writing .gz files fails, which forces the fallback. The name sent must be that of the
    // plain log, and the archive left by the first attempt must not be sent along.
    files.failOn = (op, path) => op === 'write' && path.endsWith('.gz');
    const sent: string[] = [];
    LoggerUtil.uploader = async (f) => {
      sent.push(f.name);
      return { ok: true, data: { url: 'u' } };
    };
    await LoggerUtil.uploadCompressedLogs();
    expect(consoleLines).toContain('没有成功压缩的文件，尝试上传原文件');
    expect(sent).toEqual(['log_android_14_2026-05-06_09-30-15.txt']);
  });
});
