import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { failureMessage, request } from '@/api/client';
import { Contained } from '@/base/Contained';
import { digitsOnly } from '@/base/digits';
import type { Identifier } from '@/base/readers';
import { identifierOf, sameIdentifier } from '@/base/readers';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';
import { showAlert } from '@/platform/alert';
import { canOpenAppSettings, openAppSettings } from '@/platform/appSettings';

import type { AccountActionBody } from './bodies';
import { ACCOUNT_ACTION_PATH } from './bodies';
import {
  CODE_LENGTH,
  normalizedPhone,
  planConfirm,
  planResend,
  TEXT_CONFIRM_FAILED,
  TEXT_RESEND_FAILED,
} from './custody';
import { CustodyForm } from './CustodyForm';
import { addMonths } from './dates';
import type { ActionForm } from './form';
import {
  candidateDevices,
  claimList,
  flowOf,
  mainButtonDisabled,
  mainButtonLabel,
  resetForm,
  sameDevices,
  SHEET_KICKER,
  sheetHeading,
  visibleBlocks,
} from './form';
import type { Plan } from './plan';
import { outcomeOf, TEXT_ACTION_FAILED } from './plan';
import { RecipientCodeBlock } from './RecipientCodeBlock';
import { SheetFrame } from './SheetFrame';
import { planSubmit } from './submit';
import type { AccountActionReply, CustomerActionSheetProps } from './types';
import { useAccountAction } from './useAccountAction';
import { WarrantyClaimForm, WarrantyCodeForm } from './WarrantyForms';
import type { ScanRefusal } from './WarrantyScanner';
import { useScannerAvailable, WarrantyScanner } from './WarrantyScanner';

const REVEAL_DELAY_MS = 220;

/** What the form was last reset for. */
type OpenedFor = { action: string; deviceId: Identifier | null; devices: unknown };

function sendAccountAction(body: AccountActionBody): Promise<AccountActionReply> {
  return request(ACCOUNT_ACTION_PATH, { method: 'POST', body: JSON.stringify(body) }) as Promise<AccountActionReply>;
}

