import { requireOptionalNativeModule } from 'expo';
import type * as Contacts from 'expo-contacts';
import { PermissionsAndroid, Platform } from 'react-native';

/** What `pickPhone` resolves with: the chosen number, or nothing when the customer backs out. */
export type PickedPhone = { phone?: string } | null | undefined;

export type ContactPickerModule = {
  pickPhone?: () => Promise<PickedPhone>;
};

export type PermissionRationale = {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
};

type SystemContacts = { Contact: Pick<typeof Contacts.Contact, 'presentPicker'> };

// The system contacts module is looked up, not imported: importing it in a shell that
// lacks it throws at load time and would take the whole bundle down with it. Its native
// class is all the picker needs; the package's script entry would also bring its whole
// legacy API into the bundle.
const systemContacts =
  Platform.OS === 'android' ? requireOptionalNativeModule<SystemContacts>('ExpoContactsNext') : null;

/** The app's contact picker; null where the native shell has none. */
export const ContactPicker: ContactPickerModule | null = systemContacts
  ? { pickPhone: () => pickPhone(systemContacts) }
  : null;

async function pickPhone({ Contact }: SystemContacts): Promise<PickedPhone> {
  try {
    const contact = await Contact.presentPicker();
    if (!contact) return null;
    const phones = await contact.getPhones();
    const numbered = phones.filter((entry) => typeof entry.number === 'string' && entry.number.trim() !== '');
    const chosen = numbered.find((entry) => entry.label?.toLowerCase() === 'mobile') ?? numbered[0];
    return chosen ? { phone: chosen.number } : null;
  } catch {
    // The system's own description is English; the caller shows its Persian fallback.
    throw new Error('');
  }
}

/** Android's runtime request to read contacts, with its rationale dialog; true when granted. */
export async function requestContactsAccess(rationale: PermissionRationale): Promise<boolean> {
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_CONTACTS, rationale);
  return result === PermissionsAndroid.RESULTS.GRANTED;
}
