/*
 * Runs money writes from begin to settle against a scripted server, and compares the outcome with
 * the requests that went out and with what the device's storage still holds. A test queues
 * answers, begins an attempt for a collector and settles it by the key that begin returned. The
 * scripted state is shared by the tests and reset before each one. The last group drives the same
 * declared write through the sender, which takes the collector from the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { TransportError } from '../../../api/ApiFailure';
import { bookKey, bookOf, loadBook, type KeptAttempt } from '../../attemptBook';
import store from '../../store';
import { begin, declareMoneyWrite, sameBody, settle, type Settled } from '../moneyWrite';
// The sender with the app's own kinds declared; the purchase's is stood in for below, after these imports.
import { sendKept } from '../moneySender';

// The money write's engine on its own: one kind of write whose sends and ledger are scripted, and the book it
// keeps on the device read back as a reload reads it.

const COLLECTOR = '7';
const sends: { key: string; body: unknown }[] = [];
/**
 * Answers are taken from the front, one per send; once the list is empty a send succeeds. So a
 * test scripts only the failures it needs, and an unexpected request still shows up in the list of
 * sends.
 */
let answers: (() => Promise<string>)[] = [];
let inLedger = false;
const emptied: string[] = [];

const declared = declareMoneyWrite({
  kind: 'purchase',
  send: (attempt: KeptAttempt) => {
    sends.push({ key: attempt.key, body: attempt.body });
    return (answers.shift() ?? (() => Promise.resolve('Thành công')))();
  },
  findRecorded: async () => inLedger,
  recorded: () => {},
  emptyCart: (_c, attempt) => void emptied.push(attempt.key),
  foundMessage: 'found',
  keptOffline: true,
});

const cut = () => Promise.reject(new TransportError('cut'));
/**
 * Rejected as a plain record with a kind, not as a TransportError: the table below expects
 * 'refused' for this one and 'unknown' for a cut line with nothing in the ledger.
 */
const refused = () => Promise.reject({ message: 'Không đủ điểm', error: true, kind: 'refused' });
const timedOut = () => Promise.reject({ message: 'Connection timeout', error: true, kind: 'timeout' });
const ended = () => Promise.reject({ message: 'Phiên', error: true, kind: 'session' });
// A status with nothing to read (a proxy's 502 page), or a confirmation of the wrong shape: the server may have
// stored the write.
const unreadable = () => Promise.reject(new TransportError('Bad gateway', 502));

/** What the device holds now, read as a fresh page reads it. */
async function kept() {
  const text = await AsyncStorage.getItem(bookKey(COLLECTOR));
  return text === null
    ? null
    : (JSON.parse(text) as { open: KeptAttempt[]; settled: { key: string; outcome: string }[] });
}

beforeEach(() => {
  sends.length = 0;
  answers = [];
  inLedger = false;
  emptied.length = 0;
});

