/*
 * Pins down the home's pure decisions with tables of cases: which messages count as a gone
 * account, when a role is signed out, which path is called and what the tiles read. Nothing is
 * rendered or requested, so a failing row points straight at a rule in the imported module.
 */
import { homePath, homeTiles, isAccountGone, shouldSignOut } from './homeLoad';

describe('account-gone rule', () => {
  // The false rows guard the edges of the patterns: `.+` needs at least one character between the
  // two parts, does not cross a line break and requires them in order. "customer 12 not found"
  // would match, while "customernot found" has nothing in between and must not.
  test.each<[string, string, boolean]>([
    ['such an account', 'چنین حسابی ثبت نشده', true],
    ['account … does not exist', 'حسابی با این شماره وجود ندارد', true],
    ['account … not found', 'حساب کاربری پیدا نشد', true],
    ['customer … does not exist', 'مشتری مورد نظر وجود ندارد', true],
    ['customer … not found, a few words apart', 'مشتری با این مشخصات در سامانه پیدا نشد', true],
    ['session … invalid', 'نشست شما نامعتبر است', true],
    ['sign in to your account', 'لطفاً دوباره وارد حساب شوید', true],
    ['unauthorized, any case', 'UNAUTHORIZED', true],
    ['unauthorised, British spelling', 'Request Unauthorised', true],
    ['forbidden, any case', 'Forbidden', true],
    ['customer … not found, any case', 'Customer 12 NOT FOUND', true],
    ['nothing between A and B', 'حسابوجود ندارد', false],
    ['nothing between customer and not found', 'customernot found', false],
    ['A and B on two lines', 'حساب\nوجود ندارد', false],
    ['customer and not found on two lines', 'customer\nnot found', false],
    ['B before A', 'وجود ندارد حساب', false],
    ['a plain server failure', 'خطای داخلی سرور', false],
    ['a lost connection', 'ارتباط با سرور قطع شد؛ اینترنت را بررسی کنید و دوباره تلاش کنید', false],
    ['not found alone', 'not found', false],
  ])('%s', (_case, message, gone) => {
    expect(isAccountGone(message)).toBe(gone);
  });

  // Rows with an empty message prove that the status alone is enough, and the first 500 row proves
  // that the text alone is. The technician and admin rows would match by both status and text, yet
  // stay false because the role is checked first.
  test.each<[string, number, string, boolean]>([
    ['customer', 401, '', true],
    ['customer', 403, '', true],
    ['customer', 404, '', true],
    ['customer', 500, 'مشتری در سامانه پیدا نشد', true],
    ['customer', 500, 'خطای داخلی سرور', false],
    ['customer', 0, 'ارتباط با سرور قطع شد', false],
    ['customer', 400, '', false],
    ['technician', 401, 'unauthorized', false],
    ['admin', 403, 'forbidden', false],
  ])('%s, status %p, %p: sign out %p', (role, status, message, out) => {
    // The table types the role as a plain string; `never` is assignable to `Role`, so the cast
    // gets it past the compiler without changing the value.
    expect(shouldSignOut(role as never, status, message)).toBe(out);
  });
});

describe('generic home', () => {
  test('role calls, the technician id encoded for a URL', () => {
    // A space becomes %20 and a slash %2F, so the id stays one query value.
    expect(homePath('technician', 'a b/7')).toBe('/api/technician/dashboard?technicianId=a%20b%2F7');
    // The admin path does not use the id, so an empty one changes nothing.
    expect(homePath('admin', '')).toBe('/api/admin/overview');
  });

  // In the zero-count row, `technicianCount` 0 gives way to the two listed technicians and the
  // missing `openRequestCount` to one pending request, while the empty activity list stays '0'.
  // Malformed or absent data must still yield three values rather than throw.
  test.each<[string, string, unknown, string[]]>([
    [
      'technician figures',
      'technician',
      {
        profile: { technician_code: 'MT-1001' },
        overview: { customerCount: '12' },
        successfulServiceStats: { successful_service_count: 30 },
      },
      ['MT-1001', '12', '30'],
    ],
    ['technician without data', 'technician', null, ['—', '0', '0']],
    [
      'technician with wrong types',
      'technician',
      { profile: 'x', overview: [], successfulServiceStats: { successful_service_count: {} } },
      ['—', '0', '0'],
    ],
    [
      'admin counts',
      'admin',
      { technicianCount: 4, openRequestCount: 2, recentActivities: [{}, {}, {}] },
      ['4', '2', '3'],
    ],
    [
      'admin zero counts fall through to the lists',
      'admin',
      { technicianCount: 0, technicians: [{}, {}], pendingRequests: [{}], recentActivities: [] },
      ['2', '1', '0'],
    ],
    ['admin without data', 'admin', undefined, ['0', '0', '0']],
  ])('%s', (_case, role, data, values) => {
    expect(homeTiles(role as never, data).map((tile) => tile.value)).toEqual(values);
  });

  test('tile labels', () => {
    expect(homeTiles('technician', null).map((tile) => tile.label)).toEqual(['کد تعمیرکار', 'مشتری‌ها', 'سرویس موفق']);
    expect(homeTiles('admin', null).map((tile) => tile.label)).toEqual(['تعمیرکاران', 'درخواست باز', 'فعالیت‌ها']);
  });
});
