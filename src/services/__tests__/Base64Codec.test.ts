/*
 * Pins down how the lenient Base64 decoder and its key/value reader treat well-formed, damaged and
 * non-text input. Tables of hand-written cases fix the exact result for each oddity, while seeded
 * random rounds compare the decoder with Node's Buffer and check that arbitrary text neither
 * throws nor yields characters above 255. The seeds are constants, so every run sees the same
 * inputs.
 */
import { Base64Codec } from '../Base64Codec';

/** Base64 of a text whose characters are bytes (codes 0 to 255). */
const b64 = (latin1: string) => Buffer.from(latin1, 'latin1').toString('base64');
/** What a UTF-8 text looks like when its bytes are read one character each. */
const bytesOf = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

// A small deterministic generator, so a failing case can be replayed.
function generator(seed: number) {
  // The state is kept as an unsigned 32-bit number; each call advances it by a fixed step and
  // mixes a copy, so the sequence depends on the seed alone.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to but not
    // including 1, which lets callers scale it with Math.floor.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('Base64Codec.decode', () => {
  // Positions count alphabet characters within a group of four, not places in the input. In
  // "aGVsbG=8" the group "aGVs" gives "hel", then "b" and "G" fill two places, so "=" stands third
  // and ends the text; the two values still give one byte, "l", hence "hell". The code 0x162 keeps
  // its low byte 0x62, which is "b".
  it.each([
    ['padded', 'aGVsbG8=', 'hello'],
    ['without padding, last group of three', 'aGVsbG8', 'hello'],
    ['last group of two', 'aGVsbA', 'hell'],
    ['a lone last character gives nothing', 'aGVsb', 'hel'],
    ['line breaks and blanks inside', 'aGV\r\nsb G8\t=', 'hello'],
    ['a "#" inside is skipped', 'aGVs#bG8=', 'hello'],
    ['other characters outside the alphabet are skipped', 'a-G_V.s!b~G8', 'hello'],
    ['"=" in the first place of a group is skipped', 'aGVs=bG8', 'hello'],
    ['"=" in the second place of a group is skipped', 'aGVsb=G8', 'hello'],
    ['"=" in the third place ends the text', 'aGVsbG=8', 'hell'],
    ['"=" in the fourth place ends the text', 'aGVsbG8=aGk=', 'hello'],
    ['a leading run of "=" is noise', '==aGk=', 'hi'],
    ['bytes above 127 stay single characters', '3q2+7w==', '\xde\xad\xbe\xef'],
    ['"/" and "+" belong to the alphabet', '//+/', '\xff\xff\xbf'],
    ['characters count by their low 8 bits', 'aGVs\u0162G8=', 'hello'],
    ['empty', '', ''],
  ])('%s', (_, input, expected) => {
    expect(Base64Codec.decode(input)).toBe(expected);
  });

  it('does not decode UTF-8: a Chinese text comes out as its bytes', () => {
    const decoded = Base64Codec.decode(Buffer.from('森匣柜子', 'utf8').toString('base64'));
    expect(decoded).toBe(bytesOf('森匣柜子'));
    // Four characters of three UTF-8 bytes each make 12.
    expect(decoded).toHaveLength(12);
  });

  // The array matters here: turned into a string it would be valid Base64 for "hi", so this case
  // shows that input is tested for being a string and not converted.
  it.each([undefined, null, 42, {}, ['aGk=']])('reads %p as an empty text', (input) => {
    expect(Base64Codec.decode(input as unknown as string)).toBe('');
  });

  it('decodes any byte string that Base64 of the standard alphabet carries', () => {
    const random = generator(7);
    for (let round = 0; round < 2000; round += 1) {
      // Lengths run from 0 to 39, so empty input and all three padding forms (none, one or two
      // "=") turn up.
      const bytes = Buffer.from(Array.from({ length: Math.floor(random() * 40) }, () => Math.floor(random() * 256)));
      const encoded = bytes.toString('base64');
      expect(Base64Codec.decode(encoded)).toBe(bytes.toString('latin1'));
      // Padding carries no data, so the text without it must decode to the same bytes.
      expect(Base64Codec.decode(encoded.replace(/=+$/, ''))).toBe(bytes.toString('latin1'));
    }
  });

  it('handles a long payload', () => {
    // 16 characters times 5000 make 80,000 bytes, which the decoder turns into text in ten slices
    // of at most 8192; a lost or doubled slice edge would show here.
    const text = 'kestPodId=KP001&'.repeat(5000);
    expect(Base64Codec.decode(b64(text))).toBe(text);
  });
});

