import { fireEvent, render, screen } from '@/testing/render';

import { Primary, Secondary } from './Buttons';
import { ThemeToggle } from './ThemeToggle';

test.each([
  ['Primary', Primary],
  ['Secondary', Secondary],
])('a disabled %s ignores presses and is drawn faded', (_name, Button) => {
  const onPress = jest.fn();
  render(<Button label="ادامه" onPress={onPress} disabled />);
  const button = screen.getByRole('button', { name: 'ادامه' });
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(button).toBeDisabled();
  expect(button).toHaveStyle({ opacity: 0.35 });
});

test('an enabled Primary takes the press', () => {
  const onPress = jest.fn();
  render(<Primary label="ادامه" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'ادامه' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  ['light', '☾'],
  ['dark', '☀'],
] as const)('ThemeToggle in %s mode shows %s and is named for accessibility', (mode, glyph) => {
  const onPress = jest.fn();
  render(<ThemeToggle mode={mode} onPress={onPress} />);
  expect(screen.getByText(glyph)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'تغییر تم' }));
  expect(onPress).toHaveBeenCalled();
});
