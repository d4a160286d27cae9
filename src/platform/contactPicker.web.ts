// The browser has no contact picker of the phone: the module is absent and nothing is asked.
import type { ContactPickerModule, PermissionRationale } from './contactPicker';

export type { ContactPickerModule, PermissionRationale, PickedPhone } from './contactPicker';

export const ContactPicker: ContactPickerModule | null = null;

export async function requestContactsAccess(_rationale: PermissionRationale): Promise<boolean> {
  return false;
}
