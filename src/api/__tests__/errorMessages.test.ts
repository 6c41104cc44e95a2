/*
 * Checks that the short sign-in table agrees with the whole table, and that `messageOfCode`
 * fetches the whole one just when it is needed. The second group loads `errorMessages` in a module
 * registry of its own, with `ERR_CODE` replaced by a factory that fails until `reachable` is set.
 * Its tests share that switch, the fetch count and the kept table, so they depend on running in
 * order.
 */
import ERR_CODE from '../ERR_CODE';
import SIGN_IN_MESSAGES from '../signInMessages';

describe('the sign-in messages', () => {
  it('are the whole table’s own texts', () => {
    for (const [code, text] of Object.entries(SIGN_IN_MESSAGES)) expect([code, ERR_CODE[code]]).toEqual([code, text]);
  });
});

describe('messageOfCode', () => {
  // The whole table comes in a chunk of its own: here it cannot be fetched until `reachable` is set.
  let reachable = false;
  let fetches = 0;
  let messageOfCode: (code: unknown) => Promise<string | undefined>;
  beforeAll(() => {
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so the factory can use the variables above; it has to come before
      // the `require` below.
      jest.doMock('../ERR_CODE', () => {
        fetches += 1;
        if (!reachable) throw new Error('the chunk could not be fetched');
        return jest.requireActual('../ERR_CODE');
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      messageOfCode = require('../errorMessages').messageOfCode;
    });
  });

  it('names the sign-in codes without the whole table, and leaves the others unnamed while it cannot be fetched', async () => {
    await expect(messageOfCode('error_user_password_invalid')).resolves.toBe('lỗi mật khẩu người dùng không hợp lệ');
    await expect(messageOfCode('error_time_request_out_of_range')).resolves.toBe('thời gian yêu cầu ngoài phạm vi');
    expect(fetches).toBe(0);
    await expect(messageOfCode('error_hash_not_eq')).resolves.toBeUndefined();
    expect(fetches).toBe(1);
  });

  // `constructor` gives nothing because the table is asked for its own properties, not inherited
  // ones.
  it.each([
    ['a code of the whole table only', 'error_hash_not_eq', 'OTP sai'],
    ['another', 'internal_errors', ERR_CODE.internal_errors],
    ['a code of neither', 'no_such_code', undefined],
    ['an Object member', 'constructor', undefined],
    ['no text', 42, undefined],
  ])('fetches the whole table again once it can be reached: %s', async (_name, code, text) => {
    // Not set back afterwards: the failed fetch cleared the kept promise, so the first case here
    // fetches anew and the later ones find the table kept.
    reachable = true;
    await expect(messageOfCode(code)).resolves.toBe(text);
  });
});
