/**
 * The statistics page and the summary line, drawn from what the API server
 * answers: the real server for the learner's own reading, a scripted one for
 * figures a single day of reading cannot produce.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { Bar, VictoryAxis, VictoryLabel } from 'victory-native';

import { setUpBackendSuite } from '../../backend/backendSuite';
import { queryClient } from '../../backend/queryClient';
import { updateUserWordStats } from '../../backend/statistics';
import { newLearner } from '../../backend/testKit';
import { getLabelForDateAndTimeUnit, TimeUnit } from '../../backend/timeUnits';
import { setApiUrl } from '../../testing/apiUrlSetting';
import { nodeFetch } from '../../testing/nodeFetch';
import { NEW_COLOR, REVISED_COLOR } from './chartLook';
import { LanguageStatsPage } from './LanguageStatsPage';
import { StatsPage } from './StatsPage';
import { UserStatistics } from './UserStatistics';

const mockSuite = setUpBackendSuite();
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
jest.mock('../../shell/settings', () => require('../../testing/apiUrlSetting'));
let mockUser: unknown;
jest.mock('../../account/auth/AuthProvider', () => ({ useAuth: () => ({ user: mockUser }) }));
jest.mock('expo-router', () => require('../../account/signin/testing/authRouterStandIn'));
const { setSearchParams } =
  require('../../account/signin/testing/authRouterStandIn') as typeof import('../../account/signin/testing/authRouterStandIn');

const realFetch = global.fetch;
beforeAll(() => {
  // A plain assignment, which jest.restoreAllMocks does not undo; afterAll has to put the real
  // fetch back.
  global.fetch = nodeFetch;
});
afterAll(() => {
  global.fetch = realFetch;
});

beforeEach(async () => {
  // A learner of their own for each test, so the server's statistics start empty.
  const learner = await newLearner(mockSuite.backend, 'statspage');
  mockSuite.client = learner.client;
  mockUser = { id: learner.id, uid: learner.id };
  // Set again before each test, because the scripted-server test points it elsewhere.
  setApiUrl(mockSuite.backend.apiUrl);
  setSearchParams({ language: 'fr' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Uses the shared queryClient rather than a new one, so that tests can clear its cache and inspect
 * its query keys.
 */
function draw(element: ReactElement) {
  return render(<QueryClientProvider client={queryClient}>{element}</QueryClientProvider>);
}

/** The labels of a chart's horizontal axis, from left to right. */
function horizontalLabels(chartTestID: string): string[] {
  // A chart has two axes, and the vertical one carries dependentAxis; the first axis without it is
  // the horizontal one.
  const [horizontal] = within(screen.getByTestId(chartTestID))
    .UNSAFE_getAllByType(VictoryAxis)
    .filter((axis) => !axis.props.dependentAxis);
  // Labels without an x have no place on the axis and are dropped. Sorting by x gives the order on
  // screen, whatever the order in the tree.
  return horizontal
    .findAll((node) => node.type === VictoryLabel && node.props.x !== undefined)
    .sort((a, b) => a.props.x - b.props.x)
    .map((label) => String(label.props.text));
}

/**
 * Heights are cumulative: 4 new words on top of 6 revised ones run from 6 to 10, not from 0 to 4.
 */
type DrawnBar = { x: number | string; from: number; to: number };

/** The stacked bars as drawn, per series (told apart by colour, as the learner does), each running from one height to another. */
function stackedBars(chartTestID: string, [lower, upper]: string[]): { revised: DrawnBar[]; fresh: DrawnBar[] } {
  const bars = within(screen.getByTestId(chartTestID)).UNSAFE_getAllByType(Bar);
  // Named categories carry xName, while plain numeric positions fall back to _x. The numeric
  // comparison puts 10 after 9 rather than right after 1.
  const ofColor = (color: string) =>
    bars
      .filter((bar) => bar.props.style.fill === color)
      .map(({ props: { datum } }) => ({ x: datum.xName ?? datum._x, from: datum._y0, to: datum._y1 }))
      .sort((a, b) => String(a.x).localeCompare(String(b.x), undefined, { numeric: true }));
  return { revised: ofColor(lower), fresh: ofColor(upper) };
}

