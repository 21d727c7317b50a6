import { cookieJar } from '../platform/cookies';
import { appendFile } from '../platform/files';

import { AJAX_TIMEOUT_MS, withTimeout } from './http';

export type UploadFields = { path: string } & Record<string, string>;

/** The type the goods service expects; the boundary follows it. */
export const UPLOAD_CONTENT_TYPE = 'multipart/form-data;charset=utf-8';

const BOUNDARY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A boundary of our own: long and random enough never to stand in a part. */
export function newBoundary(): string {
  let tail = '';
  for (let i = 0; i < 24; i += 1) tail += BOUNDARY_CHARS.charAt(Math.floor(Math.random() * BOUNDARY_CHARS.length));
  return `----KestpodFormBoundary${tail}`;
}

// Names in a part header: quotes and line breaks escaped as browsers do.
function quoted(text: string): string {
  return `"${text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

type EntryForm = { entries(): IterableIterator<[string, unknown]> };

/**
 * The form written out as one multipart body with `boundary`, or null when a
 * part is not something JavaScript can read (a device file given by its uri).
 */
export function multipartBody(form: FormData, boundary: string): Blob | null {
  const entries = (form as unknown as Partial<EntryForm>).entries;
  if (typeof entries !== 'function') return null;
  const chunks: (string | Blob)[] = [];
  for (const [name, value] of entries.call(form)) {
    if (typeof value === 'string') {
      chunks.push(`--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n`, value, '\r\n');
    } else if (typeof Blob !== 'undefined' && value instanceof Blob) {
      const fileName = (value as Blob & { name?: unknown }).name;
      const type = value.type || 'application/octet-stream';
      chunks.push(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}; filename=${quoted(typeof fileName === 'string' ? fileName : 'blob')}\r\nContent-Type: ${type}\r\n\r\n`,
        value,
        '\r\n',
      );
    } else {
      return null;
    }
  }
  chunks.push(`--${boundary}--\r\n`);
  return new Blob(chunks);
}

/**
 * Posts one local picture as a multipart form: the fields as text parts, then
 * the file as "file". Completes with the parsed reply whatever the status;
 * fails, like every other request, when the exchange takes over 30 s.
 */
export async function uploadImage(url: string, fileName: string | undefined, fields: UploadFields): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  await appendFile(form, 'file', fields.path, fileName || 'image.jpg', 'multipart/form-data');
  const boundary = newBoundary();
  const body = multipartBody(form, boundary);
  // Where JavaScript can read the file the body is written here, under our
  // boundary. A device file streams from native code, whose multipart writer
  // picks its own boundary and appends it to the type given.
  const init: RequestInit = body
    ? { method: 'POST', headers: { 'Content-Type': `${UPLOAD_CONTENT_TYPE}; boundary=${boundary}` }, body }
    : { method: 'POST', headers: { 'Content-Type': UPLOAD_CONTENT_TYPE }, body: form };
  return withTimeout(AJAX_TIMEOUT_MS, async (signal) => {
    const response = await cookieJar.fetch(url, { ...init, signal });
    return (await response.json()) as unknown;
  });
}

/**
 * The file name callers send: "product" and the local file's extension. Only
 * the last segment counts: a web picture is a blob: URL whose host has dots.
 */
export function productFileName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return `product${dot >= 0 ? name.slice(dot) : ''}`;
}
