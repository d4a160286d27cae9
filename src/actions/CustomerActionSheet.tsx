/*
 * Draws the bottom sheet in which a customer fills in and sends one action, from a custody or
 * warranty form to the recipient's code. Values, waits and handlers come from useActionSheetForm;
 * the blocks it returns choose the parts to draw, and each part hands its input back through patch
 * or setForm, with phone numbers and numeric codes normalized on the way. The sheet shows while
 * action is not null, so onClose only asks for closing: the parent has to pass a null action.
 * While useKept returns a state, sending and resending are locked, but the fields receive no such
 * lock.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { TEXT_NEEDS_CONNECTION, useKept } from '@/api/keptState';
import { Contained } from '@/base/Contained';
import { resendWait as resendWaitText } from '@/base/countdown';
import { digitsOnly } from '@/base/digits';
import { identifierOf, sameIdentifier } from '@/base/readers';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography, useMendaroTheme } from '@/base/theme';
import { canOpenAppSettings, openAppSettings } from '@/platform/appSettings';

import { CODE_LENGTH, normalizedPhone } from './custody';
import { CustodyForm } from './CustodyForm';
import { addMonths } from './dates';
import { mainButtonLabel, SHEET_KICKER } from './form';
import { RecipientCodeBlock } from './RecipientCodeBlock';
import { SheetFrame } from './SheetFrame';
import type { CustomerActionSheetProps } from './types';
import { useActionSheetForm } from './useActionSheetForm';
import { WarrantyClaimForm, WarrantyCodeForm } from './WarrantyForms';
import { useScannerAvailable, WarrantyScanner } from './WarrantyScanner';

// The closed sheet stands in the home and would draw again at every switch of tab.
export const CustomerActionSheet = memo(function CustomerActionSheet({
  action,
  deviceId = null,
  devices,
  onAction,
  onClose,
  onUpdated,
}: CustomerActionSheetProps) {
  // Needed directly only for the spinner, which takes its colour as a prop; the other colours
  // arrive through themed.
  const { colors } = useMendaroTheme();
  const themed = useThemed();
  // When false, WarrantyCodeForm gets no scan prop at all, and the code can still be entered
  // through onCode.
  const canScan = useScannerAvailable();
  // The hook sits above the keyed subtree below, so the form outlives a remount of the fields. It
  // hands out two separate waits: ownerWait goes into the main button's label, resendWait into the
  // recipient block. The scroll ref must stay attached to the ScrollView, and revealCodeField is
  // passed as the focus handler of the code fields. onAction is not given to the hook; it serves
  // only the switch from a claim to the 'warranty' action.
  const {
    form,
    patch,
    setForm,
    busy,
    candidates,
    claims,
    flow,
    ownerWait,
    resendWait,
    blocks,
    heading,
    disabled,
    onMain,
    onResend,
    scanner,
    openScanner,
    onScanFound,
    onScanRefused,
    closeScanner,
    scroll,
    revealCodeField,
  } = useActionSheetForm({ action, deviceId, devices, onClose, onUpdated });
  // Over kept records nothing is sent, and nothing waits to be sent once the connection is back.
  const offline = useKept() !== null;
  // Joins the hook's own reasons with the offline state. The resend button takes busy || offline
  // instead, so whatever else disabled covers does not lock it. The button's accessibility state
  // reports busy separately: offline it is disabled, not busy.
  const mainDisabled = disabled || offline;

  // The key remounts the sheet's content whenever action changes, closing included (null becomes
  // ''), so scroll position and the fields' local state do not carry over. A duration goes through
  // setForm's updater because the end date is counted from the current start date: choosing 6
  // months and then 12 gives start plus 12, not plus 18. The warranty form's device is looked up
  // by the deviceId prop, not by form.deviceId, and is undefined when nothing matches. The scanner
  // stands outside the ScrollView and needs an open action, the warranty code block and
  // scanner.open together.
  return (
    <SheetFrame visible={action !== null} onClose={onClose} label={heading.title}>
      <View style={[styles.handle, themed.handle]} />
      <Row style={styles.header}>
        <View style={styles.headingText}>
          <Text style={[styles.kicker, themed.orange]}>{SHEET_KICKER}</Text>
          <Text accessibilityRole="header" style={[styles.title, themed.text]}>
            {heading.title}
          </Text>
          <Text style={[styles.description, themed.muted]}>{heading.description}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بستن"
          hitSlop={10}
          onPress={onClose}
          style={[styles.close, themed.close]}
        >
          <Text style={[styles.closeText, themed.soft]}>×</Text>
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
                      onScan: openScanner,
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
              busy={busy || offline}
              onCode={(text) => patch({ code: digitsOnly(text, CODE_LENGTH) })}
              onCodeFocus={revealCodeField}
              onResend={onResend}
              wait={resendWait}
            />
          ) : null}
          {blocks.error ? (
            <View accessibilityRole="alert" style={[styles.errorBox, themed.errorBox]}>
              <Text style={[styles.errorText, themed.errorText]}>{form.error}</Text>
            </View>
          ) : null}
          {offline ? <Text style={[styles.needsConnection, themed.muted]}>{TEXT_NEEDS_CONNECTION}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={withWait(mainButtonLabel(action ?? '', form), ownerWait)}
            accessibilityState={{ disabled: mainDisabled, busy }}
            disabled={mainDisabled}
            onPress={onMain}
            style={[styles.main, themed.main, mainDisabled && styles.disabled]}
          >
            {busy ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              // Ink, not white: white on the dark theme's pale orange cannot be read.
              <Text style={[styles.mainText, themed.mainText]}>
                {withWait(mainButtonLabel(action ?? '', form), ownerWait)}
              </Text>
            )}
          </Pressable>
        </ScrollView>
        {action !== null && blocks.warrantyCode && scanner.open ? (
          <WarrantyScanner onFound={onScanFound} onRefused={onScanRefused} onClose={closeScanner} />
        ) : null}
      </Contained>
    </SheetFrame>
  );
});

/** A button's label with the seconds it still waits, as the sign-in's resend shows them. */
export function withWait(label: string, seconds: number): string {
  // The empty text is the sign that nothing is left to wait for; the countdown helper decides when
  // that is, so seconds is not compared with zero here.
  const wait = resendWaitText(seconds);
  // If the label is "Send" and the wait text "0:30", the result is "Send (0:30)"; with an empty
  // text it is "Send", without empty brackets. The main button uses the result both as its visible
  // text and as its accessibility label, and the latter stays while the spinner replaces the text.
  return wait === '' ? label : `${label} (${wait})`;
}

/**
 * Holds only what changes with the theme; each entry is laid over its size and layout counterpart
 * from the static styles. A theme colour moved into that static block would be fixed once at
 * module load and would not follow a change of theme.
 */
const useThemed = makeThemedStyles((colors) => ({
  handle: { backgroundColor: colors.border },
  orange: { color: colors.orange },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  soft: { color: colors.textSoft },
  close: { backgroundColor: colors.surfaceSubtle, borderColor: colors.border },
  errorBox: { backgroundColor: colors.redSurface, borderColor: colors.redBorder },
  errorText: { color: colors.redText },
  main: { backgroundColor: colors.orange },
  mainText: { color: colors.ink },
}));

/**
 * The scroll area does not grow but may shrink: a short form keeps the sheet low, and a long one
 * scrolls inside the panel instead of pushing past it. The heading text takes the width left by
 * the close button, so a long title wraps. That button is a circle (radius 19 is half of 38), and
 * its hitSlop of 10 on each side widens the touch area to 58 by 58. The main button's minimum
 * height keeps it from collapsing when the spinner replaces a one-line label.
 */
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
  needsConnection: { fontFamily: typography.medium, fontSize: 13, lineHeight: 22, textAlign: 'right' },
});
