/*
 * Checks the phone's links in two halves: how a link's text becomes an address, and how an arrived
 * link reaches whoever reads or listens. The second half loads a new copy of the module for each
 * test, because the waiting link, the listeners and the once-only flag live at module level. A spy
 * on Linking captures the url handler, which a test calls to play an incoming link; start has to
 * run first, as it registers that handler.
 */
import { Linking } from 'react-native';

type History = typeof import('./history.native');

describe('linkPath', () => {
  // Required here: the module keeps its links, each test below takes a fresh one.
  const { linkPath } = jest.requireActual<History>('./history.native');
  // The pattern captures up to the first ? or #, strips leading slashes and puts one back. With an
  // empty host the capture is "/customer/tenants", which therefore keeps a single slash.
  test.each([
    ['a profile in the finder', 'mendaro-customer://customer/finder/104', '/customer/finder/104'],
    ['a tab', 'mendaro-customer://customer/account', '/customer/account'],
    ['an empty host', 'mendaro-customer:///customer/tenants', '/customer/tenants'],
    ['a query and a fragment are dropped', 'mendaro-customer://customer/devices?from=sms#top', '/customer/devices'],
    ['the scheme in capitals', 'MENDARO-CUSTOMER://customer/finder', '/customer/finder'],
    ['an unknown place is still an address (the home reads it as home)', 'mendaro-customer://nowhere', '/nowhere'],
  ])('%s', (_case, url, path) => {
    expect(linkPath(url)).toBe(path);
  });

  // The look-alike fails because :// must follow the scheme's name directly; the object is turned
  // away by its type, before its toString could matter.
  test.each([
    ['no link', null],
    ['another scheme', 'https://app.mendaro.ir/customer/finder/1'],
    ['a look-alike scheme', 'mendaro-customers://customer/finder/1'],
    ['not a text', { toString: (): string => 'mendaro-customer://customer/finder/1' }],
  ])('%s is no address', (_case, url) => {
    expect(linkPath(url)).toBeNull();
  });
});

describe('incoming links', () => {
  let onUrl: ((event: { url: string }) => void) | undefined;
  let history: History;

  beforeEach(() => {
    onUrl = undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: typeof onUrl) => {
      onUrl = handler;
      return { remove: jest.fn() };
    }) as never);
    jest.isolateModules(() => {
      history = jest.requireActual<History>('./history.native');
    });
  });
  afterEach(() => jest.restoreAllMocks());

  async function start(initial: string | null) {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initial);
    history.followIncomingLinks();
    // The starting link arrives through a promise, so these turns let it be received before the
    // test looks.
    await Promise.resolve();
    await Promise.resolve();
  }

  test('the link that started the app waits for the home and is taken once', async () => {
    await start('mendaro-customer://customer/finder/104');
    expect(history.readEntry()).toEqual({ path: '/customer/finder/104', state: null });
    expect(history.readEntry()).toBeNull();
  });

  test("another app's link is never opened", async () => {
    await start('https://example.com/customer/finder/104');
    expect(history.readEntry()).toBeNull();
  });

  test('a link while the home listens goes to it; one that came before it listened is handed over at once', async () => {
    await start(null);
    // Nobody listens yet, so this link is stored; listenLinks then delivers it during its own
    // call, ahead of finder/7.
    onUrl?.({ url: 'mendaro-customer://customer/tenants' });
    const heard: unknown[] = [];
    const stop = history.listenLinks((entry) => heard.push(entry));
    onUrl?.({ url: 'mendaro-customer://customer/finder/7' });
    onUrl?.({ url: 'tel:0912' });
    stop();
    onUrl?.({ url: 'mendaro-customer://customer/account' });
    expect(heard).toEqual([
      { path: '/customer/tenants', state: null },
      { path: '/customer/finder/7', state: null },
    ]);
    // With nobody listening the last one waits for the next home.
    expect(history.readEntry()).toEqual({ path: '/customer/account', state: null });
  });
});
