import { cookieJar } from '../platform/cookies';
import { appendFile } from '../platform/files';

export type UploadFields = { path: string } & Record<string, string>;

/**
 * Posts one local picture as a multipart form: the fields as text parts, then
 * the file as "file". Completes with the parsed reply whatever the status.
 */
export async function uploadImage(url: string, fileName: string | undefined, fields: UploadFields): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  await appendFile(form, 'file', fields.path, fileName || 'image.jpg', 'multipart/form-data');
  // No Content-Type here: the client writes it with the boundary the parts need.
  const response = await cookieJar.fetch(url, { method: 'POST', body: form });
  return response.json();
}

/** The file name callers send: "product" and the local file's extension. */
export function productFileName(path: string): string {
  const dot = path.lastIndexOf('.');
  return `product${dot >= 0 ? path.slice(dot) : ''}`;
}
