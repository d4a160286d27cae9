// Render cost of unchanged data: how often the home tab and the finder's cards render across
// ten reloads or polls that bring the same records. With BENCH_RENDER_OUT set, the counts are
// written there as JSON for the benchmark table.
import fs from 'node:fs';
import { type ComponentProps, memo, Profiler, type ReactNode } from 'react';
import { AppState, RefreshControl } from 'react-native';

import { TechnicianFinder } from '@/finder/TechnicianFinder';
import { Dashboard } from '@/shell/Dashboard';
import { demoAccount, demoTechnicians, routeFetch } from '@/testing/demoRecords';
import { act, render, screen } from '@/testing/render';

// Commits per profiled piece, by name.
const mockCommits: Record<string, number> = {};
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer names only if these
 * begin with "mock". The counter object is not yet set when the factories run, which does no harm
 * because it is first touched when a Profiler commits.
 */
function mockCount(id: string) {
  mockCommits[id] = (mockCommits[id] ?? 0) + 1;
}

// Each piece is the real one, inside a Profiler; the card keeps its own memo comparison.
jest.mock('@/finder/TechnicianCard', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/finder/TechnicianCard')>('@/finder/TechnicianCard');
  // A memo component keeps the function it wraps in its type field. Taking that out lets the
  // Profiler sit inside a new memo, so a parent render that the comparison stops is not counted as
  // a card render.
  const Inner = (actual.TechnicianCard as unknown as { type: (props: object) => ReactNode }).type;
  // Without a comparison of its own, undefined makes the new memo fall back to React's shallow
  // one.
  const compare =
    (actual.TechnicianCard as unknown as { compare?: (a: object, b: object) => boolean }).compare ?? undefined;
  return {
    ...actual,
    TechnicianCard: React.memo(function ProfiledCard(props: object) {
      return React.createElement(
        React.Profiler,
        { id: 'card', onRender: () => mockCount('card') },
        React.createElement(Inner, props),
      );
    }, compare),
  };
});
jest.mock('@/customer/tabs/Home', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/customer/tabs/Home')>('@/customer/tabs/Home');
  return {
    ...actual,
    // This wrapper has no memo, so a render of its parent reaches the Profiler and is counted,
    // even where the account data is equal.
    Home: function ProfiledHome(props: ComponentProps<typeof actual.Home>) {
      return React.createElement(
        React.Profiler,
        { id: 'home', onRender: () => mockCount('home') },
        React.createElement(actual.Home, props),
      );
    },
  };
});
jest.mock('@/finder/map/MapView', () => ({ MapView: () => null }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
const RELOADS = 10;
const CARDS = 6;
/**
 * Filled by both tests and written once after the last. Figures stored before a failing
 * expectation are still written.
 */
const results: Record<string, number> = {};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Emptied in place, because the counting callbacks hold on to this one object.
  for (const key of Object.keys(mockCommits)) delete mockCommits[key];
});
afterEach(() => jest.useRealTimers());
afterAll(() => {
  const file = process.env.BENCH_RENDER_OUT;
  if (file) fs.writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
});

/**
 * Moves the fake clock inside act, so that timers, answered requests and the state updates they
 * cause are finished before the next line. With 0 it only lets work that is already due complete.
 */