export function CustomerActionSheet({
  action,
  deviceId = null,
  devices,
  onAction,
  onClose,
  onUpdated,
}: CustomerActionSheetProps) {
  const { colors } = useMendaroTheme();

  const canScan = useScannerAvailable();
  // The scanner lives only while the sheet is open on the activation form.
  const [scanner, setScanner] = useState<{ open: boolean; refusal: ScanRefusal | null }>({
    open: false,
    refusal: null,
  });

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
    setScanner({ open: false, refusal: null });
  } else if (!action && openedFor !== null) {
    setOpenedFor(null);
    setScanner({ open: false, refusal: null });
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
  const { mutateAsync: track } = useAccountAction();

  const onScanFound = useCallback(
    (warrantyCode: string) => {
      patch({ warrantyCode });
      setScanner({ open: false, refusal: null });
    },
    [patch],
  );
  const onScanRefused = useCallback((refusal: ScanRefusal) => setScanner({ open: false, refusal }), []);
  const closeScanner = useCallback(() => setScanner((current) => ({ ...current, open: false })), []);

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
        // Sent within the press; the mutation follows the request already under way.
        const reply = await track(sendAccountAction(plan.body));
        const outcome = outcomeOf(plan.success, reply);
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
    [patch, track],
  );

  const candidates = action ? candidateDevices(action, devices) : [];
  const claims = claimList(devices);
  const flow = flowOf(action ?? '');
  const blocks = visibleBlocks(action ?? '', form);
  const heading = sheetHeading(action ?? '');
  const disabled = mainButtonDisabled(action ?? '', busy, candidates.length);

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

  return (
    <SheetFrame visible={action !== null} onClose={onClose} label={heading.title}>
      <View style={[styles.handle, { backgroundColor: colors.border }]} />
      <Row style={styles.header}>
        <View style={styles.headingText}>
          <Text style={[styles.kicker, { color: colors.orange }]}>{SHEET_KICKER}</Text>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            {heading.title}
          </Text>
          <Text style={[styles.description, { color: colors.textMuted }]}>{heading.description}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بستن"
          hitSlop={10}
          onPress={onClose}
          style={[
            styles.close,
            {
              backgroundColor: colors.surfaceSubtle,
              borderColor: colors.border,
            },
          ]}
        >
          <Text style={[styles.closeText, { color: colors.textSoft }]}>×</Text>
        </Pressable>
      </Row>

      <Contained key={action ?? ''} area="sheet-form">
        <ScrollView
          ref={scroll}
          style={styles.scroll}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {blocks.custody ? (
            <CustodyForm
              flow={flow}
              form={form}
              candidates={candidates}
              onChooseDevice={(device) => patch({ deviceId: identifierOf(device.id) ?? null })}
              onTenantName={(tenantName) => patch({ tenantName })}
              onPhone={(text) => patch({ recipientPhone: normalizedPhone(text) })}
              onDuration={(months) =>
                setForm((current) => ({
                  ...current,
                  endDate: addMonths(current.startDate, months),
                }))
              }
              onOwnerCode={(text) => patch({ ownerCode: digitsOnly(text, CODE_LENGTH) })}
              onCodeFocus={revealCodeField}
            />
          ) : null}
          {blocks.warrantyCode ? (
            <WarrantyCodeForm
              code={form.warrantyCode}
              onCode={(warrantyCode) => patch({ warrantyCode })}
              device={deviceId === null ? undefined : candidates.find((device) => sameIdentifier(device.id, deviceId))}
              scan={
                canScan
                  ? {
                      onScan: () => setScanner({ open: true, refusal: null }),
                      refusal: scanner.refusal,
                      onOpenSettings: canOpenAppSettings ? () => void openAppSettings().catch(() => {}) : undefined,
                    }
                  : undefined
              }
            />
          ) : null}
          {blocks.warrantyClaim ? (
            <WarrantyClaimForm
              claims={claims}
              warrantyId={form.warrantyId}
              pin={form.technicianPin}
              onChoose={(entry) => patch({ warrantyId: identifierOf(entry.warranty.id) ?? null })}
              onPin={(text) => patch({ technicianPin: digitsOnly(text, CODE_LENGTH) })}
              onActivateNew={onAction ? () => onAction('warranty') : undefined}
            />
          ) : null}
          {blocks.recipientCode ? (
            <RecipientCodeBlock
              tenancy={flow === 'tenancy'}
              form={form}
              busy={busy}
              onCode={(text) => patch({ code: digitsOnly(text, CODE_LENGTH) })}
              onCodeFocus={revealCodeField}
              onResend={onResend}
            />
          ) : null}
          {blocks.error ? (
            <View
              accessibilityRole="alert"
              style={[
                styles.errorBox,
                {
                  backgroundColor: colors.redSurface,
                  borderColor: colors.redBorder,
                },
              ]}
            >
              <Text style={[styles.errorText, { color: colors.redText }]}>{form.error}</Text>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={mainButtonLabel(action ?? '', form)}
            accessibilityState={{ disabled, busy }}
            disabled={disabled}
            onPress={onMain}
            style={[styles.main, { backgroundColor: colors.orange }, disabled && styles.disabled]}
          >
            {busy ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              // Ink, not white: white on the dark theme's pale orange cannot be read.
              <Text style={[styles.mainText, { color: colors.ink }]}>{mainButtonLabel(action ?? '', form)}</Text>
            )}
          </Pressable>
        </ScrollView>
        {action !== null && blocks.warrantyCode && scanner.open ? (
          <WarrantyScanner onFound={onScanFound} onRefused={onScanRefused} onClose={closeScanner} />
        ) : null}
      </Contained>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    marginBottom: 10,
  },
  header: {
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  headingText: { flex: 1, gap: 4 },
  kicker: { fontFamily: typography.medium, fontSize: 11, textAlign: 'right' },
  title: { fontFamily: typography.black, fontSize: 19, textAlign: 'right' },
  description: {
    fontFamily: typography.regular,
    fontSize: 13,
    lineHeight: 22,
    textAlign: 'right',
  },
  close: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: {
    fontFamily: typography.bold,
    fontSize: 22,
    lineHeight: 26,
    textAlign: 'center',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  form: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8, gap: 14 },
  errorBox: {
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  errorText: {
    fontFamily: typography.medium,
    fontSize: 13,
    lineHeight: 22,
    textAlign: 'right',
  },
  main: {
    minHeight: 56,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  mainText: { fontFamily: typography.bold, fontSize: 15, textAlign: 'center' },
  disabled: { opacity: 0.45 },
});
