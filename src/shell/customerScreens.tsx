// The screens the customer's home opens over itself, from features of their own: the shell
// hands them to the home. The phone's bundle holds them all anyway, so here they are plain
// imports; the web twin loads them as chunks of their own.
import { CustomerActionSheet } from '@/actions/CustomerActionSheet';
import type { CustomerScreens } from '@/customer/CustomerDashboard';
import { TechnicianFinder } from '@/finder/TechnicianFinder';

export const CUSTOMER_SCREENS: CustomerScreens = {
  TechnicianFinder,
  CustomerActionSheet,
  // Nothing to load on the phone.
  preload: () => {},
};
