// A report's first read leaves with the press on its Home tile, into the entry its screen reads: one request per
// read, on every opening, and none left behind once the report is closed.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import queryClient from '../../../store/queryClient';
import { REPORTS_KEY } from '../../../store/queries/reportQueries';
import { recordRequests, renderApp } from '../../../testing/appHarness';
import { signedInForReports } from '../../../testing/reportTesting';
import settled from '../../../testing/settled';

const { types: serverTypes } = signedInForReports();
let requests: ReturnType<typeof recordRequests>;
beforeEach(() => {
  requests = recordRequests();
});
afterEach(() => requests.stop());

const ALL = { includeHiddenElements: true };

// The report's own reads: the range it opens with (Home's figures ask the same paths for today).
const REPORTS = [
  {
    tile: 'home-tile-point-report',
    screenID: 'point-report-screen',
    drawn: () => 'report-list',
    reads: () => ['GET rivo/transaction-point-report?start_date=0&end_date=0'],
  },
  {
    tile: 'home-tile-money-report',
    screenID: 'money-report-screen',
    drawn: () => 'report-list',
    reads: () => ['GET rivo/transaction-cash-report?start_date=0&end_date=0'],
  },
  {
    tile: 'home-tile-exchange-report',
    screenID: 'exchange-report-screen',
    drawn: () => 'report-list',
    reads: () => ['GET voucher/collector-list-my-vouchers?from_day=0&to_day=0&limit=7'],
  },
  {
    tile: 'home-tile-garbage-report',
    screenID: 'garbage-report-screen',
    drawn: () => `garbage-report-list-${serverTypes()[1].id}`,
    // The tabs, and the reports of the tab shown and the next one.
    reads: () => [
      'GET rivo/garbage-types',
      ...serverTypes()
        .slice(0, 2)
        .map((t) => `GET rivo/collector-ordered/by-garbage/report?garbage_type_id=${t.id}&from=0&to=0`),
    ],
  },
];
const own = (list: string[]) =>
  list.filter((r) => /start_date=0&end_date=0|from_day=0&to_day=0|&from=0&to=0$|garbage-types$/.test(r));

describe("a report's first read", () => {
  it.each(REPORTS.map((r) => [r.tile, r] as const))(
    'from %s is sent once per opening, and the closed report keeps no answer',
    async (_tile, { tile, screenID, drawn, reads }) => {
      renderApp('Main');
      await screen.findByTestId('today-figures', {}, { timeout: 10000 });
      await settled();
      for (const opening of [1, 2]) {
        requests.clear();
        fireEvent.press(screen.getByTestId(tile));
        await screen.findByTestId(screenID);
        await screen.findByTestId(drawn(), ALL);
        await settled();
        expect([opening, own(requests.list).sort()]).toEqual([opening, reads().sort()]);
        fireEvent.press(screen.getByTestId('header-back'));
        await waitFor(() => expect(screen.queryByTestId(screenID, ALL)).toBeNull());
        await settled();
        // Only Home's day book is left under the reports' key.
        const left = queryClient.getQueryCache().findAll({ queryKey: REPORTS_KEY });
        expect(left.every((query) => query.queryKey[1] === 'day')).toBe(true);
      }
    },
  );
});
