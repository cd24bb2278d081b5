/*
 * Keeps stored objects in an S3-compatible bucket through the AWS SDK. Requests pass through one
 * of two wrappers that turn failures into StoreUnavailable; the one for lookups first answers
 * undefined when the object is absent. A read starts with a HEAD request for the size, and a local
 * copy is made from such a read.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  CopyObjectCommand,
  DeleteObjectCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutBucketCorsCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { S3Settings } from '../config.js';
import { contentTypeOf, keyOf, StoreUnavailable, type ObjectRead, type Store, type StoredObject } from './store.js';

const status = (e: unknown) => (e as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
/**
 * The status is tested besides the name because a HEAD response has no body to carry an error
 * code.
 */
const notFound = (e: unknown) => status(e) === 404 || ['NoSuchKey', 'NotFound'].includes((e as Error).name);

/** Objects in an S3-compatible bucket, each under its key. */
export class S3Store implements Store {
  readonly kind = 's3';
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: S3Settings) {
    // With the default of 10 seconds, connecting may take 3 and the request 10; a setting of 2
    // seconds applies to both. Two attempts mean one retry, so a call can outlast a single
    // timeout.
    const timeout = settings.timeoutMs ?? 10_000;
    this.bucket = settings.bucket;
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      // addresses as https://host/bucket/key: every S3-compatible server takes them
      forcePathStyle: !!settings.endpoint,
      maxAttempts: 2,
      requestHandler: { connectionTimeout: Math.min(timeout, 3000), requestTimeout: timeout },
    });
  }

  /**
   * For requests where absence is no expected answer: even a 404 becomes StoreUnavailable here.
   */
  private async call<T>(send: () => Promise<T>): Promise<T> {
    try {
      return await send();
    } catch (e) {
      throw new StoreUnavailable(e);
    }
  }

  private async lookup<T>(send: () => Promise<T>): Promise<T | undefined> {
    try {
      return await send();
    } catch (e) {
      if (notFound(e)) return undefined;
      throw new StoreUnavailable(e);
    }
  }

  private key(key: string): string {
    const clean = keyOf(key);
    if (!clean) throw new Error(`bad key ${key}`);
    return clean;
  }

  async put(key: string, body: Buffer | Readable, contentType = contentTypeOf(key)): Promise<void> {
    // A stream is gathered in memory first, which gives the request a known length and lets a
    // retry send the same bytes again. This happens outside the wrapper, so a failing source
    // stream keeps its own error.
    const bytes = Buffer.isBuffer(body) ? body : Buffer.concat(await body.toArray());
    await this.call(() => this.client.send(new PutObjectCommand({ Bucket: this.bucket, Key: this.key(key), Body: bytes, ContentType: contentType })));
  }

  async get(key: string): Promise<Buffer | undefined> {
    const got = await this.lookup(() => this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: this.key(key) })));
    if (!got?.Body) return undefined;
    // The body arrives after the headers, so reading it can still fail once the lookup has
    // succeeded, and needs its own wrapper.
    return this.call(async () => Buffer.concat(await (got.Body as Readable).toArray()));
  }

  async stat(key: string): Promise<StoredObject | undefined> {
    const head = await this.lookup(() => this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: this.key(key) })));
    if (!head) return undefined;
    return { size: head.ContentLength ?? 0, contentType: head.ContentType ?? contentTypeOf(key), modified: head.LastModified ?? new Date(0) };
  }

  async read(key: string, range?: { start: number; end: number }): Promise<ObjectRead | undefined> {
    const st = await this.stat(key);
    if (!st) return undefined;
    const start = range?.start ?? 0;
    const end = Math.min(range?.end ?? st.size - 1, st.size - 1);
    // An empty object has end -1 and no valid byte range to ask for, so it is answered without a
    // GET. An object of 100 bytes read whole asks for "bytes=0-99".
    if (end < start) return { ...st, body: Readable.from([]), start, end };
    const got = await this.lookup(() => this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: this.key(key), Range: `bytes=${start}-${end}` })));
    // The object can disappear between the HEAD and the GET; that also counts as absent.
    if (!got?.Body) return undefined;
    return { ...st, body: got.Body as Readable, start, end };
  }

  /** A copy made inside the bucket, then the source deleted: the copy is of one whole version of the source. */
  async move(from: string, to: string): Promise<boolean> {
    const source = this.key(from);
    // Each segment of the copy source is encoded on its own so that the slashes survive: bucket
    // "b" and key "uploads/a b.png" give "b/uploads/a%20b.png".
    const copied = await this.lookup(() =>
      this.client.send(
        new CopyObjectCommand({ Bucket: this.bucket, Key: this.key(to), CopySource: [this.bucket, ...source.split('/')].map(encodeURIComponent).join('/') }),
      ),
    );
    if (!copied) return false;
    // Deleting comes last, so a failure here leaves the object under both keys rather than under
    // neither.
    await this.call(() => this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: source })));
    return true;
  }

  async remove(key: string): Promise<void> {
    const own = this.key(key.replace(/\/+$/, ''));
    await this.call(() => this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: own })));
    // A bucket has no real folders, so whatever lies below the key is found by prefix. The closing
    // slash keeps "uploads/ab.png" out when "uploads/a" is removed.
    const prefix = `${own}/`;
    for (;;) {
      // Listings come in pages. Each round deletes its page before listing from the start again,
      // so no continuation token is carried along.
      const listed = await this.call(() => this.client.send(new ListObjectsV2Command({ Bucket: this.bucket, Prefix: prefix })));
      const keys = (listed.Contents ?? []).flatMap((o) => (o.Key ? [{ Key: o.Key }] : []));
      if (!keys.length) return;
      await this.call(() => this.client.send(new DeleteObjectsCommand({ Bucket: this.bucket, Delete: { Objects: keys } })));
      if (!listed.IsTruncated) return;
    }
  }

  async presignPut(key: string, contentType: string, seconds: number): Promise<string> {
    const command = new PutObjectCommand({ Bucket: this.bucket, Key: this.key(key), ContentType: contentType });
    // The content type is signed: the PUT must send that one, and the bucket keeps no other.
    return getSignedUrl(this.client, command, { expiresIn: seconds, signableHeaders: new Set(['content-type']) });
  }

  async localFile(key: string, copyDir?: string): Promise<{ file: string; release: () => Promise<void> } | undefined> {
    const read = await this.read(key);
    if (!read) return undefined;
    // The copy gets a folder of its own, which the caller must remove through release when done.
    // The file keeps the key's extension.
    const dir = await fs.promises.mkdtemp(path.join(copyDir ?? os.tmpdir(), 'vt-store-'));
    const release = () => fs.promises.rm(dir, { recursive: true, force: true });
    const file = path.join(dir, `${crypto.randomBytes(6).toString('hex')}${path.extname(key)}`);
    try {
      await pipeline(read.body, fs.createWriteStream(file));
    } catch (e) {
      // On failure the caller never receives release, so the folder has to be removed here.
      await release();
      throw new StoreUnavailable(e);
    }
    return { file, release };
  }

  /** Lets pages of these origins read objects and PUT them through presigned addresses. */
  async allowOrigins(origins: string[]): Promise<void> {
    // This request replaces the bucket's whole CORS configuration, so rules set elsewhere don't
    // survive it.
    await this.call(() =>
      this.client.send(
        new PutBucketCorsCommand({
          Bucket: this.bucket,
          CORSConfiguration: {
            CORSRules: [
              {
                AllowedOrigins: origins,
                AllowedMethods: ['GET', 'HEAD', 'PUT'],
                AllowedHeaders: ['*'],
                ExposeHeaders: ['Accept-Ranges', 'Content-Length', 'Content-Range', 'ETag'],
                MaxAgeSeconds: 3000,
              },
            ],
          },
        }),
      ),
    );
  }
}
