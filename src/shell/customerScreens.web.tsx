// The finder and the action sheet travel in the signed-in home's chunk, so that the page's
// first load holds none of what only signed-in screens share (the query layer): a chunk of
// their own would put what they share with the home into a chunk the page loads at once.
// Their code runs only once the home has painted (it asks) or when first shown; once run
// they draw at once, without a Suspense reveal.
import type * as ActionSheetModule from '@/actions/CustomerActionSheet';
import { deferred } from '@/base/deferred';
import type { CustomerScreens } from '@/customer/CustomerDashboard';
import type * as FinderModule from '@/finder/TechnicianFinder';

const finder = deferred(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/finder/TechnicianFinder') as typeof FinderModule).TechnicianFinder;
});
const sheet = deferred(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/actions/CustomerActionSheet') as typeof ActionSheetModule).CustomerActionSheet;
});

export const CUSTOMER_SCREENS: CustomerScreens = {
  TechnicianFinder: finder.Component,
  CustomerActionSheet: sheet.Component,
  preload: () => {
    // Once the home is on screen (the frame after the one that drew it has begun), not beside it.
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          void finder.preload();
          void sheet.preload();
        }, 0),
      ),
    );
  },
};
