// Runs under the web preset: './useTabEntrances' resolves to the browser's twin, drawn by react-dom.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Animated, View } from 'react-native';

import { TabPane } from './Page';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ENTERING = '--mendaro-entrance';

function mount() {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const render = (shown: boolean) =>
    act(async () =>
      root.render(
        <TabPane shown={shown}>
          <View testID="content" />
        </TabPane>,
      ),
    );
  const pane = () => host.querySelector<HTMLElement>('[data-testid=content]')?.parentElement ?? null;
  const done = async () => {
    await act(async () => root.unmount());
    host.remove();
  };
  return { render, pane, done };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a pane enters when it is shown, by a CSS animation whose time stands on it only while it enters', async () => {
  const spring = jest.spyOn(Animated, 'spring');
  const { render, pane, done } = mount();
  await render(false);
  expect(pane()?.style.getPropertyValue(ENTERING)).toBe('');
  await render(true);
  expect(pane()?.style.getPropertyValue(ENTERING)).toMatch(/^\d+ms$/);
  // A view built after the entrance (a row as the list scrolls) finds no time left: it stands still.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(pane()?.style.getPropertyValue(ENTERING)).toBe('');
  // Hidden and shown again, it enters again.
  await render(false);
  await render(true);
  expect(pane()?.style.getPropertyValue(ENTERING)).toMatch(/^\d+ms$/);
  expect(spring).not.toHaveBeenCalled();
  const rules = Array.from(document.styleSheets).flatMap((sheet) =>
    Array.from(sheet.cssRules).map((rule) => rule.cssText),
  );
  await done();
  spring.mockRestore();
  // The pane's views read that time: without it their animation lasts nothing.
  expect(rules.some((rule) => rule.includes(`var(${ENTERING}, 0ms)`))).toBe(true);
});
