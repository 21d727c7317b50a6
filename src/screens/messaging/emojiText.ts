import type { ImEmojiMap } from '../../platform/im/types';

/** A piece of a message text: plain text, or an emoji code with its short name. */
export type TextPiece = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; name: string };

/** How many codes the panel offers, from the start of the table. */
export const PANEL_SIZE = 20;
/** The panel's rows: codes 1–7, 8–14 and 15–20 (the last row ends with the delete key). */
export const PANEL_ROWS: readonly [number, number][] = [
  [0, 7],
  [7, 14],
  [14, 20],
];
export const DELETE_KEY_NAME = 'arrow_left';

export function panelCodes(map: ImEmojiMap): string[] {
  return Object.keys(map).slice(0, PANEL_SIZE);
}

// A run starts at "[" and ends at the nearest "]" on the same line.
const RUN = /\[[^\]\r\n]*\]/g;

/** Cuts a text into plain pieces and the known codes in it; unknown bracketed runs stay text. */
export function splitEmoji(text: string, map: ImEmojiMap): TextPiece[] {
  const pieces: TextPiece[] = [];
  let plain = '';
  let at = 0;
  for (const match of text.matchAll(RUN)) {
    const code = match[0];
    const start = match.index;
    plain += text.slice(at, start);
    at = start + code.length;
    const name = Object.prototype.hasOwnProperty.call(map, code) ? map[code] : undefined;
    if (name === undefined) {
      plain += code;
      continue;
    }
    if (plain) pieces.push({ kind: 'text', text: plain });
    plain = '';
    pieces.push({ kind: 'emoji', code, name });
  }
  plain += text.slice(at);
  if (plain) pieces.push({ kind: 'text', text: plain });
  return pieces;
}

// By code point, so a typed emoji goes as one character.
function withoutLast(text: string): string {
  return Array.from(text).slice(0, -1).join('');
}

/** The delete key: a whole code at the end goes at once, anything else one character. */
export function deleteLast(text: string): string {
  if (!text.endsWith(']')) return withoutLast(text);
  const open = text.lastIndexOf('[');
  return open < 0 ? withoutLast(text) : text.slice(0, open);
}

/** The text after an edit: a backspace right after a code takes the whole code. */
export function afterEdit(previous: string, next: string): string {
  if (previous !== '' && next === withoutLast(previous)) return deleteLast(previous);
  return next;
}

/** "M-DD H:m" in local time: 5 March 09:07 is "3-05 9:7". Empty without a time. */
export function dateLine(time: number | ''): string {
  if (time === '') return '';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getMonth() + 1}-${day} ${date.getHours()}:${date.getMinutes()}`;
}

const EMOJI_BY_NAME: Readonly<Record<string, string>> = {
  grinning: '😀',
  smiley: '😃',
  wink: '😉',
  sweat_smile: '😅',
  yum: '😋',
  sunglasses: '😎',
  rage: '😡',
  confounded: '😖',
  flushed: '😳',
  disappointed: '😞',
  sob: '😭',
  neutral_face: '😐',
  innocent: '😇',
  grin: '😁',
  smirk: '😏',
  scream: '😱',
  sleeping: '😴',
  confused: '😕',
  mask: '😷',
  blush: '😊',
  worried: '😟',
  hushed: '😯',
  heartbeat: '💓',
  broken_heart: '💔',
  crescent_moon: '🌙',
  star2: '🌟',
  sunny: '☀️',
  rainbow: '🌈',
  heart_eyes: '😍',
  kissing_smiling_eyes: '😙',
  lips: '👄',
  rose: '🌹',
  '+1': '👍',
  arrow_left: '⬅️',
  // The input bar's buttons.
  camera: '📷',
  frame_with_picture: '🖼️',
  slightly_smiling_face: '🙂',
};

/** The emoji character for a short name; an unknown name shows as ":name:". */
export function emojiOf(name: string): string {
  return Object.prototype.hasOwnProperty.call(EMOJI_BY_NAME, name) ? EMOJI_BY_NAME[name] : `:${name}:`;
}
