/*
 * Checks how waybill queries answer through the app's own ajax helper: which carriers fit a
 * number, and which days have track entries. When several carriers fit, no track comes back until
 * the caller repeats the query with a shipperCode. An unknown number is a success with two empty
 * maps, not an error.
 */
import { ServerConfig } from '../../../config/ServerConfig';
import type { Fields } from '../../../services/http';
import { ajax } from '../../../services/http';

type Reply = { errorCode: string; result: any };

const query = (data: Fields) => ajax<Reply>({ url: `${ServerConfig.msgServer}express/queryExpressDetail`, data });

describe('fake backend: waybill queries', () => {
  it.each([
    ['one carrier with a track', { expressNo: '100020261201' }, ['KPX'], ['2026-12-01', '2026-12-02', '2026-12-03']],
    ['several carriers, no track yet', { expressNo: '200020261202' }, ['SF', 'KPX', 'HQE'], []],
    ['a picked carrier with a track', { expressNo: '200020261202', shipperCode: 'KPX' }, ['KPX'], ['2026-12-01', '2026-12-02', '2026-12-03']],
    ['a picked carrier without a track', { expressNo: '200020261202', shipperCode: 'HQE' }, ['HQE'], []],
    ['an unknown number', { expressNo: '555' }, [], []],
  ])('%s', async (_case, data, carriers, dates) => {
    const reply = await query(data);
    expect(reply.errorCode).toBe('-1');
    // Object.keys follows insertion order for keys like these, so the comparison fixes the order
    // of carriers and dates as well as their presence.
    expect(Object.keys(reply.result.shipperCodeAndNameMap)).toEqual(carriers);
    expect(Object.keys(reply.result.expressDetailMap)).toEqual(dates);
  });

  it('writes each entry as nine characters of time, a separator, then the event', async () => {
    const reply = await query({ expressNo: '100020261201' });
    for (const entries of Object.values<string[]>(reply.result.expressDetailMap)) {
      // The nine characters are eight of clock time plus a space, as in "08:30:00 |", and at least
      // one character of event text must follow the bar.
      for (const entry of entries) expect(entry).toMatch(/^\d\d:\d\d:\d\d \|.+/);
    }
  });

  // The first number fits KPX alone, so naming HQE is refused instead of answering with an empty
  // track.
  it.each([
    ['an empty number', { expressNo: '' }, '单号不能为空'],
    ['a carrier the number does not fit', { expressNo: '100020261201', shipperCode: 'HQE' }, '快递公司与单号不符'],
  ])('refuses %s', async (_case, data, tipInfo) => {
    expect(await query(data)).toEqual({ errorCode: '1', result: { tipInfo } });
  });
});
