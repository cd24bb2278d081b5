import axios from 'axios';
import type { AxiosInstance } from 'axios';
import { uploadTimeLimitMs } from '../../base/network/upload-time-limit';
import { mimeTypeOf } from './mime-types';

/** Puts a file to the pre-signed storage address the server handed out. */
export class OssUploadService {
  private static _client?: AxiosInstance;

  /** Its own client: no base address, no interceptors, none of the app's headers. */
  static get client(): AxiosInstance {
    return (OssUploadService._client ??= axios.create());
  }

  /** Tests put a client with their own adapter here. */
  static useClient(client: AxiosInstance): void {
    OssUploadService._client = client;
  }

  static getMimeType(extension: string): string {
    return mimeTypeOf(extension);
  }

  /**
   * True when the storage answered 200 with a body that is no failing envelope (a server that
   * answers `{"code": 500, ...}` under HTTP 200 has not stored the file); every failure is
   * printed and answers false.
   */
  static async uploadFile(
    contentType: string,
    file: Blob,
    onProgress: ((sent: number, total: number) => void) | undefined,
    uploadUrl: string,
  ): Promise<boolean> {
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      // `false` keeps the client from adding a default content type of its own.
      const headers: Record<string, string | false> = { 'content-type': contentType || false };
      // Browsers set content-length themselves and refuse it from scripts; elsewhere send it.
      if (typeof document === 'undefined') headers['content-length'] = String(bytes.length);
      const res = await OssUploadService.client.put(uploadUrl, bytes, {
        headers,
        responseType: 'text',
        transformRequest: [(data) => data],
        validateStatus: () => true,
        timeout: uploadTimeLimitMs(bytes.length),
        onUploadProgress: (e) => onProgress?.(e.loaded, e.total ?? bytes.length),
      });
      if (res.status === 200 && !failingEnvelope(res.data)) return true;
      console.log(`❌ OSS 上传失败，状态码：${res.status}，响应体：${String(res.data)}`);
      return false;
    } catch (e) {
      console.log(`❌ 上传过程中发生错误：${String(e)}`);
      return false;
    }
  }
}

/** A JSON envelope whose code is not 200. */
function failingEnvelope(body: unknown): boolean {
  if (typeof body !== 'string' || !body.trimStart().startsWith('{')) return false;
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed !== 'object' || parsed === null || !('code' in parsed)) return false;
    return (parsed as { code: unknown }).code !== 200;
  } catch {
    return false;
  }
}
