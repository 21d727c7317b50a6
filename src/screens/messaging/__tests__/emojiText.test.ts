/*
 * Checks the plain functions behind the chat's text and pictures: splitting a message into text
 * and emoji pieces, deleting a whole code at once, the date line, the panel's codes, and the path,
 * press gate and size used for pictures. No component is rendered; the functions are called
 * directly, mostly from tables of input and expected result.
 */
import { EmojiMap } from '../../../messaging/ImSetup';
import { createPressGate, pictureUri } from '../components/ChatPicker';
import { pictureSize } from '../components/ChatRow';
import { afterEdit, dateLine, deleteLast, emojiOf, panelCodes, splitEmoji, type TextPiece } from '../emojiText';

const t = (text: string): TextPiece => ({ kind: 'text', text });
const e = (code: string, name: string): TextPiece => ({ kind: 'emoji', code, name });

describe('splitEmoji', () => {
  // A run goes from a "[" to the next "]" on the same line. In "[a[:D]" it starts at the first
  // "[", gives no known code and stays text, although "[:D]" stands inside it. Unknown runs merge
  // with the text around them, and an empty message gives no pieces at all.
  it.each<[string, string, TextPiece[]]>([
    ['a code between other characters', '好[:D]的', [t('好'), e('[:D]', 'smiley'), t('的')]],
    ['codes side by side', '[):][;)]', [e('[):]', 'grinning'), e('[;)]', 'wink')]],
    ['a bracketed run that is no code', 'ok [:x] ok', [t('ok [:x] ok')]],
    ['brackets on different lines', 'a[:D\n]b', [t('a[:D\n]b')]],
    ['a code after an unknown run', '[x][:p]', [t('[x]'), e('[:p]', 'yum')]],
    ['codes past the panel', "[(D)] [:'(]", [e('[(D)]', '+1'), t(' '), e("[:'(]", 'sob')]],
    ['a "[" that only closes at a later "]"', '[a[:D]', [t('[a[:D]')]],
    ['no brackets', 'hello', [t('hello')]],
    ['nothing', '', []],
  ])('%s', (_name, text, pieces) => {
    expect(splitEmoji(text, EmojiMap)).toEqual(pieces);
  });

  // Plain objects inherit a property named "constructor", which must not pass for an entry of the
  // table.
  it('never takes an inherited property for a code', () => {
    expect(splitEmoji('[constructor]', EmojiMap)).toEqual([t('[constructor]')]);
  });
});

describe('the delete key and backspace', () => {
  // A closing "]" removes everything from the last "[", whether or not the run is a known code:
  // "[a][b]" leaves "[a]". The typed emoji takes two UTF-16 units, and removing just one would
  // leave half a character.
  it.each([
    ['an empty text', '', ''],
    ['a plain ending', 'abc', 'ab'],
    ['a code at the end', 'ok[:D]', 'ok'],
    ['a "]" with no "["', 'ok]', 'ok'],
    ['a code at the start only', '[:D]', ''],
    ['from the last "[" on', '[a][b]', '[a]'],
    ['a typed emoji as one character', 'hi😀', 'hi'],
  ])('deleteLast: %s', (_name, text, left) => {
    expect(deleteLast(text)).toBe(left);
  });

  // Compares the text before and after an edit. "ok[:D]" turning into "ok[:D" lost its final "]",
  // so the rest of the code goes too. "k[:D]x" is also one character shorter, but the loss was not
  // at the end, so the edit stands.
  it.each([
    ['a backspace after a code takes the code', 'ok[:D]', 'ok[:D', 'ok'],
    ['a backspace after plain text takes one character', 'okay', 'oka', 'oka'],
    ['typing is kept', 'ok', 'ok!', 'ok!'],
    ['a cut in the middle is kept', 'ok[:D]x', 'k[:D]x', 'k[:D]x'],
    ['clearing everything is kept', 'ok[:D]', '', ''],
    ['a first character is kept', '', 'a', 'a'],
  ])('afterEdit: %s', (_name, previous, next, result) => {
    expect(afterEdit(previous, next)).toBe(result);
  });
});

describe('dateLine', () => {
  // The day is padded to two digits; month, hour and minute are not, so 09:07 on 5 March reads
  // "3-05 9:7". The Date constructor counts months from 0.
  it.each([
    ['5 March 09:07', new Date(2024, 2, 5, 9, 7).getTime(), '3-05 9:7'],
    ['1 December 14:30', new Date(2024, 11, 1, 14, 30).getTime(), '12-01 14:30'],
    ['midnight', new Date(2025, 0, 31, 0, 0).getTime(), '1-31 0:0'],
    ['no time', '' as const, ''],
  ])('%s', (_name, time, line) => {
    expect(dateLine(time)).toBe(line);
  });
});

describe('the emoji panel and glyphs', () => {
  // The panel depends on the order of the table: moving or inserting entries among the first
  // twenty changes what is offered.
  it('offers the first twenty codes, in table order', () => {
    const codes = panelCodes(EmojiMap);
    expect(codes).toHaveLength(20);
    expect(codes[0]).toBe('[):]');
    expect(codes[19]).toBe('[:-#]');
  });

  it('has a character for every short name of the table and the delete key', () => {
    // A result that starts with ":" counts as a name without a character.
    for (const name of [...Object.values(EmojiMap), 'arrow_left']) expect(emojiOf(name)).not.toMatch(/^:/);
  });
});

describe('pictures', () => {
  it.each([
    ['iOS loses "file://"', 'file:///var/mobile/a.jpg', 'ios', '/var/mobile/a.jpg'],
    ['Android keeps it', 'file:///data/a.jpg', 'android', 'file:///data/a.jpg'],
    ['the web keeps a blob address', 'blob:http://x/1', 'web', 'blob:http://x/1'],
    ['iOS keeps a path without it', '/var/a.jpg', 'ios', '/var/a.jpg'],
  ])('pictureUri: %s', (_name, path, os, uri) => {
    expect(pictureUri(path, os)).toBe(uri);
  });

  it('lets a press through only 2000 ms after the previous press of the same key', () => {
    let now = 10_000;
    const gate = createPressGate(2000, () => now);
    expect(gate('camera')).toBe(true);
    now += 1999;
    expect(gate('camera')).toBe(false);
    expect(gate('album')).toBe(true);
    // The clock now reads 13999. The refused press at 11999 was recorded as well, so the gap is
    // measured from it and is exactly 2000, which is enough.
    now += 2000;
    expect(gate('camera')).toBe(true);
  });

  it.each([
    ['a wide picture is scaled to the bubble', { width: 1000, height: 500 }, { width: 250, height: 125 }],
    ['a small one keeps its size', { width: 100, height: 80 }, { width: 100, height: 80 }],
    ['no width takes no width', { width: 0, height: 300 }, { width: 0, height: 0 }],
  ])('pictureSize: %s', (_name, body, size) => {
    expect(pictureSize(body)).toEqual(size);
  });
});
