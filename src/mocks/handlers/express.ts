import { http } from 'msw';

import { ServerConfig } from '../../config/ServerConfig';
import { fail, ok, readFields } from '../envelope';

// Seeded waybills:
//   100020261201  one carrier (KPX) with a track over three dates
//   200020261202  fits three carriers, SF among them; KPX has a track, HQE none
//   YT2026120388CN  one carrier (HQE) with a track: a number with letters
//   any other number: no carrier, no track

type Waybill = { carriers: Record<string, string>; tracks: Record<string, Record<string, string[]>> };

/** An entry as the service writes it: the time in nine characters, a separator, the event. */
const entry = (time: string, event: string) => `${time.padEnd(9)}|${event}`;

const KPX_TRACK: Record<string, string[]> = {
  '2026-12-01': [entry('08:05:12', '【森邻站】已揽收，快递员 王师傅'), entry('19:40:03', '离开【森邻站】，发往【城东转运中心】')],
  '2026-12-02': [entry('06:22:47', '到达【城东转运中心】'), entry('14:10:09', '【城东转运中心】已发出，下一站【花园小区服务点】')],
  '2026-12-03': [entry('09:31:55', '派件中，派件员 李师傅'), entry('11:02:18', '已签收，放入花园小区森匣')],
};

const HQE_TRACK: Record<string, string[]> = {
  '2026-12-03': [entry('10:12:40', '【环桥速运】已揽收'), entry('21:05:33', '到达【城西分拨中心】')],
  '2026-12-04': [entry('08:47:06', '派件中，已放入翠苑森匣')],
};

export const WAYBILLS: Record<string, Waybill> = {
  '100020261201': { carriers: { KPX: '森邻快递' }, tracks: { KPX: KPX_TRACK } },
  '200020261202': {
    carriers: { SF: '顺丰速运', KPX: '森邻快递', HQE: '环桥速运' },
    tracks: { KPX: KPX_TRACK, HQE: {} },
  },
  YT2026120388CN: { carriers: { HQE: '环桥速运' }, tracks: { HQE: HQE_TRACK } },
};

export const expressHandlers = [
  http.get(`${ServerConfig.msgServer}express/queryExpressDetail`, async ({ request }) => {
    const q = await readFields(request);
    const expressNo = q.get('expressNo') ?? '';
    const shipperCode = q.get('shipperCode');
    if (expressNo === '') return fail('单号不能为空');
    const waybill = WAYBILLS[expressNo];
    if (!waybill) return ok({ shipperCodeAndNameMap: {}, expressDetailMap: {} });
    if (shipperCode !== null) {
      const name = waybill.carriers[shipperCode];
      if (name === undefined) return fail('快递公司与单号不符');
      return ok({ shipperCodeAndNameMap: { [shipperCode]: name }, expressDetailMap: waybill.tracks[shipperCode] ?? {} });
    }
    const codes = Object.keys(waybill.carriers);
    const only = codes.length === 1 ? codes[0] : undefined;
    return ok({
      shipperCodeAndNameMap: waybill.carriers,
      // Several carriers: the service cannot tell whose track it is yet.
      expressDetailMap: only === undefined ? {} : (waybill.tracks[only] ?? {}),
    });
  }),
];