/** The chart library arrives with the first chart drawn; waits until a chart's axes are there. */
async function drawn(chartTestID: string) {
  // The query variant returns an empty list instead of throwing, and waitFor also retries while
  // the chart's container is still missing.
  await waitFor(() => expect(within(screen.getByTestId(chartTestID)).UNSAFE_queryAllByType(VictoryAxis).length).toBeGreaterThan(0));
}

/** The UTC calendar date `days` before today. */
function daysAgo(days: number): string {
  const moment = new Date();
  // A day below 1 rolls back into the previous month: 2 May less 6 days sets day -4, which is 26
  // April.
  moment.setUTCDate(moment.getUTCDate() - days);
  return moment.toISOString().slice(0, 10);
}

describe('a learner who read today', () => {
  beforeEach(async () => {
    await updateUserWordStats('fr', { wordsSeen: ['le', 'chat', 'dort'], wordsLookedUp: [], storiesViewed: [] });
    // Clearing after the write makes the page fetch the new figures instead of showing cached
    // ones.
    queryClient.clear();
  });

  it('sees the streak and seven days of words, oldest on the left, today on the right', async () => {
    draw(<LanguageStatsPage />);
    expect(screen.getByText('Progress for French')).toBeTruthy();
    await screen.findByText('Streak: 1 Weeks');
    // Only meaningful once the streak has loaded, hence after the wait above; before that the
    // reminder would be absent anyway.
    expect(screen.queryByText(/inactive/)).toBeNull();
    await screen.findByText('New Words: 3');
    expect(screen.getByText('All Time: 3')).toBeTruthy();
    await drawn('words-seen-chart');
    await drawn('all-time-chart');

    const days = [6, 5, 4, 3, 2, 1, 0].map((ago) => getLabelForDateAndTimeUnit(daysAgo(ago), TimeUnit.DAY));
    expect(horizontalLabels('words-seen-chart')).toEqual(days);
    expect(horizontalLabels('all-time-chart')).toEqual(days);
    const { revised, fresh } = stackedBars('words-seen-chart', [REVISED_COLOR, NEW_COLOR]);
    expect(revised).toHaveLength(7);
    // All three words are new today, so nothing is revised and the seventh bar starts at 0. The
    // six earlier days still get bars, of height zero.
    expect(fresh.at(-1)).toEqual({ x: 7, from: 0, to: 3 });
    expect(fresh.slice(0, 6).every((bar) => bar.to === 0)).toBe(true);
  });

  it.each([
    ['2 Months', 1, 8, /^[A-Z][a-z]{2} W[1-5]$/],
    ['12 Months', 2, 12, /^[A-Z][a-z]{2}$/],
  ])('"%s" draws %i-unit buckets, as many as it asks for', async (title, unit, amount, label) => {
    draw(<LanguageStatsPage />);
    await screen.findByText('New Words: 3');
    await drawn('words-seen-chart');
    fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(horizontalLabels('words-seen-chart')).toHaveLength(amount));
    const graphKeys = queryClient
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey)
      .filter((key) => String(key[0]).startsWith('stats-for-overview-page_fr_') && key.length === 3);
    expect(graphKeys.map((key) => key.slice(1))).toEqual([
      [TimeUnit.DAY, 7],
      [unit, amount],
    ]);
    const labels = horizontalLabels('words-seen-chart');
    expect(labels.every((text) => label.test(text))).toBe(true);
    expect(screen.getByText('New Words: 3')).toBeTruthy();
    expect(screen.getByTestId(`stats-range-${unit}`).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows the words of the language in the summary line, linking to its page', async () => {
    draw(<UserStatistics language="fr" />);
    // Today's three words are the learner's whole history, so both counts are 3.
    await screen.findByText('3 words Seen for French (3 today)');
  });
});

