// A poll of a list that did not change is a 304: nothing is parsed, compared or redrawn.
import type { ReactNode } from 'react';
import { memo, Profiler } from 'react';
import { AppState } from 'react-native';

import { API_URL } from '@/api/client';
import { demoTechnicians } from '@/testing/demoRecords';
import { act, render, screen } from '@/testing/render';

import { TechnicianFinder } from './TechnicianFinder';

/**
 * Commits counted per Profiler id; the test reads the count before and after a poll and compares.
 * Jest lets a hoisted `jest.mock` factory refer to outer variables only when their names begin
 * with `mock`.
 */
const mockCommits: Record<string, number> = {};
function mockCount(id: string) {
  mockCommits[id] = (mockCommits[id] ?? 0) + 1;
}

// The real card inside a Profiler, with its own memo comparison.
jest.mock('./TechnicianCard', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./TechnicianCard')>('./TechnicianCard');
  // A memo component is an object whose `type` is the bare component. Taking it out puts the
  // Profiler inside the memo, so a card that the comparison holds back adds nothing to the count.
  const Inner = (actual.TechnicianCard as unknown as { type: (props: object) => ReactNode }).type;
  // React keeps null here when a memo was given no comparison; undefined makes the new memo use
  // React's shallow one.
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
jest.mock('./map/MapView', () => ({ MapView: () => null }));

const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
const CARDS = 6;
const LIST = '/api/customer/technicians';

type Sent = { tag: string | null; parsed: jest.Mock };

/** A service that tags its list and answers a matching If-None-Match with an empty 304. */
function taggedService() {
  // Read afresh at every request, so a test can change the list and its tag between two polls.
  const state = { tag: 'W/"v1"', list: demoTechnicians(CARDS, NOW) as unknown[] };
  const sent: Sent[] = [];
  const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const path = String(input).slice(API_URL.length);
    const tag = new Headers(init?.headers).get('if-none-match');
    // The first request carries no tag: null does not equal the tag, so it gets the full list with
    // 200.
    const unchanged = path === LIST && tag === state.tag;
    const text = JSON.stringify({ success: true, data: path === LIST ? state.list : undefined });
    // Each answer has its own mock, which tells for each request whether its body was read.
    // Parsing the text also gives new objects every time, so a record that stays the same object
    // was kept by the app.
    const parsed = jest.fn(async () => JSON.parse(text) as unknown);
    if (path === LIST) sent.push({ tag, parsed });
    return {
      ok: !unchanged,
      status: unchanged ? 304 : 200,
      headers: new Headers(path === LIST ? { etag: state.tag } : {}),
      json: parsed,
    } as unknown as Response;
  });
  return { state, sent, restore: () => spy.mockRestore() };
}

async function pass(ms: number) {
  // The async advance lets promises settle between timers, and `act` applies the state updates
  // they cause.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const Counted = memo(function Counted({ children }: { children: ReactNode }) {
  return (
    <Profiler id="finder" onRender={() => mockCount('finder')}>
      {children}
    </Profiler>
  );
});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Emptied in place, since the counting callbacks share this one object.
  for (const key of Object.keys(mockCommits)) delete mockCommits[key];
});
afterEach(() => jest.useRealTimers());

/** The record each card draws (the memo and the card inside it carry the same props). */
function shownRecords() {
  type Node = { props: Record<string, unknown> | null };
  // More than one node can match for a card. The Set folds them into one record and keeps the
  // order of first sight, so two readings can be compared by index.
  const cards = screen.UNSAFE_root.findAll(
    (node: Node) => node.props !== null && 'technician' in node.props && 'index' in node.props,
  ) as Node[];
  return [...new Set(cards.map((node) => node.props?.technician as object))];
}

test('a 304 keeps the list as it stands: no parse, the same records, no card drawn again', async () => {
  const service = taggedService();
  try {
    render(
      <Counted>
        <TechnicianFinder onClose={jest.fn()} />
      </Counted>,
    );
    expect(await screen.findAllByRole('button', { name: /^پروفایل / })).toHaveLength(CARDS);
    expect(service.sent[0].tag).toBeNull();
    // Lets the opening's own redraws finish before the card count is taken as the baseline.
    await pass(1000);
    const records = shownRecords();
    expect(records).toHaveLength(CARDS);
    const cards = mockCommits.card ?? 0;

    await pass(15_000);
    expect(service.sent).toHaveLength(2);
    expect(service.sent[1].tag).toBe('W/"v1"');
    // An unread body shows that the query function returned the held list before `readLeanList`.
    expect(service.sent[1].parsed).not.toHaveBeenCalled();
    expect((mockCommits.card ?? 0) - cards).toBe(0);
    const after = shownRecords();
    expect(after).toHaveLength(records.length);
    // Compared by identity and place: equal copies would fail here, and they would defeat the
    // cards' memo.
    after.forEach((record, index) => expect(record).toBe(records[index]));

    // A list that changed comes whole under its new tag; only the moved card is drawn again.
    const moved = demoTechnicians(CARDS, NOW);
    // Only the third record differs. The spread makes a new location object instead of changing
    // the one it came from.
    moved[2].latest_location = { ...moved[2].latest_location, latitude: 34.7 };
    service.state.list = moved;
    service.state.tag = 'W/"v2"';
    const beforeMove = mockCommits.card ?? 0;
    await pass(15_000);
    // The request still names v1, the list held when it was sent; the service now holds v2, so it
    // answers 200 with a body.
    expect(service.sent[2].tag).toBe('W/"v1"');
    expect(service.sent[2].parsed).toHaveBeenCalled();
    // Five of the six records pair with equal ones and keep their objects, so only the moved card
    // passes the memo.
    expect((mockCommits.card ?? 0) - beforeMove).toBe(1);
    await pass(15_000);
    // The list now held is the merged one, not the array just parsed. Sending v2 shows that
    // `structuralSharing` carried the tag over to it.
    expect(service.sent[3].tag).toBe('W/"v2"');
    expect(service.sent[3].parsed).not.toHaveBeenCalled();
  } finally {
    service.restore();
  }
});
