/*
 * Tests the multipart upload from both ends: the body that goes out and the way replies and
 * failures come back. captureParts installs a handler that parses a request into its parts and
 * answers with a fixed acceptance; tests read its list after awaiting uploadImage. The others use
 * the fake backend or an override. A JSON refusal resolves like a normal reply, while an
 * unreadable reply, a lost connection or an unreadable local file rejects.
 */
import { http, HttpResponse } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { db } from '../../mocks/db';
import { server } from '../../mocks/server';
import { signInAs } from '../../test/helpers';
import { recordRequests } from '../../test/requests';
import { multipartBody, productFileName, uploadImage } from '../upload';

const UPLOAD = `${ServerConfig.goodsServer}goods/uploadGoodsPicture`;

/**
 * fileName and type are set for file parts alone, so comparing whole parts also tells a text field
 * from a file.
 */
type Part = { name: string; value: string; fileName?: string; type?: string };

/**
 * Call it before uploading. The returned array is live: it starts empty and gains one entry per
 * request, in the order the bodies are parsed.
 */
function captureParts() {
  const seen: { contentType: string; parts: Part[] }[] = [];
  server.use(
    http.post(UPLOAD, async ({ request }) => {
      const contentType = request.headers.get('content-type') ?? '';
      const form = (await request.formData()) as unknown as { entries(): IterableIterator<[string, unknown]> };
      const parts: Part[] = [];
      for (const [name, value] of form.entries()) {
        if (typeof value === 'string') parts.push({ name, value });
        else {
          const file = value as File;
          parts.push({ name, value: await file.text(), fileName: file.name, type: file.type });
        }
      }
      seen.push({ contentType, parts });
      return HttpResponse.json({ errorCode: '-1', result: 'pic-x' });
    }),
  );
  return seen;
}

describe('uploadImage', () => {
  it('sends the path field, then the file part, typed with the charset and the boundary of its body', async () => {
    const seen = captureParts();
    const requests = recordRequests();
    const path = '/data/user/0/cache/IMG_1.jpg';
    await expect(uploadImage(UPLOAD, productFileName(path), { path })).resolves.toEqual({ errorCode: '-1', result: 'pic-x' });
    // The boundary is taken from the header and then looked for in the raw body, since a receiver
    // can split the parts only if the two agree.
    const boundary = /^multipart\/form-data;charset=utf-8; boundary=(\S+)$/.exec(seen[0].contentType)?.[1];
    expect(boundary).toBeDefined();
    const [sent] = await requests.to(UPLOAD);
    expect(sent.body.startsWith(`--${boundary}\r\n`)).toBe(true);
    // The closing delimiter differs from the opening one by two extra hyphens; without them the
    // body counts as unfinished.
    expect(sent.body.endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
    expect(seen[0].parts).toEqual([
      { name: 'path', value: path },
      { name: 'file', value: `picture at ${path}`, fileName: 'product.jpg', type: 'multipart/form-data' },
    ]);
  });

  it('picks a new boundary for every upload', async () => {
    const seen = captureParts();
    await uploadImage(UPLOAD, 'product.png', { path: '/tmp/a.png' });
    await uploadImage(UPLOAD, 'product.png', { path: '/tmp/a.png' });
    // Both uploads have the same input, so the boundary is the one thing in the header that can
    // differ.
    expect(seen[0].contentType).not.toBe(seen[1].contentType);
  });

  it('keeps quotes in names and Chinese text intact', async () => {
    const seen = captureParts();
    // A quote written raw would end the quoted file name in the part header early, leaving just
    // the letter a.
    await uploadImage(UPLOAD, 'a"b.png', { path: '/tmp/a.png', note: '闲置 "九成新"' });
    expect(seen[0].parts).toEqual([
      { name: 'path', value: '/tmp/a.png' },
      { name: 'note', value: '闲置 "九成新"' },
      expect.objectContaining({ name: 'file', fileName: 'a"b.png' }),
    ]);
  });

  // null means that multipartBody cannot write the body itself: the first form cannot be listed,
  // and the second holds a reference to a device file instead of its content.
  it.each([
    { name: "a form without entries (React Native's own)", form: {} },
    { name: 'a device file given by its uri', form: { entries: () => [['file', { uri: 'file:///a.jpg', name: 'a.jpg' }]].values() } },
  ])('leaves $name to the platform to write', ({ form }) => {
    expect(multipartBody(form as unknown as FormData, 'B')).toBeNull();
  });

  it('names the file "image.jpg" when no name is given', async () => {
    const seen = captureParts();
    await uploadImage(UPLOAD, undefined, { path: '/tmp/a.png' });
    // Index 1, because the path field comes first.
    expect(seen[0].parts[1].fileName).toBe('image.jpg');
  });

  it('stores the picture in the fake backend for a signed-in user', async () => {
    signInAs('10001');
    const reply = (await uploadImage(UPLOAD, 'product.png', { path: '/tmp/a.png' })) as { errorCode: string; result: string };
    expect(reply.errorCode).toBe('-1');
    expect(db.pictures.some((p) => p.id === reply.result)).toBe(true);
  });

  // Nobody is signed in here. The 401 is a code inside the JSON body, so callers must check
  // errorCode themselves.
  it('completes with a refusal as a normal reply', async () => {
    await expect(uploadImage(UPLOAD, 'product.png', { path: '/tmp/a.png' })).resolves.toMatchObject({
      errorCode: '401',
      result: { tipInfo: '请先登录' },
    });
  });

  it.each([
    { name: 'a body that is not JSON', reply: () => new HttpResponse('oops', { status: 502 }) },
    { name: 'a lost connection', reply: () => HttpResponse.error() },
  ])('fails on $name', async ({ reply }) => {
    server.use(http.post(UPLOAD, reply));
    await expect(uploadImage(UPLOAD, 'product.png', { path: '/tmp/a.png' })).rejects.toThrow();
  });

  it('fails when the local file cannot be read', async () => {
    await expect(uploadImage(UPLOAD, 'product.jpg', { path: '/tmp/missing.jpg' })).rejects.toThrow();
  });

  // The extension counts from the last dot of the last path segment. A dot in a directory name or
  // in a host address is ignored, so /a/b.c/noext gives plain product.
  it.each([
    ['/a/b/IMG_1.jpg', 'product.jpg'],
    ['/a/b.c/IMG_1.jpeg', 'product.jpeg'],
    ['/a/b/noext', 'product'],
    ['/a/b.c/noext', 'product'],
    ['blob:http://127.0.0.1:8081/5f0c2a7e-3c1d', 'product'],
  ])('file name of %s is %s', (path, name) => {
    expect(productFileName(path)).toBe(name);
  });
});
