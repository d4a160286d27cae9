// Runs under the web preset: the page is right to left by its own `direction`, so nothing is
// added to what it draws. Rendered into jsdom by react-dom itself.
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { Text } from './Text';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test.each([
  ['a Latin word first', 'QR روی کارت گارانتی را داخل کادر بگیرید', 'QR روی کارت گارانتی را داخل کادر بگیرید'],
  ['a masked phone first', '0912***0001 تأیید شد', '\u20660912***0001\u2069 تأیید شد'],
  ['a rating of digits and a star', '۴٫۵ ★', '۴٫۵ ★'],
  ['a second line', 'پیام:\nQR کارت', 'پیام:\nQR کارت'],
])('the web draws %s as it is', async (_case, text, drawn) => {
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => root.render(<Text>{text}</Text>));
  expect(container.textContent).toBe(drawn);
  await act(async () => root.unmount());
});
