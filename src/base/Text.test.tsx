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
