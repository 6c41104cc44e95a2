/*
 * Pins down the outcome words that the phone and browser versions of text sharing report. The
 * browser cases swap the global navigator for a fake holding only the abilities a row needs, then
 * compare the outcome with how often the sheet and the clipboard were used. The phone cases
 * replace React Native's `Share.share` with a fixed answer or a rejection.
 */
import { Share } from 'react-native';
// The phone file and its browser twin, side by side (the linter resolves both to the twin).
// eslint-disable-next-line import/no-duplicates
import shareOnPhone from '../shareText';
// eslint-disable-next-line import/no-duplicates
import shareOnWeb from '../shareText.web';

/**
 * Each member is optional, so a row imitates a browser lacking an ability by leaving it out.
 */
type FakeNavigator = { share?: jest.Mock; canShare?: jest.Mock; clipboard?: { writeText: jest.Mock } };
/**
 * The rows differ by the error's `name`: AbortError must end as cancelled, while NotAllowedError
 * falls back to copying.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });
/**
 * Taken before any test replaces the navigator, so that afterEach can put the real property back.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(fake: FakeNavigator) {
  // It must stay configurable, or the next test could neither redefine nor restore it.
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
}
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('sharing a text in the browser', () => {
  it.each<[string, () => FakeNavigator, string, { shared: number; copied: number }]>([
    [
      'with the share sheet',
      () => ({ share: jest.fn().mockResolvedValue(undefined) }),
      'shared',
      { shared: 1, copied: 0 },
    ],
    [
      'closed by the collector: nothing is copied',
      () => ({ share: jest.fn().mockRejectedValue(refusal('AbortError')), clipboard: { writeText: jest.fn() } }),
      'cancelled',
      { shared: 1, copied: 0 },
    ],
    [
      'refused by the browser: copied instead',
      () => ({
        share: jest.fn().mockRejectedValue(refusal('NotAllowedError')),
        clipboard: { writeText: jest.fn().mockResolvedValue(undefined) },
      }),
      'copied',
      { shared: 1, copied: 1 },
    ],
    [
      'a text the sheet cannot take: copied without asking it',
      () => ({
        share: jest.fn(),
        canShare: jest.fn().mockReturnValue(false),
        clipboard: { writeText: jest.fn().mockResolvedValue(undefined) },
      }),
      'copied',
      { shared: 0, copied: 1 },
    ],
    [
      'without a share sheet',
      () => ({ clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }),
      'copied',
      { shared: 0, copied: 1 },
    ],
    [
      'with neither, nor a page to copy from',
      () => ({ clipboard: { writeText: jest.fn().mockRejectedValue(refusal('NotAllowedError')) } }),
      'failed',
      { shared: 0, copied: 1 },
    ],
  ])('%s', async (_name, make, outcome, calls) => {
    const fake = make();
    withNavigator(fake);
    await expect(shareOnWeb('Biên nhận\nSố đơn: #7', 'Biên nhận')).resolves.toBe(outcome);
    // A missing ability counts as zero calls, so one check fits rows with and without it.
    expect(fake.share?.mock.calls.length ?? 0).toBe(calls.shared);
    expect(fake.clipboard?.writeText.mock.calls.length ?? 0).toBe(calls.copied);
    if (calls.shared)
      expect(fake.share!.mock.calls[0][0]).toEqual({ title: 'Biên nhận', text: 'Biên nhận\nSố đơn: #7' });
    // The clipboard gets the text alone; the title goes only to the sheet.
    if (calls.copied) expect(fake.clipboard!.writeText).toHaveBeenCalledWith('Biên nhận\nSố đơn: #7');
  });
});

describe('sharing a text on a phone', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['given to an app', () => Promise.resolve({ action: Share.sharedAction }), 'shared'],
    ['sheet closed', () => Promise.resolve({ action: Share.dismissedAction }), 'cancelled'],
    ['no share sheet', () => Promise.reject(new Error('no activity')), 'failed'],
  ])('%s', async (_name, answer, outcome) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(answer as never);
    try {
      await expect(shareOnPhone('Tổng kết', 'Hôm nay')).resolves.toBe(outcome);
      // The first argument is sent as the message and the second as the title.
      expect(share.mock.calls[0][0]).toEqual({ message: 'Tổng kết', title: 'Hôm nay' });
    } finally {
      // Runs even when an expectation fails, so one row's answer cannot leak into the next.
      share.mockRestore();
    }
  });
});