async function pass(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Every answer is parsed afresh, as from the network: equal records, never the same objects.
function serve(account: unknown, technicians: unknown) {
  // Turned to text once and parsed at each request, so a comparison by reference sees new objects
  // while one by value sees no change.
  const json = { account: JSON.stringify(account), technicians: JSON.stringify(technicians) };
  return routeFetch((path) => {
    if (path.startsWith('/api/customer/account')) return { success: true, data: JSON.parse(json.account) };
    if (path === '/api/customer/technicians') return { success: true, data: JSON.parse(json.technicians) };
    return path.startsWith('/api/') ? { success: true } : undefined;
  });
}

test('ten polls of an unchanged technician list do not redraw the cards', async () => {
  const fetcher = serve(demoAccount(NOW), demoTechnicians(CARDS, NOW));
  try {
    render(
      <WithCommits id="finder">
        <TechnicianFinder onClose={jest.fn()} />
      </WithCommits>,
    );
    await pass();
    expect(await screen.findAllByRole('button', { name: /^پروفایل / })).toHaveLength(CARDS);
    await pass(1000);
    // The baseline is taken after the first load has settled, so the renders of mounting stay out
    // of the figures.
    const cardsBefore = mockCommits.card ?? 0;
    const finderBefore = mockCommits.finder ?? 0;
    for (let poll = 0; poll < RELOADS; poll += 1) await pass(15_000);
    // Ten polls and the first load make 11 requests. The exact count proves that each 15-second
    // step caused one poll; without it, a finder that stopped polling would pass with no redraws.
    expect(fetcher.calls.get('/api/customer/technicians')).toBe(RELOADS + 1);
    results.finderCards = (mockCommits.card ?? 0) - cardsBefore;
    results.finderCardsPerPoll = results.finderCards / RELOADS;
    results.finderCommits = (mockCommits.finder ?? 0) - finderBefore;
    results.finderCardCount = CARDS;
    // Every card redrawn at every poll would be CARDS × RELOADS.
    expect(results.finderCards).toBeLessThan(CARDS * RELOADS);
    // The stricter of the two bounds: 9 card renders over ten polls give 0.9 and pass, while 10
    // give 1 and fail.
    expect(results.finderCardsPerPoll).toBeLessThan(1);

    // One technician moves: only that card redraws.
    const moved = demoTechnicians(CARDS, NOW);
    // The list is newly made from the same inputs, so only the latitude of the third technician
    // differs from what the cards already show.
    moved[2].latest_location = { ...moved[2].latest_location, latitude: 34.7 };
    fetcher.restore();
    const next = serve(demoAccount(NOW), moved);
    const cardsBeforeMove = mockCommits.card ?? 0;
    await pass(15_000);
    next.restore();
    // The new route counts from zero, so one poll makes 1 here and not 12.
    expect(next.calls.get('/api/customer/technicians')).toBe(1);
    expect((mockCommits.card ?? 0) - cardsBeforeMove).toBe(1);
  } finally {
    fetcher.restore();
  }
});

test('ten reloads of an unchanged account record: home tab renders', async () => {
  const fetcher = serve(demoAccount(NOW), []);
  try {
    render(
      <WithCommits id="dashboard">
        <Dashboard role="customer" title="مندارو مشتریان" actorId="1" onLogout={jest.fn()} />
      </WithCommits>,
    );
    expect(await screen.findByText('سلام، مهدی رضایی')).toBeTruthy();
    await pass(100);
    const homeBefore = mockCommits.home ?? 0;
    const dashboardBefore = mockCommits.dashboard ?? 0;
    for (let reload = 0; reload < RELOADS; reload += 1) {
      await act(async () => {
        // Calls the pull-to-refresh handler directly, since no gesture is simulated. The wait that
        // follows lets the answer arrive and render before the next reload begins.
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      await pass(50);
    }
    // Ten reloads and the first load make 11. A reload that was dropped or merged with another
    // would make the per-reload figure too low.
    expect(fetcher.calls.get('/api/customer/account')).toBe(RELOADS + 1);
    results.home = (mockCommits.home ?? 0) - homeBefore;
    results.homePerReload = results.home / RELOADS;
    results.dashboardCommits = (mockCommits.dashboard ?? 0) - dashboardBefore;
    // Record how far a reload reaches; the home itself holds a running clock, so no fixed bound here.
    expect(results.home).toBeGreaterThan(0);
  } finally {
    fetcher.restore();
  }
});

/**
 * Counts every commit beneath it, the mount included, which is why the tests subtract a baseline.
 * It can stand below them because their bodies run only after the whole module has been evaluated.
 */
const WithCommits = memo(function WithCommits({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => mockCount(id)}>
      {children}
    </Profiler>
  );
});
