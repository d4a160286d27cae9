/*
 * Checks the theme provider, both palettes and the themed-style hook through what mounted
 * components show. The phone's colour setting is a spied useColorScheme, which a test sets before
 * it renders. The mock announces nothing, so a new setting reaches the provider only when the test
 * rerenders the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native'; // eslint-disable-line no-restricted-imports
import { Pressable } from 'react-native';

import { Text } from '@/base/Text';

import { MendaroThemeProvider, useMendaroTheme } from './MendaroThemeProvider';
import { darkColors, lightColors } from './palettes';
import { makeThemedStyles } from './themedStyles';

/**
 * Prints mode and background together, so one text match proves that both come from the same
 * palette.
 */
function Probe() {
  const { mode, colors, toggleTheme } = useMendaroTheme();
  return (
    <Pressable accessibilityRole="button" onPress={toggleTheme}>
      <Text>{`${mode}:${colors.background}`}</Text>
    </Pressable>
  );
}

const scheme = jest.spyOn(ReactNative, 'useColorScheme');

test('palettes share their keys in one order, and the aliases repeat their roles', () => {
  // Comparing the key lists as arrays makes order count too: a key moved in one palette fails
  // here.
  expect(Object.keys(darkColors)).toEqual(Object.keys(lightColors));
  expect(Object.keys(lightColors)).toHaveLength(52);
  for (const palette of [lightColors, darkColors]) {
    expect(palette.card).toBe(palette.surface);
    expect(palette.chip).toBe(palette.surfaceRaised);
    expect(palette.input).toBe(palette.surfaceSubtle);
    expect(palette.ink).toBe(palette.background);
    expect(palette.line).toBe(palette.border);
    expect(palette.muted).toBe(palette.textMuted);
  }
});

test.each([
  ['dark', 'dark'],
  ['light', 'light'],
  [null, 'light'],
  ['unspecified', 'light'],
])('a phone reporting %p starts %s', (reported, mode) => {
  scheme.mockReturnValue(reported as ReactNative.ColorSchemeName);
  render(
    <MendaroThemeProvider>
      <Probe />
    </MendaroThemeProvider>,
  );
  expect(screen.getByText(new RegExp(`^${mode}:`))).toBeTruthy();
});

test('after a toggle the phone setting no longer matters; two toggles return, held by the override', () => {
  scheme.mockReturnValue('dark');
  // A function, so that each rerender gets new elements. React skips an element that is identical
  // to the last one, and the provider would then not read the changed setting.
  const tree = () => (
    <MendaroThemeProvider>
      <Probe />
    </MendaroThemeProvider>
  );
  const view = render(tree());
  fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText(`light:${lightColors.background}`)).toBeTruthy();
  scheme.mockReturnValue('light');
  view.rerender(tree());
  // This is the step that decides: with the phone on light, light would show anyway, but with the
  // phone back on dark only the override can keep it.
  scheme.mockReturnValue('dark');
  view.rerender(tree());
  expect(screen.getByText(`light:${lightColors.background}`)).toBeTruthy();
  // The second press goes from light to dark, which the phone also reports at this point. Turning
  // the phone to light afterwards shows that dark is held by an override and not by the phone.
  fireEvent.press(screen.getByRole('button'));
  scheme.mockReturnValue('light');
  view.rerender(tree());
  expect(screen.getByText(`dark:${darkColors.background}`)).toBeTruthy();
});

test('follows a change of the phone setting while no override is set', () => {
  scheme.mockReturnValue('light');
  const tree = () => (
    <MendaroThemeProvider>
      <Probe />
    </MendaroThemeProvider>
  );
  const view = render(tree());
  scheme.mockReturnValue('dark');
  view.rerender(tree());
  expect(screen.getByText(/^dark:/)).toBeTruthy();
});

test('outside any provider: light, and a toggle that does nothing', () => {
  render(<Probe />);
  act(() => fireEvent.press(screen.getByRole('button')));
  expect(screen.getByText(`light:${lightColors.background}`)).toBeTruthy();
});

test('themed styles are made once per palette, shared by every instance and every render', () => {
  scheme.mockReturnValue('light');
  const build = jest.fn((colors: typeof lightColors) => ({ title: { color: colors.text } }));
  const useThemed = makeThemedStyles(build);
  // Holds the sheets in render order, to be compared by identity and not by content.
  const seen: object[] = [];
  function Styled() {
    const themed = useThemed();
    seen.push(themed);
    const { toggleTheme } = useMendaroTheme();
    return (
      <Pressable accessibilityRole="button" onPress={toggleTheme}>
        <Text style={themed.title}>x</Text>
      </Pressable>
    );
  }
  const tree = () => (
    <MendaroThemeProvider>
      <Styled />
      <Styled />
    </MendaroThemeProvider>
  );
  const view = render(tree());
  view.rerender(tree());
  const [firstLight] = seen;
  expect(new Set(seen).size).toBe(1);
  fireEvent.press(screen.getAllByRole('button')[0]);
  // The last entry comes from the second instance, though the first one's button was pressed.
  const dark = seen[seen.length - 1];
  expect(dark).not.toBe(firstLight);
  expect(screen.getAllByText('x')[1]).toHaveStyle({ color: darkColors.text });
  fireEvent.press(screen.getAllByRole('button')[0]);
  expect(seen[seen.length - 1]).toBe(firstLight);
  // One call for light and one for dark; the return to light reuses the first sheet.
  expect(build).toHaveBeenCalledTimes(2);
});
