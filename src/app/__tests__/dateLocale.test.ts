/*
 * Checks the Chinese relative times and weekday name that dayjs gives once `../dateLocale` is
 * imported for its side effects.
 */
import dayjs from 'dayjs';

import '../dateLocale';

/**
 * fromNow() measures from the current time, so the clock is set to this instant.
 */
const NOW = new Date('2024-05-20T10:00:00+08:00').getTime();

describe('relative times', () => {
  beforeAll(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  // Values are rounded: 30 hours read as 1 天, and 1000 days, about 2.7 years, as 3 年.
  it.each([
    { at: -20 * 1000, text: '几秒前' },
    { at: -60 * 1000, text: '1 分钟前' },
    { at: -25 * 60 * 1000, text: '25 分钟前' },
    { at: -60 * 60 * 1000, text: '1 小时前' },
    { at: -5 * 3600 * 1000, text: '5 小时前' },
    { at: -30 * 3600 * 1000, text: '1 天前' },
    { at: -3 * 86400 * 1000, text: '3 天前' },
    { at: -40 * 86400 * 1000, text: '1 个月前' },
    { at: -100 * 86400 * 1000, text: '3 个月前' },
    { at: -400 * 86400 * 1000, text: '1 年前' },
    { at: -1000 * 86400 * 1000, text: '3 年前' },
    { at: 2 * 3600 * 1000, text: '2 小时内' },
  ])('$text', ({ at, text }) => {
    expect(dayjs(NOW + at).fromNow()).toBe(text);
  });

  it('formats in zh-cn', () => {
    expect(dayjs.locale()).toBe('zh-cn');
    expect(dayjs(NOW).format('dddd')).toBe('星期一');
  });
});
