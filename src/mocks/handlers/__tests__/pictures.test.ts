/*
 * Uploads a small image to the fake backend and fetches it again, to show that bytes and content
 * type survive the round trip. An upload answers only a picture id, so the address is looked up in
 * db.pictures before the fetch.
 */
import { ServerConfig } from '../../../config/ServerConfig';
import { cookieJar } from '../../../platform/cookies';
import { signInAs } from '../../../test/helpers';
import { db } from '../../db';

const G = ServerConfig.goodsServer;
const U = ServerConfig.userServer;

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

async function upload(url: string, type: string): Promise<string> {
  // The request sets no content type itself, because the multipart boundary has to be generated
  // along with the body.
  const form = new FormData();
  form.append('file', new Blob([PNG_BYTES], { type }), 'photo.png');
  const reply = (await (await cookieJar.fetch(url, { method: 'POST', body: form })).json()) as { errorCode: string; result: string };
  expect(reply.errorCode).toBe('-1');
  return reply.result;
}

describe('fake backend: uploaded pictures are served back', () => {
  it.each([
    ['a goods picture', `${G}goods/uploadGoodsPicture`],
    ['an avatar', `${U}user/uploadHeadPortrait`],
  ])('%s: its address answers the bytes that were sent, with their type', async (_, url) => {
    signInAs('10001');
    const id = await upload(url, 'image/png');
    const address = db.pictures.find((p) => p.id === id)?.url ?? '';
    const response = await fetch(address);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('two uploads keep two pictures', async () => {
    signInAs('10001');
    const first = await upload(`${G}goods/uploadGoodsPicture`, 'image/png');
    const second = await upload(`${G}goods/uploadGoodsPicture`, 'image/jpeg');
    const urls = [first, second].map((id) => db.pictures.find((p) => p.id === id)?.url);
    // Both uploads send the same bytes under the same file name, so different addresses show that
    // neither of these replaces the other.
    expect(urls[0]).not.toBe(urls[1]);
    // The second type differs from the first, which tells whether the address leads to the right
    // picture.
    expect((await fetch(urls[1] as string)).headers.get('content-type')).toBe('image/jpeg');
  });
});
