/*
 * Renders the real decorations and compares their flattened styles with the values expected at
 * given clock positions. Most tests set the provider's clocks by hand through a captured motion
 * object instead of waiting for time to pass, then read opacity and transform entries by test ID.
 * The first groups cover the resting pictures, theme, window width and mirroring; the last one
 * adds a list store whose reports decide which cards follow the clocks. Where a test answers the
 * reduce motion question with false, it must do so before setting a clock, because starting the
 * loops puts both clocks back to 0.
 */
import { act, useEffect } from 'react';
import { Dimensions, Pressable, StyleSheet } from 'react-native';

import { Text } from '@/base/Text';
import { useMendaroTheme } from '@/base/theme';
import * as reduceMotionModule from '@/platform/reduceMotion';
import { fireEvent, render, screen } from '@/testing/render';

import { makeShownCards, ShownCardsProvider } from './cardViewability';
import { MiniRadar } from './MiniRadar';
import type { makeReduceMotionDouble } from './motionTestKit';
import { watchLoops } from './motionTestKit';
import { PulseDot } from './PulseDot';
import { TechnicianCardDecoration } from './TechnicianCardDecoration';
import { type CardMotion, TechnicianCardMotionProvider, useCardMotion } from './TechnicianCardMotionProvider';

jest.mock('@/platform/reduceMotion', () => jest.requireActual('./motionTestKit').makeReduceMotionDouble());
const reduceMotion = reduceMotionModule as unknown as ReturnType<typeof makeReduceMotionDouble>;

/**
 * The decorations hide themselves from accessibility, and queries made with this option still find
 * them.
 */
const hidden = { includeHiddenElements: true };
/**
 * Read once when the module loads, so a test that changes the window must put it back or later
 * expectations no longer match.
 */
const W = Dimensions.get('window').width;
let loops: ReturnType<typeof watchLoops>;
beforeEach(() => {
  loops = watchLoops();
});
afterEach(() => loops.restore());

/**
 * `nth` follows render order: in `cards`, 0 is the even card and 1 the mirrored one. Flattening
 * merges the style list with later entries winning, so the moving values show over the static
 * ones.
 */
function styleOf(testID: string, nth = 0) {
  return StyleSheet.flatten(screen.getAllByTestId(testID, hidden)[nth].props.style) as Record<string, unknown> & {
    transform?: Record<string, unknown>[];
  };
}

/**
 * Each transform entry holds one key, so the search is by key and not by position. A missing
 * transform or key gives undefined.
 */
function transformOf(testID: string, key: string, nth = 0) {
  return styleOf(testID, nth).transform?.find((entry) => key in entry)?.[key];
}

function DarkSwitch() {
  const { toggleTheme } = useMendaroTheme();
  return (
    <Pressable onPress={toggleTheme}>
      <Text>dark</Text>
    </Pressable>
  );
}

/**
 * Not cleared between tests; the effect in `Clocks` overwrites it whenever a new tree mounts.
 */
const seen: { clocks: CardMotion | null } = { clocks: null };
function Clocks() {
  const motion = useCardMotion();
  // Without a dependency list the effect runs after each render of this component, so the captured
  // object is the latest one; outside a provider it is null.
  useEffect(() => {
    seen.clocks = motion;
  });
  return null;
}

/**
 * The two cards share an accent and differ only in index, so a difference between them comes from
 * mirroring.
 */
function cards(withProvider: boolean) {
  const content = (
    <>
      <DarkSwitch />
      <Clocks />
      <TechnicianCardDecoration index={0} accent="#a879f4" />
      <TechnicianCardDecoration index={1} accent="#a879f4" />
      <PulseDot color="#4ade80" />
      <MiniRadar />
    </>
  );
  return withProvider ? <TechnicianCardMotionProvider>{content}</TechnicianCardMotionProvider> : content;
}

