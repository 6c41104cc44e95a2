import notificationDate, { createdMillis } from '../notificationDate';

const HCM = 'Asia/Ho_Chi_Minh';

describe('notificationDate', () => {
  it.each([
    // created (ns), zone, shown
    [1700000000000000000, 'UTC', '11/14/2023, 10:13:20 pm'],
    ['1700000000000000000', 'UTC', '11/14/2023, 10:13:20 pm'],
    [1700000000000000000, HCM, '11/15/2023, 5:13:20 am'],
    ['1700000000000000000', HCM, '11/15/2023, 5:13:20 am'],
    // two-digit month and day, hour without a leading zero
    ['1704423845000000000', 'UTC', '01/05/2024, 3:04:05 am'],
    ['1704423845000000000', HCM, '01/05/2024, 10:04:05 am'],
    // midnight and noon are 12 am and 12 pm
    ['1700006400000000000', 'UTC', '11/15/2023, 12:00:00 am'],
    ['1700049600000000000', 'UTC', '11/15/2023, 12:00:00 pm'],
    ['1700006400000000000', HCM, '11/15/2023, 7:00:00 am'],
    // the zone moves the date across a year's end
    ['1704042000000000000', 'UTC', '12/31/2023, 5:00:00 pm'],
    ['1704042000000000000', HCM, '01/01/2024, 12:00:00 am'],
    // the last nanosecond of a second stays in that second (read as a float it would round up to :21)
    ['1700000000999999999', 'UTC', '11/14/2023, 10:13:20 pm'],
    [' 1700000000999999999 ', HCM, '11/15/2023, 5:13:20 am'],
  ])('%p in %s shows %s', (created, zone, shown) => {
    expect(notificationDate(created, zone)).toBe(shown);
  });

  it('uses the device zone when none is named', () => {
    const device = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(notificationDate('1700000000000000000')).toBe(notificationDate('1700000000000000000', device));
    expect(notificationDate('1704042000000000000')).toBe(notificationDate('1704042000000000000', device));
  });

  it.each([undefined, null, '', 'abc', '17e', NaN, Infinity, {}, [], true])(
    'an unreadable stamp %p shows nothing',
    (created) => {
      expect(notificationDate(created, 'UTC')).toBe('');
    },
  );
});

describe('createdMillis', () => {
  it.each([
    // a float division of this number by 1e6 gives 1654869921249.9998 and loses a millisecond
    [1654869921250000000, 1654869921250],
    ['1654869921250000000', 1654869921250],
    ['1700000000123456789', 1700000000123],
    // printed with an exponent by JavaScript
    [1.5e21, 1.5e15],
    ['1.7e18', 1.7e12],
    // small stamps and fractions
    [999999, 0],
    [2500000.7, 2],
    ['0', 0],
    ['-1000000', -1],
  ])('%p ns is %p ms', (created, millis) => {
    expect(createdMillis(created)).toBe(millis);
  });

  it('refuses stamps beyond the range of dates', () => {
    expect(createdMillis('9'.repeat(30))).toBeUndefined();
  });
});
