/*
 * Pins the functions that turn an express reply into what can be shown: an entry cut into time and
 * event, the lists of carriers and dated entries, and one outcome for the whole reply.
 * trackOutcome takes the full envelope, while the two readers take only its result. Malformed
 * input is expected to give empty lists or a refusal, not an exception.
 */
import { isUnsupportedCarrier, readCarriers, readTrack, splitEntry, trackOutcome } from '../expressTrack';

/**
 * Wraps a result in the envelope that trackOutcome does not treat as a refusal.
 */
const success = (result: unknown) => ({ errorCode: '-1', result });

describe('splitEntry', () => {
  // The cut goes by position, not by looking for "|": units 0 to 8 are the time, unit 9 is dropped
  // whatever it is, and the event starts at 10. In "12:00:00 X到达" the blank is unit 8, so X is
  // dropped and "到达" remains.
  it.each([
    ['a full entry', '09:12:30 |已揽收', '09:12:30 ', '已揽收'],
    ['the separator is shown in neither column', '12:00:00 X到达', '12:00:00 ', '到达'],
    ['exactly ten characters leaves the event empty', '08:00:00 |', '08:00:00 ', ''],
    ['nine characters: all time, no event', '08:00:00 ', '08:00:00 ', ''],
    ['fewer than nine shows whole on the left', '08:00', '08:00', ''],
    ['an empty entry', '', '', ''],
    // Positions count 16-bit units: a Chinese time label is cut by characters, not bytes.
    ['Chinese in the time column', '十二月一日上午八点|签收', '十二月一日上午八点', '签收'],
  ])('%s', (_case, entry, time, description) => {
    expect(splitEntry(entry)).toEqual({ time, description });
  });
});

describe('reading a result', () => {
  // The keys are deliberately unsorted, so sorting by code or date would fail. JavaScript keeps
  // insertion order for text keys like these, but lists integer-like keys such as "10" first.
  it('keeps carriers and dates in the order of the reply', () => {
    const result = {
      shipperCodeAndNameMap: { ZZ: '甲快递', AA: '乙快递', MM: '丙快递' },
      expressDetailMap: { '2026-12-03': ['c'], '2026-12-01': ['a', 'b'] },
    };
    expect(readCarriers(result).map((c) => c.code)).toEqual(['ZZ', 'AA', 'MM']);
    expect(readTrack(result)).toEqual([
      { date: '2026-12-03', entries: ['c'] },
      { date: '2026-12-01', entries: ['a', 'b'] },
    ]);
  });

  // Lists need their own cases because typeof calls them objects too: ['SF'] read as a map would
  // give a carrier with code "0".
  it.each([
    ['no result', undefined],
    ['a null result', null],
    ['a text result', 'nothing'],
    ['a list result', []],
    ['maps of the wrong kind', { shipperCodeAndNameMap: ['SF'], expressDetailMap: 'x' }],
  ])('%s reads as no carriers and no track', (_case, result) => {
    expect(readCarriers(result)).toEqual([]);
    expect(readTrack(result)).toEqual([]);
  });

  // A number among the entries is kept as text, 3 becoming "3", while null is dropped. A date
  // whose value is no list disappears altogether.
  it('drops carriers without a text name and entries that are not text', () => {
    const result = {
      shipperCodeAndNameMap: { A: '甲', B: null, C: { name: '丙' } },
      expressDetailMap: { d1: ['x', 3, null, 'y'], d2: 'not a list' },
    };
    expect(readCarriers(result)).toEqual([{ code: 'A', name: '甲' }]);
    expect(readTrack(result)).toEqual([{ date: 'd1', entries: ['x', '3', 'y'] }]);
  });
});

describe('trackOutcome', () => {
  const track = { '2026-12-01': ['08:00:00 |已揽收'] };

  // Two carriers mean a choice has to be made first, even when a track is present. A single
  // carrier is no choice, so the track alone decides between "track" and "nothing".
  it.each([
    ['several carriers win over a track', success({ shipperCodeAndNameMap: { A: '甲', B: '乙' }, expressDetailMap: track }), 'carriers'],
    ['one carrier with a track', success({ shipperCodeAndNameMap: { A: '甲' }, expressDetailMap: track }), 'track'],
    ['a track without carriers', success({ expressDetailMap: track }), 'track'],
    ['one carrier, no track', success({ shipperCodeAndNameMap: { A: '甲' }, expressDetailMap: {} }), 'nothing'],
    ['empty maps', success({ shipperCodeAndNameMap: {}, expressDetailMap: {} }), 'nothing'],
    ['a success without result', { errorCode: '-1' }, 'nothing'],
    ['a refusal', { errorCode: '1', result: { tipInfo: '单号不能为空' } }, 'refused'],
    ['not an envelope', 'oops', 'refused'],
  ])('%s', (_case, reply, kind) => {
    expect(trackOutcome(reply).kind).toBe(kind);
  });

  it('carries the refusal message, or none when the reply has none', () => {
    expect(trackOutcome({ errorCode: '1', result: { tipInfo: '单号不能为空' } })).toEqual({ kind: 'refused', tipInfo: '单号不能为空' });
    expect(trackOutcome({ errorCode: '1', result: null })).toEqual({ kind: 'refused', tipInfo: '' });
  });

  // Days are counted, not entries: one date with an empty list is a track, while an empty map
  // gives "nothing".
  it('a date with no entries still counts as a track', () => {
    expect(trackOutcome(success({ expressDetailMap: { '2026-12-01': [] } }))).toEqual({
      kind: 'track',
      days: [{ date: '2026-12-01', entries: [] }],
    });
  });
});

describe('isUnsupportedCarrier', () => {
  // The code must match whole and in upper case; a missing code is not refused.
  it.each([
    ['SF', true],
    ['sf', false],
    ['SFX', false],
    [undefined, false],
  ])('%s → %s', (code, refused) => {
    expect(isUnsupportedCarrier(code)).toBe(refused);
  });
});
