// The web build loads the signed-in home as a chunk of its own: the sign-in screen does not
// need it, and the gate starts it loading while the session is asked for, so a signed-in
// reload waits for no extra round trip.
import { lazy } from 'react';

const loadDashboard = () => import('./Dashboard');

export const Dashboard = lazy(() => loadDashboard().then((module) => ({ default: module.Dashboard })));

export function preloadDeferred(): void {
  void loadDashboard();
}
