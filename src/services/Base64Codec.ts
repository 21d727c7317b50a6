import type { QRCodePayload } from './EventBus';

// Locker codes carry Base64 of a query string. The decoder is lenient on
// purpose: printed codes come with line breaks, blanks and stray padding, and
// whatever it is given it returns a text, never an error.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // "="

/** Value of each 8-bit code in the alphabet, -1 for codes outside it. */
const VALUES = new Int8Array(256).fill(-1);
for (let index = 0; index < ALPHABET.length; index += 1) VALUES[ALPHABET.charCodeAt(index)] = index;

// String.fromCharCode takes its codes as arguments; keep each call well under the engines' limit.
const CHUNK = 0x2000;

function textOfBytes(bytes: number[]): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.slice(start, start + CHUNK));
  }
  return text;
}

/** The 8-bit text (one character per byte) that `text` encodes. */
function decode(text: unknown): string {
  const input = typeof text === 'string' ? text : '';
  const bytes: number[] = [];
  const group = [0, 0, 0, 0];
  let filled = 0;
  for (let index = 0; index < input.length; index += 1) {
    const code = input.charCodeAt(index) & 0xff;
    if (code === PAD) {
      // Padding in the third or fourth place ends the text; earlier it is noise.
      if (filled >= 2) break;
      continue;
    }
    const value = VALUES[code]!;
    if (value < 0) continue;
    group[filled] = value;
    filled += 1;
    if (filled === 4) {
      bytes.push(((group[0]! << 2) | (group[1]! >> 4)) & 0xff);
      bytes.push(((group[1]! << 4) | (group[2]! >> 2)) & 0xff);
      bytes.push(((group[2]! << 6) | group[3]!) & 0xff);
      filled = 0;
    }
  }
  // An unfinished group gives what it can: two values one byte, three values two.
  if (filled >= 2) bytes.push(((group[0]! << 2) | (group[1]! >> 4)) & 0xff);
  if (filled === 3) bytes.push(((group[1]! << 4) | (group[2]! >> 2)) & 0xff);
  return textOfBytes(bytes);
}

/**
 * The key/value map of a code's payload. Pairs are split at "&" and "=" as
 * they stand (no percent-decoding, no trimming); a pair without "=" keeps its
 * key with no value, and a later key replaces an earlier one.
 */
function decodeData(text: unknown): QRCodePayload {
  // No prototype: keys such as "__proto__" are plain data here.
  const map: Record<string, string | undefined> = Object.create(null) as Record<string, string | undefined>;
  for (const piece of decode(text).split('&')) {
    const [key = '', ...values] = piece.split('=');
    map[key] = values.length > 0 ? values[0] : undefined;
  }
  return map;
}

export const Base64Codec = { decode, decodeData };