describe('still pictures', () => {
  // The beam at 25 with opacity 0.65 is the telling pair: at clock 0 it would stand at -60 with
  // opacity 0.
  test('without a provider every decoration shows its fallback values', () => {
    render(cards(false));
    expect(styleOf('decoration-aura').opacity).toBe(0.08);
    expect(transformOf('decoration-aura', 'translateX')).toBe(0);
    expect(transformOf('decoration-beam', 'translateX')).toBe(25);
    expect(styleOf('decoration-beam').opacity).toBe(0.65);
    expect(transformOf('decoration-orbit', 'rotate')).toBe('0deg');
    expect(styleOf('decoration-shine').opacity).toBe(0);
    expect(styleOf('pulse-halo').opacity).toBe(0.2);
    expect(transformOf('pulse-halo', 'scale')).toBe(1);
    expect(transformOf('mini-radar-sweep', 'rotate')).toBe('0deg');
  });

  // At travel 0 the even beam stands at its start, -60, and the mirrored one at the swapped start,
  // W + 60. In the same way the odd orbit begins at 360deg and the odd aura at 8.
  test('under reduce motion they stand at clock 0, not at the fallbacks (light mode)', async () => {
    render(cards(true));
    await act(async () => reduceMotion.answer(true));
    expect(loops.running()).toBe(0);
    expect(styleOf('decoration-aura').opacity).toBeCloseTo(0.045);
    expect(styleOf('decoration-beam-core').backgroundColor).toBe('#a879f4');
    expect(transformOf('decoration-beam', 'translateX')).toBe(-60);
    expect(styleOf('decoration-beam').opacity).toBe(0);
    expect(transformOf('decoration-beam', 'translateX', 1)).toBe(W + 60);
    expect(transformOf('decoration-aura', 'translateX')).toBe(-16);
    expect(transformOf('decoration-aura', 'translateX', 1)).toBe(8);
    expect(transformOf('decoration-orbit', 'rotate', 1)).toBe('360deg');
    expect(transformOf('decoration-shine', 'translateX')).toBe(-100);
    expect(styleOf('pulse-halo').opacity).toBeCloseTo(0.12);
  });

  test('dark mode at clock 0 gives an aura at 0.08 and a white beam core', async () => {
    render(cards(true));
    await act(async () => reduceMotion.answer(true));
    // The toggle goes to dark because the theme starts out light, as the 0.045 aura in the test
    // before shows.
    fireEvent.press(screen.getByText('dark'));
    expect(styleOf('decoration-aura').opacity).toBeCloseTo(0.08);
    expect(styleOf('decoration-beam-core').backgroundColor).toBe('#ffffff');
  });

  test('a new window width changes the beam and shine travel', async () => {
    render(cards(true));
    // 0.72 is where the shine ends its sweep, so its shift is exactly the width plus 100: W + 100
    // first, then 600 once the window is 500 wide.
    await act(async () => seen.clocks?.travel.setValue(0.72));
    expect(transformOf('decoration-shine', 'translateX')).toBeCloseTo(W + 100);
    const window = Dimensions.get('window');
    await act(async () => {
      Dimensions.set({ window: { ...window, width: 500 }, screen: { ...window, width: 500 } });
    });
    try {
      expect(transformOf('decoration-shine', 'translateX')).toBeCloseTo(600);
    } finally {
      // Runs even when the expectation fails, so that one failure does not pass a 500 wide window
      // on to the tests after it.
      await act(async () => {
        Dimensions.set({ window, screen: window });
      });
    }
  });
});

describe('mirroring and the clock tables', () => {
  // travel, breathe, then even/odd beam shift, even/odd orbit rotation
  test.each<[number, number, number, number, string, string]>([
    [0.5, 0.5, W / 2, W / 2, '180deg', '180deg'],
    [0.25, 1, -60 + 0.25 * (W + 120), W + 60 - 0.25 * (W + 120), '90deg', '270deg'],
  ])('travel %p, breathe %p', async (travel, breathe, beamEven, beamOdd, orbitEven, orbitOdd) => {
    // Reduce motion is left unanswered, so no loop runs and the values set by hand stay. At 0.5
    // both beams meet at -60 + 0.5 * (W + 120) = W / 2; at 0.25 the even orbit has turned 90deg,
    // while the odd one has gone from 360deg down to 270deg.
    render(cards(true));
    await act(async () => {
      seen.clocks?.travel.setValue(travel);
      seen.clocks?.breathe.setValue(breathe);
    });
    expect(transformOf('decoration-beam', 'translateX')).toBeCloseTo(beamEven);
    expect(transformOf('decoration-beam', 'translateX', 1)).toBeCloseTo(beamOdd);
    expect(transformOf('decoration-orbit', 'rotate')).toBe(orbitEven);
    expect(transformOf('decoration-orbit', 'rotate', 1)).toBe(orbitOdd);
    // The shine is the same on both cards.
    expect(transformOf('decoration-shine', 'translateX')).toBe(transformOf('decoration-shine', 'translateX', 1));
    expect(styleOf('decoration-shine').opacity).toBe(styleOf('decoration-shine', 1).opacity);
  });

  test('the aura drifts in opposite directions on even and odd cards', async () => {
    render(cards(true));
    // At the far end of the breath the even card has gone from -16 to 8 and the odd card from 8 to
    // -16. Scale is not mirrored.
    await act(async () => seen.clocks?.breathe.setValue(1));
    expect(transformOf('decoration-aura', 'translateX')).toBe(8);
    expect(transformOf('decoration-aura', 'translateX', 1)).toBe(-16);
    expect(transformOf('decoration-aura', 'scale')).toBeCloseTo(1.13);
    expect(transformOf('pulse-halo', 'scale')).toBeCloseTo(1.55);
  });

  test('the shine is invisible after 72 % of the travel', async () => {
    render(cards(true));
    // 0.8 lies between the last two stops, 0.72 and 1, which hold the same shift and opacity 0, so
    // the shine waits unseen beyond the right edge until the turn ends.
    await act(async () => seen.clocks?.travel.setValue(0.8));
    expect(styleOf('decoration-shine').opacity).toBe(0);
    expect(transformOf('decoration-shine', 'translateX')).toBe(W + 100);
  });
});

