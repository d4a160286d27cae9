import { Text } from '@/base/Text';
import { render, screen } from '@/testing/render';

import { SheetFrame } from './SheetFrame';

// The phone's modal opens a window of its own; TalkBack names it from the panel.
test('the open sheet is a dialog named by its title', () => {
  render(
    <SheetFrame visible onClose={jest.fn()} label="انتقال مالکیت">
      <Text>محتوا</Text>
    </SheetFrame>,
  );
  const panel = screen.getByLabelText('انتقال مالکیت');
  expect(panel.props.role).toBe('dialog');
  expect(screen.getByText('محتوا')).toBeTruthy();
});
