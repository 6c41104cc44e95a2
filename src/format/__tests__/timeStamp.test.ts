import datePattern from '../datePattern';
import timeStamp from '../timeStamp';

const HCM = 'Asia/Ho_Chi_Minh';

describe('timeStamp', () => {
  it.each([
    // created (ns), zone, shown
    [1600000000000000000, 'UTC', '12:26 13/09/2020'],
    ['1600000000000000000', 'UTC', '12:26 13/09/2020'],
    [1600000000000000000, HCM, '19:26 13/09/2020'],
    ['1600000000000000000', HCM, '19:26 13/09/2020'],
    // the zone moves the day, month and year; hours on the 24-hour clock with a leading zero
    ['1704042000000000000', 'UTC', '17:00 31/12/2023'],
    ['1704042000000000000', HCM, '00:00 01/01/2024'],
    ['1704423845000000000', 'UTC', '03:04 05/01/2024'],
    // the last nanosecond of a minute stays in that minute
    ['1700000039999999999', 'UTC', '22:13 14/11/2023'],
  ])('%p in %s shows %s', (created, zone, shown) => {
    expect(timeStamp(created, zone)).toBe(shown);
  });

  it('uses the device zone when none is named', () => {
    const device = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(timeStamp('1704042000000000000')).toBe(timeStamp('1704042000000000000', device));
  });

  it.each([undefined, null, '', 'abc', NaN, {}])('an unreadable stamp %p shows nothing', (created) => {
    expect(timeStamp(created, 'UTC')).toBe('');
  });
});

describe('datePattern', () => {
  it.each([
    ['DD-MM-YYYY', 'UTC', '05-01-2024'],
    ['DD-MM-YYYY', HCM, '05-01-2024'],
    ['YYYY-MM-DD HH:mm:ss', HCM, '2024-01-05 10:04:05'],
    ['HH:mm DD/MM/YYYY', 'UTC', '03:04 05/01/2024'],
  ])('%s in %s', (pattern, zone, shown) => {
    expect(datePattern(new Date(1704423845000), pattern, zone)).toBe(shown);
  });
});
