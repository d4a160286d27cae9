// Runs under the web preset: './contactPicker' resolves to the browser's twin.
import { ContactPicker, requestContactsAccess } from './contactPicker';

test('the web build has no picker and asks for nothing', async () => {
  expect(ContactPicker).toBeNull();
  await expect(
    requestContactsAccess({ title: 't', message: 'm', buttonPositive: 'p', buttonNegative: 'n' }),
  ).resolves.toBe(false);
});
