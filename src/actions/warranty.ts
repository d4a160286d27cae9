// The two warranty flows: one check-and-send step each.
import { activateWarrantyBody, claimWarrantyBody } from './bodies';
import type { ActionForm } from './form';
import { isSixDigits } from './form';
import type { Plan } from './plan';
import { fail } from './plan';

/**
 * Sends nothing itself: it returns a plan. Both successes are `finished`, so the reply leads to an
 * alert, a reload and the sheet's closing.
 */
export function planWarranty(flow: 'warranty' | 'claimWarranty', form: ActionForm): Plan {
  if (flow === 'warranty') {
    const code = form.warrantyCode.trim();
    // `Array.from` counts code points, so a character stored as a surrogate pair counts once;
    // "ab1" is refused and "ab12" passes.
    if (Array.from(code).length < 4) return fail('کد گارانتی را کامل وارد کنید');
    return {
      kind: 'send',
      body: activateWarrantyBody(code),
      success: {
        kind: 'finished',
        title: 'انجام شد',
        fallback: 'گارانتی فعال شد',
      },
    };
  }
  // Compared with null rather than by truthiness, so an id of 0 still counts as chosen.
  if (form.warrantyId === null) return fail('گارانتی فعال انتخاب نشده است');
  if (!isSixDigits(form.technicianPin)) return fail('رمز روزانه تعمیرکار باید ۶ رقم باشد');
  return {
    kind: 'send',
    body: claimWarrantyBody(form.warrantyId, form.technicianPin),
    success: {
      kind: 'finished',
      title: 'گارانتی ثبت شد',
      fallback: 'استفاده از گارانتی تأیید شد',
    },
  };
}
