/*
 * Checks that a report opened from Home is taken down in steps when its back button is pressed,
 * heavy lists before the screen itself. Each test opens the report through openFromHome, presses
 * back and looks at once, without waiting, to catch the state between the steps. It then waits for
 * the screen to go and expects Home beneath it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../../testing/appHarness';
import { signedInForReports } from '../../../testing/reportTesting';
import settled from '../../../testing/settled';

const { types: serverTypes } = signedInForReports();

const ALL = { includeHiddenElements: true };
/**
 * Tells whether an element is mounted, even when hidden, which a plain query would miss for the
 * tab not shown.
 */
const shown = (testID: string) => screen.queryByTestId(testID, ALL) !== null;

/**
 * Waiting for the list matters: if it were not drawn yet, its absence after the press would prove
 * nothing.
 */
async function openFromHome(tile: string, screenID: string, drawn: string) {
  renderApp('Main');
  fireEvent.press(await screen.findByTestId(tile));
  await screen.findByTestId(screenID);
  await screen.findByTestId(drawn, ALL);
}

describe('leaving a report', () => {
  it.each([
    ['home-tile-point-report', 'point-report-screen'],
    ['home-tile-money-report', 'money-report-screen'],
    ['home-tile-exchange-report', 'exchange-report-screen'],
  ])('from %s: the list goes first, in a task of its own, then the screen, back to Home', async (tile, screenID) => {
    await openFromHome(tile, screenID, 'report-list');
    fireEvent.press(screen.getByTestId('header-back'));
    // The press has taken the list down; the screen, its header and dates are still there.
    expect(shown('report-list')).toBe(false);
    expect(shown(screenID)).toBe(true);
    expect(shown('report-from')).toBe(true);
    await waitFor(() => expect(shown(screenID)).toBe(false));
    expect(screen.getByTestId(tile)).toBeTruthy();
  });

  it('the purchase report takes down the tab not shown first, then the rest, then the screen', async () => {
    // The first type's tab is the one shown, so the second list is mounted but hidden.
    const [first, second] = serverTypes().map((t) => `garbage-report-list-${t.id}`);
    const tabs = `garbage-tab-${serverTypes()[0].id}`;
    await openFromHome('home-tile-garbage-report', 'garbage-report-screen', second);
    fireEvent.press(screen.getByTestId('header-back'));
    // The press has taken down the tab not shown; the one shown and the tabs go in the tasks after.
    expect([shown(second), shown(first), shown(tabs), shown('garbage-report-screen')]).toEqual([
      false,
      true,
      true,
      true,
    ]);
    await waitFor(() => expect(shown('garbage-report-screen')).toBe(false));
    expect(screen.getByTestId('home-tile-garbage-report')).toBeTruthy();
  });

  it('the way back taken again while leaving changes nothing: the report leaves once', async () => {
    await openFromHome('home-tile-point-report', 'point-report-screen', 'report-list');
    const back = screen.getByTestId('header-back');
    // Nothing is awaited between the presses, so the second lands while the report is still
    // leaving.
    fireEvent.press(back);
    fireEvent.press(back);
    await waitFor(() => expect(shown('point-report-screen')).toBe(false));
    await settled();
    // Still on Home: the second press did not go back past it.
    expect(screen.getByTestId('home-tile-point-report')).toBeTruthy();
  });
});
