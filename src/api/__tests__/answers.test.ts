// What each endpoint group makes of the answers a server may send: the records the screens use, the
// failure record as it is, or an unreadable answer thrown as a failed call.
import { getProfile, login } from '../AccountApi';
import { checkUserByPhone, getGarbages, getTypeGarbage } from '../GarbageApi';
import { counNotiUnRead, getNotifications } from '../NotificationApi';
import {
  readBoolean,
  readId,
  readList,
  readMark,
  readNumber,
  readRecord,
  readStamp,
  readText,
  UnreadableAnswer,
} from '../read';
import { serveApiFromLoopback } from '../../testing/loopbackApi';
import type { Reply } from '../../testing/loopbackServer';

/**
 * Each endpoint case below sets its own reply before its call; the reader tests send nothing.
 */
const api = serveApiFromLoopback({ status: 404, raw: '' });

describe('readers', () => {
  const record = { id: 3 };
  // Where the readers part: for ` 12.5 `, `readNumber` gives 12.5 while `readText` and `readId`
  // keep the spaces. Blank text must not read as a number, though `Number('  ')` is 0; it still
  // counts as an id, since `readId` refuses just the empty text. `Infinity` as a text is no
  // number, because the result must be finite. The number 0 reads as `0`, 0, 0 and false, so an
  // absent value is told by undefined and not by being falsy.
  it.each<[string, unknown, unknown[]]>([
    // value → [readRecord, readText, readNumber, readId, readBoolean]
    ['a record', record, [record, undefined, undefined, undefined, undefined]],
    ['a list', [1, 2], [undefined, undefined, undefined, undefined, undefined]],
    ['text for a number', ' 12.5 ', [undefined, ' 12.5 ', 12.5, ' 12.5 ', undefined]],
    ['a whole number', 7, [undefined, '7', 7, 7, undefined]],
    ['text that is no number', '12kg', [undefined, '12kg', undefined, '12kg', undefined]],
    ['blank text', '  ', [undefined, '  ', undefined, '  ', undefined]],
    ['empty text', '', [undefined, '', undefined, undefined, undefined]],
    ['not a number', NaN, [undefined, undefined, undefined, undefined, undefined]],
    ['infinity as text', 'Infinity', [undefined, 'Infinity', undefined, 'Infinity', undefined]],
    ['null', null, [undefined, undefined, undefined, undefined, undefined]],
    ['missing', undefined, [undefined, undefined, undefined, undefined, undefined]],
    ['the mark "1"', '1', [undefined, '1', 1, '1', true]],
    ['the number 0', 0, [undefined, '0', 0, 0, false]],
    ['false', false, [undefined, undefined, undefined, undefined, false]],
  ])('%s', (_name, value, expected) => {
    expect([readRecord(value), readText(value), readNumber(value), readId(value), readBoolean(value)]).toEqual(
      expected,
    );
  });

  // Whole-number texts go straight to `BigInt`, so `1766600000123456789` keeps its last digits; it
  // is past 9007199254740991, and `Number` would round it. Outer spaces and a leading plus are
  // dropped. A fraction goes through `Number` and is cut, so `17.9` gives 17. `String` would print
  // 1.6e21 as `1.6e+21`, which is why numbers are also written out by `BigInt`. `readMark` is
  // stricter than `readBoolean`: `true` itself is not a mark, and neither is 2.
  it.each<[string, unknown, string | undefined, boolean | undefined]>([
    // value → readStamp (the digits of whole nanoseconds), readMark
    ['nanoseconds as text, past the safe integers', '1766600000123456789', '1766600000123456789', undefined],
    ['nanoseconds as text with spaces and a sign', ' +1766600000123456789 ', '1766600000123456789', undefined],
    ['nanoseconds as a number', 1766542500000000000, '1766542500000000000', undefined],
    ['a number printed with an exponent', 1.6e21, '1600000000000000000000', undefined],
    ['a fraction as text', '17.9', '17', undefined],
    ['the mark "1"', '1', '1', true],
    ['the number 0', 0, '0', false],
    ['the number 2', 2, '2', undefined],
    ['true', true, undefined, undefined],
    ['text that is no number', '12:00', undefined, undefined],
    ['blank text', '  ', undefined, undefined],
    ['infinity', Infinity, undefined, undefined],
    ['null', null, undefined, undefined],
  ])('a stamp or a mark from %s', (_name, value, stamp, mark) => {
    expect([readStamp(value), readMark(value)]).toEqual([stamp, mark]);
  });

  it('a list keeps what its item reader takes, in order; anything else lists nothing', () => {
    // `x` and null are turned down and leave no gap; the text `3` is taken as 3.
    expect(readList([1, 'x', 2, null, '3'], readNumber)).toEqual([1, 2, 3]);
    // `Array.isArray` decides what a list is, so index keys do not make one, and a text with
    // commas is not split.
    expect(readList({ 0: 1 }, readNumber)).toEqual([]);
    expect(readList('1,2', readNumber)).toEqual([]);
  });
});