describe('only cards on screen follow the clocks', () => {
  let list: ReturnType<typeof makeShownCards>;
  beforeEach(() => {
    // A new store for each test, because a store that has had a report no longer counts unreported
    // cards as shown.
    list = makeShownCards();
  });
  // Calls the list's callback directly with the full set of visible keys. Each report replaces the
  // one before, so a key left out counts as off screen.
  const report = (keys: string[]) =>
    list.onViewableItemsChanged({
      viewableItems: keys.map((key, index) => ({ key, index, item: key, isViewable: true })),
    });

  // Both cards have index 0, so neither is mirrored and a moving orbit reads 180deg at half a turn
  // on either. Both are drawn before the first report and stay drawn, which is why two orbits can
  // be found even when a card is reported away.
  function Listed() {
    return (
      <TechnicianCardMotionProvider>
        <Clocks />
        <ShownCardsProvider store={list.store}>
          <TechnicianCardDecoration index={0} accent="#a879f4" viewKey="a" />
          <TechnicianCardDecoration index={0} accent="#a879f4" viewKey="b" />
        </ShownCardsProvider>
      </TechnicianCardMotionProvider>
    );
  }

  const orbits = () => [transformOf('decoration-orbit', 'rotate', 0), transformOf('decoration-orbit', 'rotate', 1)];

  // Each row: the keys the list reports on screen, then each card's orbit at half a turn.
  test.each<[string, string[] | null, [string, string]]>([
    ['before the first report every card counts as shown', null, ['180deg', '180deg']],
    ['a card scrolled away stands at the clock 0', ['a'], ['180deg', '0deg']],
    ['the other way round', ['b'], ['0deg', '180deg']],
    ['no card on screen: none moves', [], ['0deg', '0deg']],
  ])('%s', async (_case, keys, expected) => {
    render(<Listed />);
    await act(async () => reduceMotion.answer(false));
    // An empty array is truthy, so the row with no cards does send a report; null alone skips it.
    if (keys) await act(async () => report(keys));
    await act(async () => seen.clocks?.travel.setValue(0.5));
    expect(orbits()).toEqual(expected);
  });

  // Of the two reports made while held, only the last is kept. Card b therefore stays at 0deg even
  // though travel is set to 0.5, and on release the set of a and b is published at once, so b
  // joins at the clock's present 180deg and not from the start.
  test('while the list flings a card scrolling in stands still, and follows the clocks once the list rests', async () => {
    render(<Listed />);
    await act(async () => reduceMotion.answer(false));
    await act(async () => report(['a']));
    await act(async () => list.store.hold(true));
    await act(async () => report(['b']));
    await act(async () => report(['a', 'b']));
    await act(async () => seen.clocks?.travel.setValue(0.5));
    expect(orbits()).toEqual(['180deg', '0deg']);
    await act(async () => list.store.hold(false));
    expect(orbits()).toEqual(['180deg', '180deg']);
  });

  // The first report takes b off the clocks and the second puts it back, so the 180deg shows that
  // leaving the screen is not final.
  test('a card scrolled back follows the clocks again', async () => {
    render(<Listed />);
    await act(async () => reduceMotion.answer(false));
    await act(async () => report(['a']));
    await act(async () => report(['a', 'b']));
    await act(async () => seen.clocks?.travel.setValue(0.5));
    expect(orbits()).toEqual(['180deg', '180deg']);
  });
});
