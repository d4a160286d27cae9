/*
 * Renders the app's text and input components and checks what reaches the native ones: font
 * scaling held off, number-like runs wrapped in invisible isolates, and a right-to-left mark where
 * an Android paragraph needs one. Isolation comes first and the mark goes in front of its result.
 */
import { render, screen } from '@testing-library/react-native';

import { Text, TextInput } from './Text';

test('texts and inputs never scale with the phone font size, whatever the caller passes', () => {
  render(
    <>
      <Text allowFontScaling>سلام</Text>
      <TextInput testID="field" allowFontScaling maxFontSizeMultiplier={3} />
    </>,
  );
  // The fixed values are set after the caller's props are spread, so they win over the `true` and
  // the 3 passed here.
  expect(screen.getByText('سلام').props).toMatchObject({ allowFontScaling: false, maxFontSizeMultiplier: 1 });
  expect(screen.getByTestId('field').props).toMatchObject({ allowFontScaling: false, maxFontSizeMultiplier: 1 });
});

test('drawn strings get their number-like runs isolated; labels, nested pieces and inputs stay as given', () => {
  render(
    <>
      <Text accessibilityLabel="کد به 0912***0001">
        {'کد به 0912***0001'}
        {' و '}
        <Text>AT-24</Text>
      </Text>
      <TextInput testID="field" value="0912***0001" />
    </>,
  );
  // U+2066 and U+2069 open and close an isolate; U+2060 after the hyphen keeps the code from
  // breaking across lines. The nested text isolates its own string.
  expect(screen.getByText('کد به \u20660912***0001\u2069 و \u2066AT-\u206024\u2069')).toBeTruthy();
  expect(screen.getByLabelText('کد به 0912***0001')).toBeTruthy();
  expect(screen.getByTestId('field').props.value).toBe('0912***0001');
});

// What reaches Android's own text: it ignores writingDirection, so each paragraph that does not
// start with a right-to-left letter leads with U+200F; nested pieces are part of their parent.
describe('on Android every paragraph starts right to left', () => {
  const RLM = '\u200f';
  // In the nested case the outer text joins its children's characters, meets QR before any Persian
  // letter and adds the mark; the inner one learns from context that it is inside a text and adds
  // none. The number child is no string, so it is marked but not isolated.
  test.each([
    [
      'a Latin word first',
      () => <Text>QR روی کارت گارانتی را داخل کادر بگیرید</Text>,
      `${RLM}QR روی کارت گارانتی را داخل کادر بگیرید`,
    ],
    [
      'a service message with a code first',
      () => <Text>{'AT-24 ثبت شد'}</Text>,
      `${RLM}\u2066AT-\u206024\u2069 ثبت شد`,
    ],
    ['a Persian word first, unchanged', () => <Text>کد QR کارت</Text>, 'کد QR کارت'],
    ['a rating of digits and a star', () => <Text>۴٫۵ ★</Text>, `${RLM}۴٫۵ ★`],
    [
      'a nested Latin piece first: one mark, at the paragraph start',
      () => (
        <Text>
          <Text>QR</Text> کارت
        </Text>
      ),
      `${RLM}QR کارت`,
    ],
    ['a number child', () => <Text>{12}</Text>, `${RLM}12`],
    ['a second line of its own', () => <Text>{'پیام:\nQR کارت'}</Text>, `پیام:\n${RLM}QR کارت`],
    [
      'a left-to-right text (the code countdown) is left alone',
      () => <Text style={{ writingDirection: 'ltr' }}>01:30</Text>,
      '01:30',
    ],
  ])('%s', (_case, element, drawn) => {
    render(element());
    // The whole string must match, so a missing or doubled mark fails the case.
    expect(screen.getByText(drawn)).toBeTruthy();
  });

  test('accessibility labels and inputs keep their text', () => {
    render(
      <>
        <Text accessibilityLabel="QR کارت">QR کارت</Text>
        <TextInput testID="field" value="QR 0912" />
      </>,
    );
    expect(screen.getByLabelText('QR کارت')).toBeTruthy();
    expect(screen.getByTestId('field').props.value).toBe('QR 0912');
  });
});
