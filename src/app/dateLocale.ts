import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';

/** The words of `fromNow()` and friends, wherever a time is told relative to now. */
export const RELATIVE_TIME_WORDS = {
  future: '%s内',
  past: '%s前',
  s: '几秒',
  m: '1 分钟',
  mm: '%d 分钟',
  h: '1 小时',
  hh: '%d 小时',
  d: '1 天',
  dd: '%d 天',
  M: '1 个月',
  MM: '%d 个月',
  y: '1 年',
  yy: '%d 年',
} as const;

export function setDateLocale(): void {
  dayjs.extend(relativeTime);
  dayjs.extend(updateLocale);
  dayjs.locale('zh-cn');
  dayjs.updateLocale('zh-cn', { relativeTime: { ...RELATIVE_TIME_WORDS } });
}

setDateLocale();
