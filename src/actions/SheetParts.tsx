import type { ReactNode } from 'react';
import { useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';

import { Row, rowStyle } from '@/base/Row';
import { Text, TextInput } from '@/base/Text';
import { useMendaroTheme } from '@/base/theme';

import { useSheetStyles } from './sheetStyles';

export function FieldLabel({ children }: { children: string }) {
  const styles = useSheetStyles();
  return <Text style={styles.label}>{children}</Text>;
}

export function Note({ children }: { children: string }) {
  const styles = useSheetStyles();
  return <Text style={styles.note}>{children}</Text>;
}

/** The sheet's quiet button, for a step beside the form's main one. */
export function Secondary({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useSheetStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.secondary, pressed && styles.secondaryPressed]}
    >
      <Text style={styles.secondaryText}>{label}</Text>
    </Pressable>
  );
}

export function Chip({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  const styles = useSheetStyles();
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      aria-label={label}
      onPress={onPress}
      style={[styles.chip, chosen && styles.chipChosen]}
    >
      <Text style={[styles.chipText, chosen && styles.chipTextChosen]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A horizontally scrolling chip row that starts at the right, as the text does. */
export function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  const styles = useSheetStyles();
  const scroll = useRef<ScrollView>(null);
  const placed = useRef(false);
  return (
    <ScrollView
      ref={scroll}
      role="radiogroup"
      aria-label={label}
      horizontal
      onContentSizeChange={() => {
        // The first chip stands at the right end of a long row: start there.
        if (placed.current) return;
        placed.current = true;
        scroll.current?.scrollToEnd({ animated: false });
      }}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[rowStyle, styles.chipRow]}
    >
      {children}
    </ScrollView>
  );
}

type ChipSearchProps<Item> = {
  /** The search field's label; its placeholder says what it searches. */
  searchLabel: string;
  placeholder: string;
  /** The chip row's label. */
  label: string;
  /** Draws the chips of what the query finds; `query` is the field's text. */
  choose: (query: string) => { shown: Item[]; more: number };
  chip: (item: Item, index: number) => ReactNode;
  /** The note under the row while the search would find `more` besides. */
  moreText: (more: number) => string;
  noneText: string;
};

/**
 * A row of thousands of chips takes seconds to draw: a long row holds a bounded choice behind
 * a search field instead.
 */
export function ChipSearch<Item>({
  searchLabel,
  placeholder,
  label,
  choose,
  chip,
  moreText,
  noneText,
}: ChipSearchProps<Item>) {
  const { colors } = useMendaroTheme();
  const styles = useSheetStyles();
  const [query, setQuery] = useState('');
  const choice = useMemo(() => choose(query), [choose, query]);
  return (
    <>
      <TextInput
        accessibilityLabel={searchLabel}
        value={query}
        onChangeText={setQuery}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        autoCorrect={false}
        style={[styles.input, styles.inputRtl]}
      />
      {choice.shown.length === 0 ? <Note>{noneText}</Note> : <ChipRow label={label}>{choice.shown.map(chip)}</ChipRow>}
      {choice.more > 0 ? <Note>{moreText(choice.more)}</Note> : null}
    </>
  );
}

type CodeInputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  /** Offer the SMS code of this phone: only the owner's code arrives here. */
  ownSms?: boolean;
};

/** A six-digit code box: number keypad, large centred digits, left to right. */
export function CodeInput({ label, value, onChangeText, onFocus, ownSms = false }: CodeInputProps) {
  const { colors } = useMendaroTheme();
  const styles = useSheetStyles();
  return (
    <TextInput
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus}
      keyboardType="number-pad"
      placeholder="••••••"
      placeholderTextColor={colors.textMuted}
      autoComplete={ownSms ? (Platform.OS === 'web' ? 'one-time-code' : 'sms-otp') : 'off'}
      textContentType={ownSms ? 'oneTimeCode' : 'none'}
      style={styles.codeInput}
    />
  );
}

export function Box({
  tone,
  title,
  lines,
  dot = false,
}: {
  tone: 'green' | 'blue' | 'plain';
  title: string;
  lines: string[];
  dot?: boolean;
}) {
  const { colors } = useMendaroTheme();
  const styles = useSheetStyles();
  const palette =
    tone === 'green'
      ? {
          surface: colors.greenSurface,
          border: colors.greenBorder,
          text: colors.greenText,
        }
      : tone === 'blue'
        ? {
            surface: colors.blueSurface,
            border: colors.blueBorder,
            text: colors.blueText,
          }
        : {
            surface: colors.surfaceSubtle,
            border: colors.border,
            text: colors.text,
          };
  return (
    <View style={[styles.box, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <Row style={styles.boxHeading}>
        {dot ? (
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" style={styles.dot} />
        ) : null}
        <Text style={[styles.boxTitle, { color: palette.text }]}>{title}</Text>
      </Row>
      {lines.map((line, index) => (
        <Text key={index} style={[styles.boxLine, { color: palette.text }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}
