/*
 * Renders the strip above the result cards: a count that is always drawn, followed by a spinner, a
 * failure box with a retry button, and an empty notice. The three states are tested independently
 * of one another, so this code does not stop two of them from showing together. It is the caller
 * that derives the flags from its load and keeps them consistent. A press on retry goes straight
 * back to the caller, which starts the next load and changes the flags.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { formatNumberFa } from '@/base/format';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography, useMendaroTheme } from '@/base/theme';

/**
 * A failure can arrive while cards from an earlier load are still listed, so error says nothing
 * about count.
 */
export type FinderListStateProps = {
  /**
   * Shown in every state, so during a first load with no results it reads zero above the spinner.
   */
  count: number;
  /** The first load is under way and nothing is on the list yet. */
  loading: boolean;
  /** The last load's failure text, or empty. */
  error: string;
  /** No result, nothing loading and no failure: the empty state. */
  empty: boolean;
  /**
   * Reached from the failure box alone; the empty notice offers no button.
   */
  onRetry: () => void;
};

/** Above the cards: the result count, and the loading, failure or empty state of the list. */
export function FinderListState({ count, loading, error, empty, onRetry }: FinderListStateProps) {
  // The spinner takes its colour as a prop, so it needs the palette itself and not a themed style.
  const { colors } = useMendaroTheme();
  const themed = useThemed();
  // A fragment, so the pieces become direct children of whatever holds them and bring their own
  // side margins.
  return (
    <>
      <Text style={[styles.count, themed.muted]}>{`${formatNumberFa(count)} متخصص`}</Text>
      {loading ? <ActivityIndicator size="large" color={colors.cyan} style={styles.spinner} /> : null}
      {error !== '' ? (
        <View style={[styles.errorBox, themed.errorBox]}>
          <Text style={[styles.errorText, themed.errorText]}>{error}</Text>
          <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.retry, themed.retry]}>
            <Text style={[styles.retryText, themed.errorText]}>تلاش دوباره</Text>
          </Pressable>
        </View>
      ) : null}
      {empty ? (
        <View style={[styles.empty, themed.panel]}>
          <Text style={[styles.emptyTitle, themed.text]}>متخصصی با این فیلتر پیدا نشد</Text>
          <Text style={[styles.emptyText, themed.muted]}>فیلترها را تغییر بده یا دوباره جست‌وجو کن.</Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * The message and the retry label share errorText's colour, which is meant to be read on the
 * redSurface box.
 */
const useThemed = makeThemedStyles((colors) => ({
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  panel: { backgroundColor: colors.surface, borderColor: colors.border },
  errorBox: { backgroundColor: colors.redSurface, borderColor: colors.redBorder },
  errorText: { color: colors.redText },
  retry: { borderColor: colors.redBorder },
}));

/**
 * In retryText the font and size are set apart from errorText, because the retry label borrows
 * just the themed colour and not the message's style.
 */
const styles = StyleSheet.create({
  count: {
    fontFamily: typography.medium,
    fontSize: 13,
    textAlign: 'right',
    marginHorizontal: 18,
    marginTop: 14,
    marginBottom: 8,
  },
  spinner: { marginVertical: 24 },
  errorBox: { marginHorizontal: 16, marginBottom: 12, padding: 12, borderRadius: 16, borderWidth: 1 },
  errorText: { fontFamily: typography.regular, fontSize: 13, textAlign: 'right' },
  retry: {
    alignSelf: 'flex-end',
    marginTop: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  retryText: { fontFamily: typography.bold, fontSize: 13 },
  empty: { marginHorizontal: 16, padding: 18, borderRadius: 20, borderWidth: 1, alignItems: 'center' },
  emptyTitle: { fontFamily: typography.bold, fontSize: 15, textAlign: 'center' },
  emptyText: { fontFamily: typography.regular, fontSize: 13, textAlign: 'center', marginTop: 6 },
});
