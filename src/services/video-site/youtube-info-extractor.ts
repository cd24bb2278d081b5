/*
 * Looks up a video's title, author, picture and length, picks one of its audio streams and saves
 * audio into the temporary folder. Metadata falls from the player endpoint to oEmbed and then to
 * values built from the id alone. Audio goes either through extractBestAudioStream and
 * downloadAudio as one stream, or from a plain address in parallel ranges that are joined
 * afterwards. Network, files, log and waiting come in through VideoSiteDeps, and the class keeps
 * no state between calls. Most methods turn failure into null, but downloadAudio throws.
 */
import type { FileStore } from '../../platform/file-store/file-store';
import { AppDirectories, joinPath } from '../../platform/file-store/file-store';
import { kVideoSiteOembed, kVideoSitePictureHost, kVideoSitePlayerEndpoint, videoIdOf } from './youtube-link';

export interface YouTubeMetadata {
  title: string;
  authorName: string;
  thumbnailUrl: string;
  /** Milliseconds; 0 when the source gives none. */
  durationMs: number;
}

/**
 * Size and bitrate are 0 when the source gives no usable number. The container doubles as the file
 * extension in downloadAudio.
 */
export interface YouTubeAudioStream {
  url: string;
  container: string;
  size: number;
  bitrate: number;
  codec: string;
}

export interface YouTubeAudioInfo {
  stream: YouTubeAudioStream;
  videoId: string;
}

/**
 * Everything that reaches outside the class, so tests can replace it. The file store is fetched
 * through files() at the start of each download rather than kept.
 */
export interface VideoSiteDeps {
  fetch: typeof fetch;
  files(): FileStore;
  log(message: string, data?: Record<string, unknown>): void;
  sleep(ms: number): Promise<void>;
  /** The size of one range (2 MiB unless a test makes it small). */
  chunkBytes?: number;
}

export const kChunkBytes = 2_097_152;
/**
 * Ranges run in groups of this size; a new group starts only when the whole previous one is done.
 */
export const kChunkBatch = 6;
/**
 * Counts the tries after the first, so a range gets four in all.
 */
const kMaxChunkRetries = 3;
/**
 * Limits the metadata and HEAD requests. The audio bodies carry only the caller's signal, because
 * a timeout signal given to fetch would also cut off a long body while it is being read.
 */
const kRequestTimeoutMs = 12_000;

/** The byte ranges of a download of `size` bytes, both ends included. */
export function chunkRanges(size: number, chunk = kChunkBytes): [number, number][] {
  const out: [number, number][] = [];
  // For 42 bytes in chunks of 16 this gives [0,15], [16,31] and [32,41]; the min shortens the last
  // one. A size of 0 gives no ranges.
  for (let i = 0; i * chunk < size; i++) out.push([i * chunk, Math.min((i + 1) * chunk - 1, size - 1)]);
  return out;
}

/** The audio-only stream to take: the source-language tracks (else all), the lowest bitrate of them. */
export function pickAudioStream(streams: YouTubeAudioStream[]): YouTubeAudioStream | null {
  if (!streams.length) return null;
  const original = (u: string) => u.includes('xtags=acont=original') || u.includes('xtags=acont%3Doriginal');
  const dubbed = (u: string) => u.includes('xtags=acont=dubbed') || u.includes('xtags=acont%3Ddubbed');
  // The mark may stand in the address plain or with its equals sign percent-encoded. A stream
  // carrying both marks counts as dubbed.
  const qualified = streams.filter((s) => original(s.url) && !dubbed(s.url));
  const candidates = qualified.length ? qualified : streams;
  // Sorted from high to low, so the last entry has the lowest bitrate; among equals the one listed
  // last wins. The copy keeps the caller's array in its order, since sort works in place and
  // candidates may be that very array.
  return [...candidates].sort((a, b) => b.bitrate - a.bitrate)[candidates.length - 1]!;
}

/**
 * Aborts on whichever comes first. The caller's own signal stays unaborted after a timeout, which
 * lets later checks tell a cancel from a slow server.
 */
const withTimeout = (signal: AbortSignal | undefined, ms: number) => (signal ? AbortSignal.any([signal, AbortSignal.timeout(ms)]) : AbortSignal.timeout(ms));

/** The video site's metadata and audio: three metadata sources in order, the best audio track, downloads into work files. */
export class YouTubeInfoExtractor {
  constructor(private readonly deps: VideoSiteDeps) {}

  private log(message: string, data?: Record<string, unknown>): void {
    this.deps.log(`[YouTubeExtractor] ${message}`, data);
  }

