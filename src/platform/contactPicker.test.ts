/*
 * Exercises the contact picker under a chosen platform and native module, with the module lookup
 * and the system picker replaced by mocks. Each case goes through load, which evaluates the module
 * afresh, and then checks the exports it returns. The platform and the lookup's answer must be set
 * before that evaluation, because the module reads both once at its top level. The chosen contact
 * can be set later, since presentPicker is only reached when pickPhone runs.
 */
import type * as Module from './contactPicker';

const mockPresentPicker = jest.fn();
const mockRequireOptional = jest.fn();

// Jest hoists this call above the constants and lets its factory refer only to outer variables
// whose names begin with mock, so that prefix has to stay.
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockRequireOptional(name) }));

const contactsModule = { Contact: { presentPicker: () => mockPresentPicker() } };

// The module decides at load time whether the picker exists, so each case loads it afresh.
function load(os: string, nativeModule: object | null): typeof Module {
  let loaded: typeof Module | undefined;
  jest.isolateModules(() => {
    // Taken inside the isolated registry, so the platform changed here is the one the fresh module
    // sees as it loads.
    const { Platform } = jest.requireActual('react-native');
    Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
    mockRequireOptional.mockReturnValue(nativeModule);
    loaded = jest.requireActual<typeof Module>('./contactPicker');
  });
  // The isolateModules callback runs synchronously, so loaded is set by now; TypeScript cannot see
  // that.
  return loaded!;
}

const rationale = { title: 't', message: 'm', buttonPositive: 'p', buttonNegative: 'n' };

beforeEach(() => jest.clearAllMocks());

// The ios case supplies a working module, so its null can only come from the platform check.
test.each([
  ['android without the native contacts module', 'android', null],
  ['ios', 'ios', contactsModule],
])('absent on %s', (_case, os, nativeModule) => {
  expect(load(os, nativeModule).ContactPicker).toBeNull();
});

describe('on android', () => {
  test('pickPhone gives the mobile number of the chosen contact, else its first number', async () => {
    const { ContactPicker } = load('android', contactsModule);
    expect(mockRequireOptional).toHaveBeenCalledWith('ExpoContactsNext');
    const phones = [
      { id: '1', label: 'home', number: '' },
      { id: '2', label: 'work', number: '021 555' },
      { id: '3', label: 'mobile', number: '+98 912 000 1111' },
    ];
    mockPresentPicker.mockResolvedValue({ getPhones: async () => phones });
    await expect(ContactPicker!.pickPhone!()).resolves.toEqual({ phone: '+98 912 000 1111' });
    // Without the mobile entry the choice falls to the first entry with a usable number, here the
    // second in the list.
    mockPresentPicker.mockResolvedValue({ getPhones: async () => phones.slice(0, 2) });
    await expect(ContactPicker!.pickPhone!()).resolves.toEqual({ phone: '021 555' });
  });

  test.each([
    ['backing out', null],
    ['a contact without a number', { getPhones: async () => [{ id: '1', label: 'mobile' }] }],
  ])('%s resolves without a phone', async (_case, contact) => {
    const { ContactPicker } = load('android', contactsModule);
    mockPresentPicker.mockResolvedValue(contact);
    await expect(ContactPicker!.pickPhone!()).resolves.toBeNull();
  });

  test('a system failure rejects without its English text', async () => {
    const { ContactPicker } = load('android', contactsModule);
    // toThrow compares messages when given an Error, so this text leaking through would fail the
    // test.
    mockPresentPicker.mockRejectedValue(new Error('Unable to extract id from uri'));
    await expect(ContactPicker!.pickPhone!()).rejects.toThrow(new Error(''));
  });

  test.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ])('the READ_CONTACTS request answering %s reads as %p', async (answer, granted) => {
    const { requestContactsAccess } = load('android', contactsModule);
    const { PermissionsAndroid } = jest.requireActual('react-native');
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(requestContactsAccess(rationale)).resolves.toBe(granted);
    expect(request).toHaveBeenCalledWith('android.permission.READ_CONTACTS', rationale);
  });
});
