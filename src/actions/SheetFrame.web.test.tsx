// Runs under the web preset: './SheetFrame' resolves to the browser's twin, drawn by react-dom.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Animated } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Text } from '@/base/Text';
import { MendaroThemeProvider } from '@/base/theme';

import { SheetFrame } from './SheetFrame';

/**
 * Given up front because SafeAreaProvider draws its children only once it knows the insets.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

test('the sheet rises by a CSS animation of its transform: opening it starts no script animation', async () => {
  // Must be in place before the render, or an animation started on opening would go unseen.
  const timing = jest.spyOn(Animated, 'timing');
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <SafeAreaProvider initialMetrics={metrics}>
        <MendaroThemeProvider>
          <SheetFrame visible onClose={() => {}} label="برگه">
            <Text>فرم</Text>
          </SheetFrame>
        </MendaroThemeProvider>
      </SafeAreaProvider>,
    ),
  );
  const dialog = host.querySelector<HTMLElement>('[role=dialog]');
  expect(dialog).not.toBeNull();
  expect(timing).not.toHaveBeenCalled();
  // A script-driven slide would leave its transform inline; the CSS animation keeps it in a
  // stylesheet.
  expect(dialog?.style.transform).toBe('');
  const rules = Array.from(document.styleSheets).flatMap((sheet) =>
    Array.from(sheet.cssRules).map((rule) => rule.cssText),
  );
  // The checks above would also pass for a panel that never moves; this one requires the keyframes
  // to exist.
  expect(rules.some((rule) => rule.includes('@keyframes') && rule.includes('translateY(100%)'))).toBe(true);
  // Unmounting runs the effect cleanup, which takes the sheet's keydown listener off the window.
  await act(async () => root.unmount());
  host.remove();
  timing.mockRestore();
});
