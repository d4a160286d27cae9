import { planCustody } from './custody';
import type { ActionForm } from './form';
import { flowOf } from './form';
import type { Plan } from './plan';
import { planWarranty } from './warranty';

/** The main button's plan while no transfer is pending; null when no action is set. */
export function planSubmit(action: string | null, form: ActionForm, devices: unknown): Plan | null {
  if (!action) return null;
  const flow = flowOf(action);
  if (flow === 'warranty' || flow === 'claimWarranty') return planWarranty(flow, form);
  return planCustody(flow, form, devices);
}