describe('figures the server answers', () => {
  /** Seven days, the newest first, as the server lists them; the newest saw 10 words, 4 of them new. */
  const week = Object.fromEntries(
    [0, 1, 2, 3, 4, 5, 6].map((ago) => [
      daysAgo(ago),
      ago === 0
        ? { wordsSeenAllTimeCount: 40, wordsSeenDuringTimeUnitCount: 10, newWordsSeenDuringTimeUnitCount: 4 }
        : { wordsSeenAllTimeCount: 36 - ago, wordsSeenDuringTimeUnitCount: 2, newWordsSeenDuringTimeUnitCount: 1 },
    ]),
  );
  // A streak without a length, and not active.
  const replies: Record<string, unknown> = { '/get-user-streak': { isActive: false }, '/get-user-word-stats-for-graph': week };
  let server: Server;
  beforeAll(async () => {
    server = createServer((request, response) => {
      // The body is drained because 'end' does not fire on an unread request. Paths without a
      // scripted reply get null data, still with status 200.
      request.resume().on('end', () => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ data: replies[request.url ?? ''] ?? null }));
      });
    });
    // Port 0 lets the system pick a free port, which the test reads back from server.address().
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('stacks 4 new words on 6 revised ones, sums the new words of the range and shows the newest all-time count', async () => {
    setApiUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    draw(<LanguageStatsPage />);
    // The sum over the week: 4 new words today plus 1 on each of the six earlier days.
    await screen.findByText('New Words: 10');
    expect(screen.getByText('All Time: 40')).toBeTruthy();
    await drawn('words-seen-chart');
    const { revised, fresh } = stackedBars('words-seen-chart', [REVISED_COLOR, NEW_COLOR]);
    // Revised words are those seen less the new ones: 10 - 4 = 6 today, and 2 - 1 = 1 on each
    // earlier day.
    expect(revised.at(-1)).toEqual({ x: 7, from: 0, to: 6 });
    expect(fresh.at(-1)).toEqual({ x: 7, from: 6, to: 10 });
    expect(revised.slice(0, 6).every((bar) => bar.to === 1)).toBe(true);
    // The scripted reply has no length, which must show as 0 rather than as "undefined".
    expect(screen.getByText('Streak: 0 Weeks')).toBeTruthy();
    expect(screen.getByText(/Read a story by Sunday, to not lose your progress\./)).toBeTruthy();
    expect(screen.getByText('inactive')).toBeTruthy();
  });
});

describe('nobody signed in', () => {
  it('keeps the summary busy, and the page shows "ERROR" and no data for each chart', async () => {
    // With false the session is settled, so StreakDisplay no longer waits for a sign-in and,
    // having no successful read, shows its error text.
    mockUser = false;
    draw(
      <>
        <UserStatistics language="fr" />
        <LanguageStatsPage />
      </>,
    );
    expect(screen.getByTestId('user-statistics-busy')).toBeTruthy();
    expect(screen.getByText('ERROR')).toBeTruthy();
    expect(screen.getAllByText('Seems there is no data yet.')).toHaveLength(2);
    // Gives a late reply or error time to arrive, to show that the busy state lasts and is not
    // just the first render.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByTestId('user-statistics-busy')).toBeTruthy();
  });

  it('shows the busy indicators while the session is still being restored', () => {
    // With null the streak's read is pending but not loading; the busy indicator then depends on
    // the sign-in check.
    mockUser = null;
    draw(<LanguageStatsPage />);
    expect(screen.getByTestId('streak-busy')).toBeTruthy();
    expect(screen.getByTestId('words-seen-chart-busy')).toBeTruthy();
    expect(screen.getByTestId('all-time-chart-busy')).toBeTruthy();
  });
});

describe('the sample page', () => {
  it('stacks three constant series over a, b and c', async () => {
    draw(<StatsPage />);
    await waitFor(() => expect(within(screen.getByTestId('sample-bar-chart')).UNSAFE_queryAllByType(Bar)).toHaveLength(9));
    const bars = within(screen.getByTestId('sample-bar-chart')).UNSAFE_getAllByType(Bar);
    const series = (color: string) =>
      bars.filter((bar) => bar.props.style.fill === color).map(({ props: { datum } }) => [datum.xName, datum._y0, datum._y1]);
    expect(series('tomato')).toEqual([
      ['a', 0, 5],
      ['b', 0, 3],
      ['c', 0, 5],
    ]);
    expect(series('orange')).toEqual([
      ['a', 5, 10],
      ['b', 3, 7],
      ['c', 5, 10],
    ]);
    expect(series('gold')).toEqual([
      ['a', 10, 15],
      ['b', 7, 9],
      ['c', 10, 16],
    ]);
  });
});
