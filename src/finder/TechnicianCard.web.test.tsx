// Runs under the web preset: the web's plain card beside the phone's card drawn by the platform's
// web views, both rendered into jsdom by react-dom itself. The two must make the same page.
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { MendaroThemeProvider } from '@/base/theme';

import type { TechnicianRecord } from './technician';
import { TechnicianCard } from './TechnicianCard';

// The phone's card, named by its file: the web preset would resolve the module to its twin.
const PlatformCard = jest.requireActual<typeof import('./TechnicianCard')>('./TechnicianCard.tsx').TechnicianCard;

// React checks this global before honouring act; without it, every act call below logs a warning
// that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Mounts one card in its own root inside a container attached to the document, and hands back the
 * container with an unmount that the caller must await. Rendering inside act means effects have
 * run before the markup is read. The same index goes to both cards, so the decoration cannot
 * differ because of it.
 */
async function draw(Card: typeof TechnicianCard, technician: TechnicianRecord, onPress = () => {}) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <MendaroThemeProvider>
        <Card technician={technician} index={1} onPress={onPress} />
      </MendaroThemeProvider>,
    ),
  );
  return {
    container,
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** Each element as tag, attributes, class set and inline style, indented by depth. */
function outline(element: Element, depth = 0): string[] {
  // Classes are left out here and compared as a sorted set instead, and the attributes are sorted
  // too, so neither the order of class names nor that of attributes can fail the comparison.
  const attributes = Array.from(element.attributes)
    .filter((attribute) => attribute.name !== 'class')
    .map((attribute) => `${attribute.name}=${attribute.value}`)
    .sort();
  const classes = Array.from(element.classList).sort().join(' ');
  // Text is noted for leaf elements only, since textContent of a parent would repeat the text of
  // its whole subtree on every level.
  const text = element.children.length === 0 ? ` "${element.textContent}"` : '';
  const line = `${'  '.repeat(depth)}${element.tagName} [${attributes.join(' ')}] {${classes}}${text}`;
  return [line, ...Array.from(element.children).flatMap((child) => outline(child, depth + 1))];
}

const full: TechnicianRecord = {
  user: { name: 'علی رضایی' },
  level: 'master',
  rating: 4.25,
  review_count: 1234,
  city: 'قم',
  years_experience: 12,
  successful_service_count: 56,
  technician_country_skills: [
    { country_key: 'iran', proficiency_percent: 80 },
    { country_key: 'italy', proficiency_percent: 70 },
  ],
  service_count: 3,
  provides_warranty: true,
  technician_brands: [{ brand: { name: 'بوتان' } }],
  response_time_minutes: 25,
};

test.each<[string, TechnicianRecord]>([
  ['a full record', full],
  ['a bare record', { user: { name: '' } }],
  [
    'an admin rating, a portrait and an empty skill',
    {
      ...full,
      review_count: 0,
      admin_rating: 4.5,
      profile_image: '/media/r.jpg',
      technician_country_skills: [{ country_key: 'iran', proficiency_percent: 0 }],
    },
  ],
  ['a level the app does not know', { ...full, level: 'apprentice' }],
])('the web card draws %s as the platform would', async (_case, technician) => {
  // Both cards come from the same record, so any line that differs in the outlines is a difference
  // between the two implementations. Comparing arrays of lines makes a failure point at the
  // element concerned.
  const plain = await draw(TechnicianCard, technician);
  const platform = await draw(PlatformCard, technician);
  expect(outline(plain.container)).toEqual(outline(platform.container));
  await plain.unmount();
  await platform.unmount();
});

test('a press on the card opens its profile', async () => {
  const onPress = jest.fn();
  const card = await draw(TechnicianCard, full, onPress);
  const button = card.container.querySelector('button');
  expect(button?.getAttribute('aria-label')).toBe('پروفایل علی رضایی، استادکار');
  // The DOM's own click is used, so the handler is reached through React's event delegation, which
  // needs the container to be in place.
  await act(async () => button?.click());
  expect(onPress).toHaveBeenCalledTimes(1);
  await card.unmount();
});
