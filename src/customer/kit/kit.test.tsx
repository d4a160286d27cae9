/*
 * Renders the kit's pieces and checks what a user or a screen reader would find: texts, roles,
 * selected state and presses. Queries skip hidden elements unless told otherwise, and several
 * tests depend on that difference to tell a piece that is hidden from one that is absent. The last
 * test also watches the animation loop itself, since a loop running in a hidden tab would leave no
 * trace in the text.
 */
import { Animated } from 'react-native';

import { Text } from '@/base/Text';
import { fireEvent, render, screen } from '@/testing/render';

import { Action, Empty, FooterIcon, Info, Metric, NavigationItem, PulseDot, Section, TabPane } from './index';

describe('Info', () => {
  test.each([
    ['zero', 0],
    ['empty text', ''],
    ['null', null],
    ['missing', undefined],
  ])('with %s shows nothing, not even its label', (_, value) => {
    render(
      <>
        <Info label="سریال" value={value} />
        <Text>پس از آن</Text>
      </>,
    );
    expect(screen.queryByText('سریال')).toBeNull();
    // The neighbouring text must be the only one left; hidden elements are counted too, so a stray
    // value such as a bare 0 would fail here.
    expect(screen.getAllByText(/./, { includeHiddenElements: true })).toHaveLength(1);
  });

  test('shows the label and the value', () => {
    render(<Info label="سریال" value="SN-1" />);
    expect(screen.getByText('سریال')).toBeTruthy();
    // The value is not matched as plain 'SN-1': the drawn text holds it in a left-to-right isolate
    // with a word joiner after the hyphen. `Info` only calls `String(value)`, so these marks come
    // from `Text`.
    expect(screen.getByText('\u2066SN-\u20601\u2069')).toBeTruthy();
  });
});

describe('Metric', () => {
  // The expected strings begin with a right-to-left mark, which an exact text match has to
  // include.
  test.each<[string, number | string | null | undefined, string]>([
    ['missing shows 0', undefined, '\u200f0'],
    ['thousands are grouped in Latin digits', 1234567, '\u200f1,234,567'],
    ['a numeric text is read', '12', '\u200f12'],
    ['junk reads as 0', 'abc', '\u200f0'],
  ])('%s', (_, value, shown) => {
    render(<Metric value={value} label="دستگاه‌های شما" tone="blue" />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('دستگاه‌های شما')).toBeTruthy();
  });
});

describe('Section', () => {
  test('an empty subtitle shows the title alone', () => {
    render(
      <Section title="عنوان" subtitle="">
        <Text>محتوا</Text>
      </Section>,
    );
    expect(screen.getByText('عنوان')).toBeTruthy();
    expect(screen.getByText('محتوا')).toBeTruthy();
    expect(screen.getAllByText(/./)).toHaveLength(2);
  });

  test('shows the subtitle when given', () => {
    render(<Section title="عنوان" subtitle="زیرعنوان" />);
    expect(screen.getByText('زیرعنوان')).toBeTruthy();
  });
});

describe('FooterIcon', () => {
  // The last two rows cover the fallback: a key without its own drawing gets the person.
  test.each([
    ['home', 'glyph-home'],
    ['devices', 'glyph-devices'],
    ['tenants', 'glyph-tenants'],
    ['account', 'glyph-person'],
    ['anything', 'glyph-person'],
  ])('%s draws %s', (kind, glyph) => {
    render(<FooterIcon kind={kind} active={false} />);
    // The glyph hides itself from screen readers, so the query has to include hidden elements.
    expect(screen.getByTestId(glyph, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('NavigationItem and Action', () => {
  test('an item is a tab whose selected state follows active, and pressing calls onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <NavigationItem item={{ key: 'home', label: 'خانه' }} active={false} onPress={onPress} />,
    );
    expect(screen.getByRole('tab', { name: 'خانه', selected: false })).toBeTruthy();
    // Updates the mounted item instead of making a new one, so the change of `active` passes
    // through the same instance.
    rerender(<NavigationItem item={{ key: 'home', label: 'خانه' }} active onPress={onPress} />);
    fireEvent.press(screen.getByRole('tab', { name: 'خانه', selected: true }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the action button calls onPress; the empty note shows its text', () => {
    const onPress = jest.fn();
    render(
      <>
        <Action label="تلاش دوباره" onPress={onPress} />
        <Empty text="دستگاهی ثبت نشده است." />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('دستگاهی ثبت نشده است.')).toBeTruthy();
  });
});

describe('TabPane', () => {
  test('a hidden tab keeps its pieces but runs none of their loops, and hides them from readers', () => {
    // The spy only records; the real loop still runs, which gives the test an animation to watch
    // below.
    const loop = jest.spyOn(Animated, 'loop');
    const pane = (shown: boolean) => (
      <TabPane shown={shown}>
        <PulseDot />
        <Text>محتوا</Text>
      </TabPane>
    );
    const view = render(pane(false));
    expect(loop).not.toHaveBeenCalled();
    // The pair shows hidden but still mounted: the default query misses the text, and the one
    // including hidden elements finds it.
    expect(screen.queryByText('محتوا')).toBeNull();
    expect(screen.getByText('محتوا', { includeHiddenElements: true })).toBeTruthy();

    view.rerender(pane(true));
    // `PulseDot` has one clock, so showing the tab starts exactly one loop.
    expect(loop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('محتوا')).toBeTruthy();
    // The animation that `loop` returned on its first call; its `stop` has to be spied on before
    // the tab is hidden again, or the call would be missed.
    const started = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(started, 'stop');
    view.rerender(pane(false));
    expect(stop).toHaveBeenCalled();
    // Puts the real `Animated.loop` back so that the spy does not outlive this test.
    loop.mockRestore();
  });
});
