// The web build loads the finder and the action sheet as chunks of their own, once the home
// has painted (it asks) or when first shown; once loaded they draw at once, without a Suspense
// reveal.
import { deferred } from '@/base/deferred';
import type { CustomerScreens } from '@/customer/CustomerDashboard';

const finder = deferred(() => import('@/finder/TechnicianFinder').then((module) => module.TechnicianFinder));
const sheet = deferred(() => import('@/actions/CustomerActionSheet').then((module) => module.CustomerActionSheet));

export const CUSTOMER_SCREENS: CustomerScreens = {
  TechnicianFinder: finder.Component,
  CustomerActionSheet: sheet.Component,
  preload: () => {
    // After the frame that draws the home, not beside it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        void finder.preload();
        void sheet.preload();
      }, 0),
    );
  },
};
