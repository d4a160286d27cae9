// The web build loads the finder and the action sheet as chunks of their own, after the
// home's first paint (the home asks for them at mount) or when first shown.
import { lazy } from 'react';

const loadFinder = () => import('@/finder/TechnicianFinder');
const loadSheet = () => import('@/actions/CustomerActionSheet');

export const TechnicianFinder = lazy(() => loadFinder().then((module) => ({ default: module.TechnicianFinder })));
export const CustomerActionSheet = lazy(() => loadSheet().then((module) => ({ default: module.CustomerActionSheet })));

export function preloadDeferred(): void {
  void loadFinder();
  void loadSheet();
}
