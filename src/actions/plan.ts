// What one press of the sheet does: a failed check, or a request and what its reply leads
// to. The screen runs the plan; these rules decide it.
import { identifierOf, objectOf, textOf, textOr } from '@/base/readers';

import type { AccountActionBody } from './bodies';
import type { ActionForm } from './form';
import type { AccountActionReply } from './types';

export const TEXT_ACTION_FAILED = 'انجام عملیات ممکن نشد';

/** What a successful reply leads to. */
type SuccessRule =
  /** An alert; the form takes `patch` (the owner-code phase) or stays as it is (a resend). */
  | {
      kind: 'notice';
      title: string;
      fallback: string;
      patch?: Partial<ActionForm>;
    }
  /** The create reply names the transfer: the recipient-code phase, without an alert. */
  | { kind: 'created' }
  /** The action is done: an alert, then the reload, then the sheet closes. */
  | { kind: 'finished'; title: string; fallback: string };

export type Plan = { kind: 'fail'; error: string } | { kind: 'send'; body: AccountActionBody; success: SuccessRule };

type Outcome = {
  patch: Partial<ActionForm>;
  alert?: { title: string; message: string };
  /** Reload the record and close the sheet. */
  finish: boolean;
};

export const fail = (error: string): Plan => ({ kind: 'fail', error });

/** The alert's message: the reply's own words when it has any, else the flow's text. */
function alertMessage(reply: AccountActionReply, fallback: string): string {
  return textOr(objectOf(reply).message, fallback);
}

export function outcomeOf(rule: SuccessRule, reply: AccountActionReply): Outcome {
  switch (rule.kind) {
    case 'notice':
      return {
        patch: rule.patch ?? {},
        alert: {
          title: rule.title,
          message: alertMessage(reply, rule.fallback),
        },
        finish: false,
      };
    case 'finished':
      return {
        patch: {},
        alert: {
          title: rule.title,
          message: alertMessage(reply, rule.fallback),
        },
        finish: true,
      };
    case 'created': {
      const data = objectOf(objectOf(reply).data);
      const transferId = identifierOf(data.transferId);
      if (transferId === undefined)
        return {
          patch: { error: 'شناسه انتقال از سرور دریافت نشد' },
          finish: false,
        };
      return {
        patch: { transferId, contract: textOf(data.contract) },
        finish: false,
      };
    }
  }
}