describe('a money write kept on the device', () => {
  it('is written before its request leaves, marked as possibly sent, and gone once the server stores it', async () => {
    let onDevice: Awaited<ReturnType<typeof kept>> = null;
    answers = [
      async () => {
        // Storage is read from inside the send, the moment that shows what a page closed
        // mid-request would leave behind: the attempt marked as sent, with one try.
        onDevice = await kept();
        return 'Thành công';
      },
    ];
    const attempt = await begin(COLLECTOR, 'purchase', { phone: '0912345678' }, { points: 0, cash: 6333 });
    expect((await kept())?.open.map((a) => [a.key, a.sent])).toEqual([[attempt.key, false]]);
    await expect(settle(COLLECTOR, attempt.key, false, true)).resolves.toEqual({
      state: 'stored',
      message: 'Thành công',
      found: false,
    });
    expect(onDevice!.open.map((a) => [a.key, a.sent, a.tries])).toEqual([[attempt.key, true, 1]]);
    expect((await kept())?.open).toEqual([]);
    expect((await kept())?.settled.map((s) => [s.key, s.outcome])).toEqual([[attempt.key, 'stored']]);
  });

  it.each<[string, (() => Promise<string>)[], boolean, boolean, Settled['state'], number, 'open' | 'refused' | 'gone']>(
    [
      // name, answers, in the ledger after the send, queued, outcome, sends, left on the device
      ['stored', [() => Promise.resolve('ok')], false, false, 'stored', 1, 'gone'],
      ['answer cut, not in the ledger', [cut], false, false, 'unknown', 1, 'open'],
      ['answer cut, in the ledger', [cut], true, false, 'stored', 1, 'gone'],
      ['timed out', [timedOut], false, false, 'unknown', 1, 'open'],
      ['an answer that cannot be read, not in the ledger', [unreadable], false, false, 'unknown', 1, 'open'],
      ['an answer that cannot be read, in the ledger', [unreadable], true, false, 'stored', 1, 'gone'],
      ['refused on a screen', [refused], false, false, 'refused', 1, 'gone'],
      ['refused when kept offline: stays, marked', [refused], false, true, 'refused', 1, 'refused'],
      ['session ended: stays for the next sign-in', [ended], false, true, 'session', 1, 'open'],
    ],
  )('%s', async (_name, script, ledgerAfter, queued, outcome, sent, left) => {
    // The ledger changes only once the request runs, like a server that stored the write but whose
    // answer was lost; a find can therefore come only from a look-up made after the send.
    answers = script.map((answer) => () => {
      inLedger = ledgerAfter;
      return answer();
    });
    const attempt = await begin(COLLECTOR, 'purchase', { n: 1 }, { points: 0, cash: 1 }, { queued });
    const settled = await settle(COLLECTOR, attempt.key, false, true);
    expect(settled.state).toBe(outcome);
    expect(sends).toHaveLength(sent);
    const open = (await kept())?.open ?? [];
    const still = open.find((a) => a.key === attempt.key);
    // Here 'gone' means the key is no longer among the open attempts. In the rows above, a refused
    // attempt keeps its entry, with the server's message, only when it was begun as queued.
    expect(still ? still.state : 'gone').toBe(left);
    if (left === 'refused') expect(still?.error).toBe('Không đủ điểm');
  });

  it('after a reload: looked for first, found without sending; not found, sent again under the same key', async () => {
    answers = [cut];
    const first = await begin(COLLECTOR, 'purchase', { n: 2 }, { points: 0, cash: 2 });
    await settle(COLLECTOR, first.key, false, true);
    const second = await begin(COLLECTOR, 'purchase', { n: 3 }, { points: 0, cash: 3 });
    // Refilled because the first settle took the only answer; without it the second write would be
    // stored at once, leaving one open attempt after the reload instead of two.
    answers = [cut];
    await settle(COLLECTOR, second.key, false, true);
    expect(sends.map((s) => s.key)).toEqual([first.key, second.key]);

    // A new page: nothing in memory, the device's book read again.
    expect((await loadBook(COLLECTOR)).open.map((a) => a.key)).toEqual([first.key, second.key]);
    inLedger = true;
    // With the third argument true the ledger is asked before a request is made: the flag is up,
    // so the count of sends stays at two.
    await expect(settle(COLLECTOR, first.key, true, false)).resolves.toMatchObject({ state: 'stored', found: true });
    expect(sends).toHaveLength(2);
    inLedger = false;
    // No answer is queued any more, so this repeat succeeds; the ledger held nothing, hence a
    // third send, under the second key.
    await expect(settle(COLLECTOR, second.key, true, false)).resolves.toMatchObject({ state: 'stored', found: false });
    expect(sends.map((s) => s.key)).toEqual([first.key, second.key, second.key]);
    expect(bookOf(COLLECTOR).open).toEqual([]);
  });

  it('two settlers of one attempt at once (two tabs): one request, and both learn that it was stored', async () => {
    let release!: (message: string) => void;
    answers = [() => new Promise<string>((resolve) => (release = resolve))];
    const attempt = await begin(COLLECTOR, 'purchase', { n: 4 }, { points: 0, cash: 4 });
    const one = settle(COLLECTOR, attempt.key, true, true);
    const two = settle(COLLECTOR, attempt.key, true, false);
    // The release function gets its value only when the send runs, so the pause lets one settler
    // get that far while the other is under way; called earlier, it would still be undefined and
    // throw.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release('Thành công');
    await expect(one).resolves.toMatchObject({ state: 'stored' });
    await expect(two).resolves.toMatchObject({ state: 'stored' });
    expect(sends).toHaveLength(1);
  });

  it('another collector has a book of their own', async () => {
    const mine = await begin(COLLECTOR, 'purchase', { n: 5 }, { points: 0, cash: 5 });
    // The key exists, but in collector 7's book: settled under 8 it counts as gone, and nothing is
    // sent.
    await expect(settle('8', mine.key, true, true)).resolves.toEqual({ state: 'gone' });
    expect(sends).toHaveLength(0);
    expect(bookOf('8').open).toEqual([]);
  });

  it('tells bodies apart by their fields, not their order', () => {
    expect(sameBody({ a: 1, b: [{ c: 2, d: '3' }] }, { b: [{ d: '3', c: 2 }], a: 1 })).toBe(true);
    // Amounts in text are compared as text, so 1.5 and 1.500 differ although the numbers are
    // equal; null and 0 differ too.
    expect(sameBody({ a: 1, b: '1.5' }, { a: 1, b: '1.500' })).toBe(false);
    expect(sameBody({ total_points: null }, { total_points: 0 })).toBe(false);
  });
});

void declared;

describe('the sender of kept writes', () => {
  const signIn = (id: string) => store.dispatch({ type: 'SET_USER', user: { id } });
  // The store outlives each test, so the user is emptied again; a collector left signed in would
  // carry over into the next one.
  afterEach(() => void store.dispatch({ type: 'SET_USER', user: {} }));

  it("sends only the signed-in collector's, oldest first; another collector's stay, unseen and unsent", async () => {
    const mine = [];
    for (const n of [1, 2])
      mine.push(await begin(COLLECTOR, 'purchase', { n }, { points: 0, cash: n }, { queued: true }));
    const theirs = await begin('8', 'purchase', { n: 9 }, { points: 0, cash: 9 }, { queued: true });

    signIn('8');
    await sendKept();
    expect(sends.map((s) => s.key)).toEqual([theirs.key]);
    expect(bookOf(COLLECTOR).open.map((a) => a.key)).toEqual(mine.map((a) => a.key));

    signIn(COLLECTOR);
    await sendKept();
    expect(sends.map((s) => s.key)).toEqual([theirs.key, mine[0].key, mine[1].key]);
    expect((await loadBook(COLLECTOR)).open).toEqual([]);
  });

  it('stops at the first that gets no answer: the later ones wait, in order', async () => {
    const first = await begin(COLLECTOR, 'purchase', { n: 3 }, { points: 0, cash: 3 }, { queued: true });
    await begin(COLLECTOR, 'purchase', { n: 4 }, { points: 0, cash: 4 }, { queued: true });
    // One cut only: a second request would meet the empty list and succeed, so a single send and
    // two open attempts show that the sender stopped there.
    answers = [cut];
    signIn(COLLECTOR);
    await sendKept();
    expect(sends.map((s) => s.key)).toEqual([first.key]);
    expect((await loadBook(COLLECTOR)).open).toHaveLength(2);
  });
});
