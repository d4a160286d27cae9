/*
 * Checks the code boxes from outside, through their accessibility labels, test ids and props. One
 * test covers the input settings and the order of the digits, the other the life of the checking
 * pulse. The pulse test wraps Animated.loop so that it can count the loops created and see each
 * one stopped, while the real animation still runs underneath.
 */
import { Animated, StyleSheet } from 'react-native';

import { lightColors } from '@/base/theme';
import { render, screen } from '@/testing/render';

import { CodeBoxes } from './CodeBoxes';

/**
 * All six digits differ, so a swapped or repeated box fails the order check.
 */
const DIGITS = ['1', '2', '3', '4', '5', '6'];

// Animated writes interpolated colours as rgba().
function rgba(hex: string): string {
  // Reads the two hex digits at offsets 1, 3 and 5, after the '#'. For example '#1a2b3c' gives 26,
  // 43 and 60, hence 'rgba(26, 43, 60, 1)'.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}

function spyLoops() {
  const stops: jest.Mock[] = [];
  // Taken before the spy is installed; calling Animated.loop inside the mock would call the mock
  // again without end.
  const real = Animated.loop;
  const spy = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = real(animation, config);
    const stop = jest.fn(() => loop.stop());
    stops.push(stop);
    return { ...loop, start: (callback) => loop.start(callback), stop };
  });
  return { stops, restore: () => spy.mockRestore() };
}

// Labels carry Persian digits, which is why the queries use them.
describe('CodeBoxes', () => {
  test('the first box alone takes SMS autofill and six characters, in order', () => {
    render(<CodeBoxes digits={DIGITS} editable pulsing={false} onChangeBox={jest.fn()} />);
    const first = screen.getByLabelText('رقم ۱ کد');
    const second = screen.getByLabelText('رقم ۲ کد');
    expect(first.props).toMatchObject({
      autoComplete: 'sms-otp',
      textContentType: 'oneTimeCode',
      importantForAutofill: 'yes',
      maxLength: 6,
      keyboardType: 'number-pad',
    });
    expect(second.props).toMatchObject({ importantForAutofill: 'no', maxLength: 1 });
    expect(screen.getAllByLabelText(/^رقم . کد$/).map((box) => box.props.value)).toEqual(DIGITS);
  });

  test('the pulse loop starts with the checking state and stops when it ends or the boxes go', () => {
    const loops = spyLoops();
    try {
      const view = render(<CodeBoxes digits={DIGITS} editable={false} pulsing onChangeBox={jest.fn()} />);
      const look = () => StyleSheet.flatten(screen.getByTestId('code-box-1').props.style);
      // One loop drives all six boxes, not one loop per box.
      expect(loops.stops).toHaveLength(1);
      expect(look().backgroundColor).toBe(rgba(lightColors.blueSurface));
      expect(look().borderColor).toBe(rgba(lightColors.orange));

      view.rerender(<CodeBoxes digits={DIGITS} editable pulsing={false} onChangeBox={jest.fn()} />);
      expect(loops.stops[0]).toHaveBeenCalled();
      // With the pulse off the style holds the plain theme colour, so no rgba conversion is needed
      // here.
      expect(look().backgroundColor).toBe(lightColors.input);

      view.rerender(<CodeBoxes digits={DIGITS} editable={false} pulsing onChangeBox={jest.fn()} />);
      expect(loops.stops).toHaveLength(2);
      view.unmount();
      expect(loops.stops[1]).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so the spy can't leak into later tests.
      loops.restore();
    }
  });
});
