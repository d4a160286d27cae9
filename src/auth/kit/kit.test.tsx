/*
 * Renders the buttons and the theme toggle and checks their presses, accessible names and, for
 * disabled buttons, legibility in both palettes. The mocked colour scheme selects the theme before
 * rendering. The rendered style's colours then pass through `parse` and `over`, which work out
 * what the eye sees on the card, and `contrast` scores the result.
 */
import * as ReactNative from 'react-native'; // eslint-disable-line no-restricted-imports -- only to set the phone's appearance
import { StyleSheet } from 'react-native';

import { darkColors, lightColors } from '@/base/theme';
import { fireEvent, render, screen } from '@/testing/render';

import { Primary, Secondary } from './Buttons';
import { ThemeToggle } from './ThemeToggle';

const scheme = jest.spyOn(ReactNative, 'useColorScheme');
// Drops the mode a theme block set, so that it does not reach the tests outside that block.
afterEach(() => scheme.mockReset());

/** #rgb(a) / #rrggbb(aa) as 0–255 channels and an alpha of 0–1. */
function parse(colour: string): [number, number, number, number] {
  const hex = colour.replace('#', '');
  // Short forms double each digit: "#fa0" becomes "ffaa00". Without an alpha pair, `a` falls back
  // to 255, which is fully opaque.
  const full = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b, a = 255] = (full.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
  return [r, g, b, a / 255];
}

/** A colour (text or channels) laid over what lies under it, at its own alpha times an opacity. */
function over(colour: string | number[] | undefined, under: number[], opacity = 1): number[] {
  if (colour === undefined) return under;
  // Channels already blended are opaque, so only `opacity` can fade them. Black at 0.5 over white
  // gives 127.5.
  const [r, g, b, a] = typeof colour === 'string' ? parse(colour) : [...colour, 1];
  const t = a * opacity;
  return [r, g, b].map((channel, i) => channel * t + under[i] * (1 - t));
}

function contrast(x: number[], y: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((channel) => {
      const value = channel / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting makes the order of the arguments irrelevant; black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (light + 0.05) / (dark + 0.05);
}

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
] as const)('in the %s theme', (mode, palette) => {
  beforeEach(() => scheme.mockReturnValue(mode));

  test.each([
    ['Primary', Primary],
    ['Secondary', Secondary],
  ])('a disabled %s ignores presses, looks unlike the enabled one and stays readable', (_name, Button) => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="ادامه" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'ادامه' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();

    // The buttons stand on a card of the palette's surface.
    const look = StyleSheet.flatten(button.props.style);
    const opacity = typeof look.opacity === 'number' ? look.opacity : 1;
    // The button's opacity fades its fill and label together over the card.
    const card = over(palette.surface, [0, 0, 0]);
    const fill = over(look.backgroundColor, card);
    const label = over(StyleSheet.flatten(screen.getByText('ادامه').props.style).color, fill);
    // 4.5 is the WCAG AA minimum for normal text. A black label on a white fill, faded to 0.5 over
    // a white card, would reach only about 3.98.
    expect(contrast(over(label, card, opacity), over(fill, card, opacity))).toBeGreaterThanOrEqual(4.5);

    rerender(<Button label="ادامه" onPress={onPress} />);
    const enabled = StyleSheet.flatten(screen.getByRole('button', { name: 'ادامه' }).props.style);
    // A difference in either the fill or the border style is enough.
    expect([enabled.backgroundColor, enabled.borderStyle]).not.toEqual([look.backgroundColor, look.borderStyle]);
  });
});

test('an enabled Primary takes the press', () => {
  const onPress = jest.fn();
  render(<Primary label="ادامه" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'ادامه' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  ['light', '\u200f☾'],
  ['dark', '\u200f☀'],
] as const)('ThemeToggle in %s mode shows %s and is named for accessibility', (mode, glyph) => {
  const onPress = jest.fn();
  render(<ThemeToggle mode={mode} onPress={onPress} />);
  // The match covers the whole text, so the leading right-to-left mark must be rendered too.
  expect(screen.getByText(glyph)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'تغییر تم' }));
  expect(onPress).toHaveBeenCalled();
});
