// The web build loads the finder and the action sheet as chunks of their own, after the
// home's first paint (the home asks for them once shown) or when first shown.
import { lazy } from 'react';

import type { CustomerScreens } from '@/customer/CustomerDashboard';

const loadFinder = () => import('@/finder/TechnicianFinder');
const loadSheet = () => import('@/actions/CustomerActionSheet');

export const CUSTOMER_SCREENS: CustomerScreens = {
  TechnicianFinder: lazy(() => loadFinder().then((module) => ({ default: module.TechnicianFinder }))),
  CustomerActionSheet: lazy(() => loadSheet().then((module) => ({ default: module.CustomerActionSheet }))),
  preload: () => {
    void loadFinder();
    void loadSheet();
  },
};
