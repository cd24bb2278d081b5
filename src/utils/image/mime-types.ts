const MIME_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  webm: 'video/webm',
  m4a: 'audio/m4a',
};

/** The content type of a file extension, as uploads name it. */
export function mimeTypeOf(extension: string): string {
  return MIME_TYPES[(extension ?? '').toLowerCase()] ?? 'application/octet-stream';
}