  /**
   * Needs no request, so it serves as the last resort of extractMetadata.
   */
  static metadataFromVideoId(videoId: string): YouTubeMetadata {
    return { title: 'YouTube Video', authorName: '', thumbnailUrl: `${kVideoSitePictureHost}/vi/${videoId}/hqdefault.jpg`, durationMs: 0 };
  }

  /** The video's details through the site's player endpoint; null on any failure. */
  private async player(videoId: string, timeoutMs: number): Promise<Record<string, unknown> | null> {
    const res = await this.deps.fetch(kVideoSitePlayerEndpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        videoId,
        context: {
          client: {
            clientName: 'ANDROID_VR',
            clientVersion: '1.56.21',
            deviceModel: 'Quest 3',
            osName: 'Android',
            osVersion: '12',
            androidSdkVersion: 32,
            hl: 'en',
            timeZone: 'UTC',
            utcOffsetMinutes: 0,
          },
        },
      }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    // A bad status, a timeout or a body that is not JSON leaves here as an exception, which both
    // callers catch. Null comes back only for JSON that is not an object.
    if (!res.ok) throw new Error(`player endpoint answered ${res.status}`);
    const body: unknown = await res.json();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : null;
  }

  async extractMetadataViaVideoClient(link: string): Promise<YouTubeMetadata | null> {
    this.log('🎬 开始提取视频元信息...');
    const id = videoIdOf(link);
    if (!id) return null;
    try {
      const body = await this.player(id, kRequestTimeoutMs);
      const d = (body?.['videoDetails'] ?? null) as Record<string, unknown> | null;
      // Thrown only to reach the catch below, which logs it and returns null so that
      // extractMetadata goes on to oEmbed.
      if (!d || typeof d['title'] !== 'string') throw new Error('no video details');
      const thumbs = ((d['thumbnail'] as { thumbnails?: { url?: unknown }[] } | undefined)?.thumbnails ?? [])
        .map((t) => t.url)
        .filter((u): u is string => typeof u === 'string');
      // A length of "212" becomes 212000 ms; a missing one gives NaN and ends as 0.
      const seconds = Number(d['lengthSeconds']);
      this.log('✅ 提取视频元信息完成');
      // Takes the middle picture of the list, index 2 of 5. An empty list gives an empty address.
      return {
        title: d['title'],
        authorName: typeof d['author'] === 'string' ? d['author'] : '',
        thumbnailUrl: thumbs[Math.floor(thumbs.length / 2)] ?? '',
        durationMs: Number.isFinite(seconds) ? seconds * 1000 : 0,
      };
    } catch (error) {
      this.log('视频客户端元信息提取失败', { error: String(error) });
      return null;
    }
  }