/**
 * A refusal resolves as the failure record with this body under `data`; it is not thrown, which
 * sets it apart from an unreadable success.
 */
const failure = { status: 500, body: { code: 'error_not_found_id' } };
/**
 * One shared matcher, because the cases are told apart by identity: a case with its own
 * `expect.any(UnreadableAnswer)` would be awaited as a resolved value and fail.
 */
const unreadable = expect.any(UnreadableAnswer);
/**
 * Serves as both reply and expected value, so a complete type must come through with the same
 * fields.
 */
const WASTE_TYPE = { id: 2, name: 'Nhựa', logo: 'http://x/2.png' };

// Each row is a name, a call and its cases (label, reply, expected). The call is wrapped in a
// function so that nothing is sent while the table is built. The groups differ in what a missing
// list or count means: `getTypeGarbage` throws, while `getGarbages` gives [] and `counNotiUnRead`
// gives 0. `getNotifications` takes an empty or null body as the last page but throws on text that
// is not JSON. `checkUserByPhone` throws on a null, a list or a text, since -1, as a number or a
// text, is what means that nobody has the number.
describe.each<[string, () => Promise<unknown>, [string, Reply, unknown][]]>([
  [
    'getTypeGarbage',
    () => getTypeGarbage(),
    [
      [
        'a list of types',
        { body: { garbage_types: [WASTE_TYPE, { id: '4', name: 5 }] } },
        [WASTE_TYPE, { id: '4', name: '5', logo: '' }],
      ],
      [
        'types without a usable id are left out',
        { body: { garbage_types: [null, { name: 'x' }, { id: {} }, WASTE_TYPE] } },
        [WASTE_TYPE],
      ],
      ['no list: unreadable', { body: {} }, unreadable],
      ['a list that is not a list: unreadable', { body: { garbage_types: 'Giấy' } }, unreadable],
      ['a string body: unreadable', { raw: 'Bad Gateway' }, unreadable],
      ['a refusal: the failure record', failure, expect.objectContaining({ error: true, data: failure.body })],
    ],
  ],
  [
    'getGarbages',
    () => getGarbages(''),
    [
      [
        'items, prices given as text read as numbers, other fields kept',
        { body: { garbages: [{ id: 11, name: 'Giấy báo', unit_points: '3500', unit: 'weight', garbage_type_id: 1 }] } },
        [{ id: 11, name: 'Giấy báo', unit_points: 3500, unit: 'weight', garbage_type_id: 1 }],
      ],
      [
        'missing fields',
        { body: { garbages: [{ id: 12 }] } },
        [{ id: 12, name: '', unit_points: undefined, unit: '' }],
      ],
      ['no list: none', { body: {} }, []],
      ['a string body: none', { raw: 'Bad Gateway' }, []],
      ['null: none', { raw: 'null' }, []],
    ],
  ],
  [
    'checkUserByPhone',
    () => checkUserByPhone('0912345678'),
    [
      ['code -1: nobody has the number', { body: { code: -1 } }, { known: false }],
      ['code "-1" as text: nobody', { body: { code: '-1' } }, { known: false }],
      [
        'a record: the customer, fields as text whatever their form',
        {
          body: { code: 0, fullname: 'Nguyễn Văn An', full_address: ['x'], province: 1, district: null, ward: '00001' },
        },
        {
          known: true,
          customer: { fullname: 'Nguyễn Văn An', full_address: '', province: '1', district: '', ward: '00001' },
        },
      ],
      [
        'a record without code: the customer',
        { body: { fullname: 'A' } },
        { known: true, customer: { fullname: 'A', full_address: '', province: '', district: '', ward: '' } },
      ],
      ['null: unreadable', { raw: 'null' }, unreadable],
      ['a list: unreadable', { body: [{ code: -1 }] }, unreadable],
      ['a string body: unreadable', { raw: '<html>' }, unreadable],
    ],
  ],
  [
    'getNotifications',
    () => getNotifications({ user_id: 7, limit: 20, anchor: '' }),
    [
      ['an empty record: no more', { body: {} }, { notifications: [], anchor: '' }],
      ['an empty body: no more', { raw: '' }, { notifications: [], anchor: '' }],
      ['a null body: no more', { raw: 'null' }, { notifications: [], anchor: '' }],
      [
        'a page with a numeric anchor; missing fields read empty',
        { body: { notifications: [{ id: 1 }], anchor: 7 } },
        {
          notifications: [{ id: 1, title: '', description: '', image: '', created: undefined, isRead: undefined }],
          anchor: '7',
        },
      ],
      [
        'entries that are not records are dropped; marks and stamps read',
        {
          body: {
            notifications: [{ id: 2, isRead: '0', created: '1700000000000000000', image: ' ' }, 'x', null, [2]],
            anchor: '1',
          },
        },
        {
          notifications: [
            { id: 2, title: '', description: '', image: '', created: '1700000000000000000', isRead: false },
          ],
          anchor: '1',
        },
      ],
      [
        'a list that is not a list counts as none',
        { body: { notifications: 'many' } },
        { notifications: [], anchor: '' },
      ],
      ['a body that is not JSON: unreadable', { raw: '<html>oops</html>' }, unreadable],
      ['a refusal: the failure record', failure, expect.objectContaining({ error: true })],
    ],
  ],
  [
    'counNotiUnRead',
    () => counNotiUnRead(7),
    [
      ['a number', { body: { counts: 7 } }, 7],
      ['text for a number', { body: { counts: '250' } }, 250],
      ['missing', { body: {} }, 0],
      ['not a number', { body: { counts: 'nhiều' } }, 0],
      ['a string body', { raw: 'ok' }, 0],
      ['a refusal: the failure record', failure, expect.objectContaining({ error: true })],
    ],
  ],
  [
    'login',
    () => login({ username: 'demo', password: 'x' }),
    [
      ['a token', { body: { token: 'abc' } }, { token: 'abc' }],
      ['no token: none', { body: { user: 1 } }, {}],
      ['a token that is not text: none', { body: { token: { t: 1 } } }, {}],
    ],
  ],
  [
    'getProfile',
    () => getProfile(),
    [
      [
        'a profile, balances as text read as numbers, fields it lacks left out',
        { body: { id: 5, fullname: 'Demo', user_point: '1500', avatar: null, extra: 1 } },
        { id: 5, fullname: 'Demo', user_point: 1500 },
      ],
      ['a string body: unreadable', { raw: 'maintenance' }, unreadable],
    ],
  ],
])('%s', (_name, call, cases) => {
  it.each(cases)('%s', async (_case, reply, expected) => {
    // Set before `call()`, since the request is answered with the reply in place.
    api.reply = reply;
    // An unreadable answer is thrown, so it needs `rejects`. In the other branch `toEqual` treats
    // a field set to undefined like an absent one: `unit_points: undefined` also passes when the
    // field is left out, and the profile case does not tell a missing `avatar` from an undefined
    // one.
    if (expected === unreadable) await expect(call()).rejects.toEqual(unreadable);
    else await expect(call()).resolves.toEqual(expected);
  });
});
