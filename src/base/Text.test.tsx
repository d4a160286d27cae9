import { render, screen } from '@testing-library/react-native';

import { Text, TextInput } from './Text';

test('texts and inputs never scale with the phone font size, whatever the caller passes', () => {
  render(
    <>
      <Text allowFontScaling>سلام</Text>
      <TextInput testID="field" allowFontScaling maxFontSizeMultiplier={3} />
    </>,
  );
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
  expect(screen.getByText('کد به \u20660912***0001\u2069 و \u2066AT-24\u2069')).toBeTruthy();
  expect(screen.getByLabelText('کد به 0912***0001')).toBeTruthy();
  expect(screen.getByTestId('field').props.value).toBe('0912***0001');
});