  async extractMetadataViaOembed(videoId: string): Promise<YouTubeMetadata | null> {
    this.log('🎬 oEmbed 回退提取元信息...');
    try {
      const watch = `https://www.youtube.com/watch?v=${videoId}`;
      // The watch address has its own ? and =, so it must be encoded to stay one query value. This
      // request may take twice the usual limit, 24 seconds.
      const res = await this.deps.fetch(`${kVideoSiteOembed}?url=${encodeURIComponent(watch)}&format=json`, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(kRequestTimeoutMs * 2),
      });
      if (res.status !== 200) return null;
      const body: unknown = await res.json();
      if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
      const b = body as Record<string, unknown>;
      // An empty title counts as no answer, so extractMetadata falls back to the id.
      if (typeof b['title'] !== 'string' || !b['title']) return null;
      this.log('✅ oEmbed 元信息提取完成');
      // Keeps a missing field from turning into the text "undefined" or "null".
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      return { title: b['title'], authorName: text(b['author_name']), thumbnailUrl: text(b['thumbnail_url']), durationMs: 0 };
    } catch (error) {
      this.log('oEmbed 元信息提取失败', { error: String(error) });
      return null;
    }
  }

  /** Metadata of a link: null only when the link names no video; at worst the id's fallback. */
  async extractMetadata(link: string): Promise<YouTubeMetadata | null> {
    const url = link.trim();
    const videoId = videoIdOf(url);
    this.log('开始提取元数据', { videoId, url });
    if (!videoId) {
      this.log('无法解析 videoId');
      return null;
    }
    // Both sources catch their own errors and answer null, so no try is needed here. They run one
    // after the other, so the fallback can take about 36 seconds to appear: 12 for the player and
    // 24 for oEmbed.
    const client = await this.extractMetadataViaVideoClient(url);
    if (client) {
      this.log('元数据来自视频客户端', { videoId, title: client.title });
      return client;
    }
    const oembed = await this.extractMetadataViaOembed(videoId);
    if (oembed) {
      this.log('元数据来自 oEmbed', { videoId, title: oembed.title });
      return oembed;
    }
    this.log('元数据使用 videoId 兜底', { videoId });
    return YouTubeInfoExtractor.metadataFromVideoId(videoId);
  }

  async extractBestAudioStream(link: string): Promise<YouTubeAudioInfo | null> {
    this.log('🎧 提取最佳音频流...');
    const videoId = videoIdOf(link.trim());
    if (!videoId) return null;
    try {
      const body = await this.player(videoId, 15_000);
      // A missing branch becomes an empty list, which ends in the "no stream" null below rather
      // than an exception.
      const formats = ((body?.['streamingData'] as { adaptiveFormats?: unknown[] } | undefined)?.adaptiveFormats ?? []) as Record<string, unknown>[];
      // Entries without a direct address are dropped, since the download needs a url it can fetch
      // as it is.
      const streams: YouTubeAudioStream[] = formats
        .filter((f) => typeof f['mimeType'] === 'string' && f['mimeType'].startsWith('audio/') && typeof f['url'] === 'string')
        .map((f) => {
          // From audio/mp4; codecs="mp4a.40.2" come the container m4a and the codec mp4a.40.2.
          // Other subtypes, such as webm, are kept as they are.
          const mime = String(f['mimeType']);
          return {
            url: String(f['url']),
            container: mime.slice('audio/'.length).split(';')[0]!.trim() === 'mp4' ? 'm4a' : mime.slice('audio/'.length).split(';')[0]!.trim(),
            size: Number(f['contentLength'] ?? 0) || 0,
            bitrate: Number(f['bitrate'] ?? 0) || 0,
            codec: /codecs="([^"]+)"/.exec(mime)?.[1] ?? '',
          };
        });
      const stream = pickAudioStream(streams);
      if (!stream) {
        this.log('⚠️ 未找到音频流');
        return null;
      }
      this.log(`✅ 选择音轨：${stream.codec} @ ${(stream.bitrate / 1024).toFixed(1)} kbps`);
      return { stream, videoId };
    } catch (error) {
      this.log(`❌ 音频流提取失败：${String(error)}`);
      return null;
    }
  }

  /** The chosen stream into "tmp/ytb_audio_<id>.<container>"; throws on failure and on cancel, leaving no partial file. */
  async downloadAudio(info: YouTubeAudioInfo, signal: AbortSignal, onProgress: (fraction: number) => void): Promise<string> {
    this.log('⬇️ 开始下载音频...');
    const files = this.deps.files();
    await files.createDirectory(AppDirectories.temporary);
    const target = joinPath(AppDirectories.temporary, `ytb_audio_${info.videoId}.${info.stream.container}`);
    const sink = await files.openWriter(target);
    try {
      const res = await this.deps.fetch(info.stream.url, { signal });
      if (!res.ok || !res.body) throw new Error(`stream answered ${res.status}`);
      const reader = res.body.getReader();
      let total = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Checked after each read so that bytes arriving after a cancel are not written.
        if (signal.aborted) {
          this.log('⚠️ 用户取消下载');
          throw signal.reason ?? new DOMException('cancel', 'AbortError');
        }
        await sink.write(value);
        total += value.length;
        // With size 0 the total is unknown and no progress is reported. The clamp covers a body
        // longer than the stated size.
        if (info.stream.size >= 1) onProgress(Math.min(1, Math.max(0, total / info.stream.size)));
      }
      await sink.close();
      this.log(`✅ 音频下载完成：${target}`);
      return target;
    } catch (error) {
      // The writer is given up before its file is deleted. Errors of both steps are swallowed so
      // that the caller gets the original one.
      await sink.abort().catch(() => undefined);
      await files.delete(target).catch(() => undefined);
      this.log(`❌ 下载失败：${String(error)}`);
      throw error;
    }
  }

  /**
   * Two ways to fail: null when no stream was found, an exception when the download itself fails
   * or is cancelled.
   */
  async extractAndDownloadBestAudio(link: string, signal: AbortSignal, onProgress: (fraction: number) => void): Promise<string | null> {
    const info = await this.extractBestAudioStream(link);
    return info ? this.downloadAudio(info, signal, onProgress) : null;
  }

  /**
   * A plain audio address in 2 MiB ranges, at most 6 at once, each range checked (206 and the range
   * asked for) and tried up to 4 times; null on any failure or cancel, and then no file is left.
   * Each range streams into its own part file; the parts are joined in order at the end.
   */
  async downloadAudioConcurrentlyFromUrl(url: string, fileName: string, signal: AbortSignal, onProgress: (fraction: number) => void): Promise<string | null> {
    this.log('⬇️ 开始分片并发下载音频...');
    const files = this.deps.files();
    const dir = AppDirectories.temporary;
    const target = joinPath(dir, fileName);
    // Target and part names depend only on fileName, so two downloads running at once need
    // different names.
    const partOf = (i: number) => joinPath(dir, `${fileName}.part${i}`);
    // Stays 0 until the size is known, so the cleanup in finally has nothing to delete after an
    // early failure.
    let parts = 0;
    try {
      await files.createDirectory(dir);
      const head = await this.deps.fetch(url, { method: 'HEAD', signal: withTimeout(signal, kRequestTimeoutMs) });
      const size = Number.parseInt(head.headers.get('content-length') ?? '', 10);
      // Written this way round because a missing header parses to NaN, which size <= 0 would let
      // through.
      if (!(size > 0)) throw new Error('无法获取文件大小');
      this.log(`文件大小: ${size} 字节`);
      const ranges = chunkRanges(size, this.deps.chunkBytes);
      parts = ranges.length;
      let received = 0;
      const chunk = async (i: number, [start, end]: [number, number]) => {
        for (let attempt = 0; ; attempt++) {
          // Also catches a cancel that came during the pause before a retry.
          if (signal.aborted) {
            this.log(`⚠️ 分片 ${start}-${end} 下载被取消`);
            throw signal.reason;
          }
          // Stands outside the inner try, so a failure to open the part is not retried and ends
          // the whole download.
          const sink = await files.openWriter(partOf(i));
          let got = 0;
          try {
            const res = await this.deps.fetch(url, { headers: { range: `bytes=${start}-${end}` }, signal });
            const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(res.headers.get('content-range') ?? '');
            // A server that ignores the range header answers 200 with the whole file, which would
            // put wrong bytes into this part. The total after the slash is not compared.
            if (res.status !== 206 || !range || Number(range[1]) !== start || Number(range[2]) !== end || !res.body) {
              throw new Error(`range ${start}-${end} answered ${res.status} ${res.headers.get('content-range') ?? ''}`);
            }
            const reader = res.body.getReader();
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              if (signal.aborted) {
                this.log(`⚠️ 下载被取消，停止写入分片 ${start}-${end}`);
                throw signal.reason;
              }
              await sink.write(value);
              got += value.length;
              received += value.length;
              onProgress(received / size);
            }
            // The header can be right and the body still short, so the bytes are counted too. This
            // comes before close, so a short part is retried rather than kept.
            if (got !== end - start + 1) throw new Error(`range ${start}-${end} gave ${got} bytes`);
            await sink.close();
            return;
          } catch (error) {
            await sink.abort().catch(() => undefined);
            // Takes back the bytes of the failed try, which would otherwise count twice in the
            // progress; the reported fraction can therefore step backwards.
            received -= got;
            // A cancel is never retried. attempt starts at 0, so 3 is the fourth and last try.
            if (signal.aborted || attempt >= kMaxChunkRetries) throw error;
            this.log(`⚠️ 分片 ${start}-${end} 下载失败，重试 ${attempt + 1}/${kMaxChunkRetries}`);
            await this.deps.sleep(500);
          }
        }
      };
      for (let b = 0; b < ranges.length; b += kChunkBatch) {
        // b + k is the range's index in the whole list: the second range of the second group is 6
        // + 1, part 7. Using k alone would overwrite the first group's parts.
        await Promise.all(ranges.slice(b, b + kChunkBatch).map((r, k) => chunk(b + k, r)));
      }
      const out = await files.openWriter(target);
      try {
        // Ranges finish in any order, but the parts are read strictly by index, one after another,
        // which puts the bytes back in place. Pieces are passed on as they are read, so the file
        // need not be held in memory whole.
        for (let i = 0; i < parts; i++) for await (const piece of files.readChunks(partOf(i))) await out.write(piece);
        await out.close();
      } catch (error) {
        // Gives up the writer first; the rethrow then leads to the outer catch, which deletes the
        // target.
        await out.abort().catch(() => undefined);
        throw error;
      }
      this.log(`✅ 并发下载完成：${target}`);
      return target;
    } catch (error) {
      if (signal.aborted) this.log('⚠️ 下载取消，删除临时文件');
      await files.delete(target).catch(() => undefined);
      this.log(`❌ 并发下载失败：${String(error)}`);
      return null;
    } finally {
      // Runs after success as well, since the parts are of no use once joined. A part that cannot
      // be deleted does not change the result.
      for (let i = 0; i < parts; i++) await files.delete(partOf(i)).catch(() => undefined);
    }
  }
}