describe('Base64Codec.decodeData', () => {
  it.each([
    [
      'a locker code',
      'type=1&serialNumber=A01&kestPodId=KP001&orderId=O-9',
      [
        ['type', '1'],
        ['serialNumber', 'A01'],
        ['kestPodId', 'KP001'],
        ['orderId', 'O-9'],
      ],
    ],
    [
      'cut at the second "=", keys without "=", empty pieces, later keys win',
      'a==b&c&&=x&a=2',
      [
        ['a', '2'],
        ['c', undefined],
        ['', 'x'],
      ],
    ],
    ['a value holding "=" keeps the text before it', 'orderId=O1=X', [['orderId', 'O1']]],
    ['a trailing "&" gives the empty key', 'type=6&', [['type', '6'], ['', undefined]]],
    ['an empty text gives the empty key', '', [['', undefined]]],
    ['percent escapes stay as they are', 'name=%E6%9F%9C&k%3D=v+w', [['name', '%E6%9F%9C'], ['k%3D', 'v+w']]],
    ['blanks are not trimmed', ' type = 1 ', [[' type ', ' 1 ']]],
    ['an empty value is a value', 'orderId=', [['orderId', '']]],
  ])('%s', (_, query, entries) => {
    // Entries come in insertion order, so a repeated key keeps its first place with its last
    // value: "a" stays ahead of "c" but holds "2". The strict comparison also tells a key with
    // undefined from an absent one.
    expect(Object.entries(Base64Codec.decodeData(b64(query)))).toStrictEqual(entries);
  });

  it('keeps a key without "=" present with no value', () => {
    const map = Base64Codec.decodeData(b64('type=7&orderId'));
    expect('orderId' in map).toBe(true);
    expect(map.orderId).toBeUndefined();
    expect('kestPodId' in map).toBe(false);
  });

  it('keeps UTF-8 values as 8-bit characters', () => {
    const query = Buffer.concat([Buffer.from('name='), Buffer.from('柜', 'utf8')]).toString('base64');
    expect(Base64Codec.decodeData(query).name).toBe(bytesOf('柜'));
  });

  it('treats "__proto__" and "constructor" as plain keys', () => {
    const map = Base64Codec.decodeData(b64('__proto__=x&constructor=y&toString'));
    // With an ordinary prototype, assigning "__proto__" would not create an entry, and
    // "constructor" would be found even when the code did not carry it.
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(Object.entries(map)).toStrictEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
      ['toString', undefined],
    ]);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect('type' in map).toBe(false);
  });

  it.each([undefined, null, 7])('reads %p as an empty text', (input) => {
    // Splitting an empty text still gives one empty piece, hence the single "" key instead of an
    // empty map.
    expect(Object.entries(Base64Codec.decodeData(input as unknown as string))).toStrictEqual([['', undefined]]);
  });
});

describe('Base64Codec on arbitrary input', () => {
  it('never throws and gives 8-bit text for 100,000 random texts', () => {
    const random = generator(2026);
    const units: number[] = [];
    for (let round = 0; round < 100_000; round += 1) {
      units.length = 0;
      const length = Math.floor(random() * 24);
      // Any code point, as UTF-16 units: astral pairs and lone surrogates included.
      while (units.length < length) {
        const code = Math.floor(random() * 0x110000);
        // Splits a code above 0xffff into its surrogate pair: 0x10ffff becomes 0xdbff and 0xdfff.
        // A pair pushed at the last free place makes the text one unit longer than drawn, which
        // does no harm here.
        if (code > 0xffff) units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
        else units.push(code);
      }
      const text = String.fromCharCode(...units);
      const decoded = Base64Codec.decode(text);
      for (let index = 0; index < decoded.length; index += 1) {
        // A plain throw keeps this inner loop cheap over 100,000 rounds and reports the text that
        // failed.
        if (decoded.charCodeAt(index) > 0xff) throw new Error(`not 8-bit for ${JSON.stringify(text)}`);
      }
      // The result is not looked at; this call fails the test only by throwing.
      Base64Codec.decodeData(text);
    }
  });
});
