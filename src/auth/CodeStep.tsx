/*
 * Shows the code entry card: a countdown, the six boxes, a hint, and buttons to correct the phone
 * number or ask for a new code. It holds no state of its own; the parent supplies the digits, the
 * remaining seconds and the flags, and receives the edits and button presses. The boxesRef passes
 * straight through to CodeBoxes, so the parent can move focus between boxes without this card
 * taking part.
 */
import type { Ref } from 'react';
import { StyleSheet } from 'react-native';

import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

import type { CodeBoxesHandle } from './CodeBoxes';
import { CodeBoxes } from './CodeBoxes';
import { useFieldStyles } from './fieldStyles';
import { Card, Secondary } from './kit';
import { formatCountdown, isCountdownUrgent, resendWait } from './signIn';

/**
 * The two flags act separately: busy locks the boxes and switches the hint, while checking only
 * runs the pulse.
 */
type CodeStepProps = {
  digits: readonly string[];
  secondsLeft: number;
  busy: boolean;
  checking: boolean;
  boxesRef: Ref<CodeBoxesHandle>;
  onChangeBox: (index: number, text: string) => void;
  onCorrectPhone: () => void;
  onResend: () => void;
};

/**
 * One secondsLeft value drives the countdown text, its colour, the wait shown on the resend button
 * and whether that button is enabled. Resending opens only at exactly 0: at 1 it is still
 * disabled, so the parent's countdown has to land on 0 and not step past it.
 */
export function CodeStep({
  digits,
  secondsLeft,
  busy,
  checking,
  boxesRef,
  onChangeBox,
  onCorrectPhone,
  onResend,
}: CodeStepProps) {
  const fields = useFieldStyles();
  const themed = useThemed();
  return (
    <Card>
      <Row style={styles.titleRow}>
        <Text style={fields.cardTitle}>کد تأیید ۶ رقمی</Text>
        <Text
          testID="countdown"
          style={[themed.countdown, isCountdownUrgent(secondsLeft) ? themed.urgent : themed.calm]}
        >
          {formatCountdown(secondsLeft)}
        </Text>
      </Row>
      <CodeBoxes ref={boxesRef} digits={digits} editable={!busy} pulsing={checking} onChangeBox={onChangeBox} />
      <Text style={busy ? themed.hintBusy : themed.hint}>
        {busy ? 'در حال بررسی خودکار و ورود امن…' : 'با ورود رقم ششم، کد خودکار بررسی می‌شود.'}
      </Text>
      <Row style={styles.buttonRow}>
        <Secondary label="اصلاح شماره" onPress={onCorrectPhone} />
        <Secondary
          label="ارسال دوباره"
          detail={resendWait(secondsLeft)}
          disabled={secondsLeft !== 0}
          onPress={onResend}
        />
      </Row>
    </Card>
  );
}

/**
 * These styles depend on theme colours, so they come from a hook and must be read inside the
 * component; the fixed layout below needs no theme.
 */
const useThemed = makeThemedStyles((colors) => ({
  countdown: { fontFamily: typography.bold, fontSize: 16, writingDirection: 'ltr' },
  urgent: { color: colors.red },
  calm: { color: colors.green },
  hint: { color: colors.textMuted, fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
  hintBusy: { color: colors.greenText, fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
}));

const styles = StyleSheet.create({
  titleRow: { alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  buttonRow: { gap: 10 },
});
