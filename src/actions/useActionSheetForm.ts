import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { failureMessage } from '@/api/client';
import type { Identifier } from '@/base/readers';
import { identifierOf } from '@/base/readers';
import { showAlert } from '@/platform/alert';

import type { CodeSends } from './codeWaits';
import { codeWindowMs, NO_CODE_SENDS, ownerCodeWait, recipientCodeWait, sendsAfter } from './codeWaits';
import { custodyPhase, planConfirm, planResend, TEXT_CONFIRM_FAILED, TEXT_RESEND_FAILED } from './custody';
import type { ActionForm } from './form';
import {
  candidateDevices,
  claimList,
  flowOf,
  mainButtonDisabled,
  resetForm,
  sameDevices,
  sheetHeading,
  visibleBlocks,
} from './form';
import type { Plan } from './plan';
import { outcomeOf, TEXT_ACTION_FAILED } from './plan';
import { planSubmit } from './submit';
import type { CustomerActionSheetProps } from './types';
import { useAccountAction } from './useAccountAction';
import type { ScanRefusal } from './WarrantyScanner';

const REVEAL_DELAY_MS = 220;

/** What the form was last reset for. */
type OpenedFor = { action: string; deviceId: Identifier | null; devices: unknown };

type Scanner = { open: boolean; refusal: ScanRefusal | null };

const SCANNER_CLOSED: Scanner = { open: false, refusal: null };

/**
 * The sheet's form and its rules: the reset on opening and on a new record, the one request at
 * a time, the scanner's state and the reveal of a focused code field. The sheet only draws it.
 */
export function useActionSheetForm({
  action,
  deviceId = null,
  devices,
  onClose,
  onUpdated,
}: Pick<CustomerActionSheetProps, 'action' | 'deviceId' | 'devices' | 'onClose' | 'onUpdated'>) {
  // The scanner lives only while the sheet is open on the activation form.
  const [scanner, setScanner] = useState<Scanner>(SCANNER_CLOSED);

  // Kept across openings: the service's minute between codes runs on after the sheet closes.
  const [sends, setSends] = useState<CodeSends>(NO_CODE_SENDS);
  const [now, setNow] = useState(() => Date.now());

  // The form resets whenever the sheet opens and whenever the record changes while it is open.
  const [form, setForm] = useState<ActionForm>(() => resetForm(action ?? '', devices, new Date(), deviceId));
  const [openedFor, setOpenedFor] = useState<OpenedFor | null>(action ? { action, deviceId, devices } : null);
  if (
    action &&
    (openedFor === null ||
      openedFor.action !== action ||
      identifierOf(openedFor.deviceId) !== identifierOf(deviceId) ||
      !sameDevices(openedFor.devices, devices))
  ) {
    setOpenedFor({ action, deviceId, devices });
    setForm(resetForm(action, devices, new Date(), deviceId));
    setScanner(SCANNER_CLOSED);
    setNow(Date.now());
  } else if (!action && openedFor !== null) {
    setOpenedFor(null);
    setScanner(SCANNER_CLOSED);
  }

  const [busy, setBusy] = useState(false);
  // The state flag only disables the button on the next render; this one stops a second
  // press that lands before it.
  const running = useRef(false);

  // A request outlives the sheet's closing: its reload and close use the latest callbacks.
  const latest = useRef({ onClose, onUpdated });
  useLayoutEffect(() => {
    latest.current = { onClose, onUpdated };
  });

  const patch = useCallback((change: Partial<ActionForm>) => setForm((current) => ({ ...current, ...change })), []);
  const { mutateAsync: send } = useAccountAction();

  const onScanFound = useCallback(
    (warrantyCode: string) => {
      patch({ warrantyCode });
      setScanner(SCANNER_CLOSED);
    },
    [patch],
  );
  const onScanRefused = useCallback((refusal: ScanRefusal) => setScanner({ open: false, refusal }), []);
  const closeScanner = useCallback(() => setScanner((current) => ({ ...current, open: false })), []);
  const openScanner = useCallback(() => setScanner({ open: true, refusal: null }), []);

  const run = useCallback(
    async (plan: Plan, fallback: string) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      patch({ error: '' });
      try {
        if (plan.kind === 'fail') {
          patch({ error: plan.error });
          return;
        }
        const reply = await send(plan.body);
        const outcome = outcomeOf(plan.success, reply);
        const at = Date.now();
        const transferId = outcome.patch.transferId ?? undefined;
        setSends((current) => sendsAfter(current, plan.body, transferId, at, codeWindowMs(reply)));
        setNow(at);
        patch(outcome.patch);
        if (outcome.alert) showAlert(outcome.alert.title, outcome.alert.message);
        if (outcome.finish) {
          await latest.current.onUpdated();
          latest.current.onClose();
        }
      } catch (error) {
        // Written into whatever form the sheet holds by now.
        patch({ error: failureMessage(error, fallback) });
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [patch, send],
  );

  const onMain = () => {
    if (running.current) return;
    if (form.transferId !== null) {
      const plan = planConfirm(action, form);
      if (!plan) return;
      // A short code is refused without touching the busy flag.
      if (plan.kind === 'fail') patch({ error: plan.error });
      else void run(plan, TEXT_CONFIRM_FAILED);
      return;
    }
    const plan = planSubmit(action, form, devices);
    if (plan) void run(plan, TEXT_ACTION_FAILED);
  };

  const onResend = () => {
    const plan = planResend(form);
    if (plan) void run(plan, TEXT_RESEND_FAILED);
  };

  // Keeps a focused code field and the main button above the keyboard.
  const scroll = useRef<ScrollView>(null);
  const revealTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const revealCodeField = useCallback(() => {
    if (revealTimer.current) clearTimeout(revealTimer.current);
    revealTimer.current = setTimeout(() => {
      revealTimer.current = null;
      scroll.current?.scrollToEnd({ animated: true });
    }, REVEAL_DELAY_MS);
  }, []);
  useEffect(
    () => () => {
      if (revealTimer.current) clearTimeout(revealTimer.current);
    },
    [],
  );

  const flow = flowOf(action ?? '');
  const custody = flow === 'tenancy' || flow === 'ownership' || flow === 'cancelTenancy';
  // The main button asks for the owner's code while the form is at its first phase.
  const ownerWait = action && custody && custodyPhase(form) === 'details' ? ownerCodeWait(sends, now) : 0;
  const resendWait = action ? recipientCodeWait(sends, form.transferId, now) : 0;
  const waiting = ownerWait > 0 || resendWait > 0;
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [waiting]);

  // Worked out per record and only while the claim form is open: the closed sheet draws again
  // with the page, and a record may hold thousands of warranties.
  const claiming = flow === 'claimWarranty' && action !== null;
  const claims = useMemo(() => (claiming ? claimList(devices) : []), [claiming, devices]);
  const candidates = useMemo(() => (action ? candidateDevices(action, devices) : []), [action, devices]);
  return {
    form,
    patch,
    setForm,
    busy,
    candidates,
    claims,
    flow,
    ownerWait,
    resendWait,
    blocks: visibleBlocks(action ?? '', form),
    heading: sheetHeading(action ?? ''),
    disabled: mainButtonDisabled(action ?? '', busy, candidates.length) || ownerWait > 0,
    onMain,
    onResend,
    scanner,
    openScanner,
    onScanFound,
    onScanRefused,
    closeScanner,
    scroll,
    revealCodeField,
  };
}
