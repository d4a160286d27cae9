/*
 * Draws the customer's avatar beside a few lines of text, working only from the record and the
 * callback it is handed: it loads nothing, uploads nothing and keeps no state. Each field is first
 * read as text, and an empty result picks a fallback, such as a letter in place of the picture.
 * The offline flag acts in several places at once: it blocks and dims the avatar and swaps the
 * hint line. Colours come from a sheet built on the theme, sizes from a fixed one, and the two are
 * merged on each element.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { CustomerProfile } from '@/api/account';
import { resolveServiceUrl } from '@/api/client';
import { TEXT_NEEDS_CONNECTION } from '@/api/keptState';
import { textOf } from '@/base/readers';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

export type ProfileCardProps = {
  customer: CustomerProfile;
  /**
   * Called for a tap on the avatar, and not while `offline` is true, because the Pressable is
   * disabled then.
   */
  onAvatarPress: () => void;
  /** True while the records shown are kept ones: no picture can be sent. */
  offline?: boolean;
};

/** The customer's card; a tap on the avatar changes the picture. */
export function ProfileCard({ customer, onAvatarPress, offline = false }: ProfileCardProps) {
  const themed = useThemed();
  const name = textOf(customer.name);
  const phone = textOf(customer.phone);
  // Trimmed before the test for an empty text, so that a value of blanks alone shows the letter
  // and is not resolved to an image address.
  const picture = textOf(customer.profile_image).trim();
  // The plus badge comes after the picture inside the same Pressable, so it is painted over the
  // picture and belongs to the same button.
  return (
    <Row style={[styles.card, themed.card]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تغییر عکس پروفایل"
        accessibilityState={{ disabled: offline }}
        disabled={offline}
        onPress={onAvatarPress}
        style={[styles.avatar, themed.avatar, offline && styles.disabled]}
      >
        {picture === '' ? (
          <Text style={[styles.avatarLetter, themed.ink]} testID="avatar-letter">
            {avatarLetter(customer.name)}
          </Text>
        ) : (
          <Image
            source={{ uri: resolveServiceUrl(picture) }}
            style={styles.avatarImage}
            accessibilityIgnoresInvertColors
            testID="profile-image"
          />
        )}
        <View style={[styles.badge, themed.badge]} accessible={false}>
          <Text style={[styles.badgePlus, themed.onGreen]}>+</Text>
        </View>
      </Pressable>
      <View style={styles.cardTexts}>
        <Text style={[styles.verified, themed.green]}>حساب تأییدشده</Text>
        <Text style={[styles.name, themed.text]} testID="profile-name">
          {name === '' ? 'کاربر' : name}
        </Text>
        <Text style={[styles.phone, themed.muted]}>{phone === '' ? 'شماره ثبت نشده' : phone}</Text>
        <Text style={[styles.hint, offline ? themed.muted : themed.orange]}>
          {offline ? TEXT_NEEDS_CONNECTION : 'برای تغییر عکس لمس کنید'}
        </Text>
      </View>
    </Row>
  );
}

/** The trimmed name's first character, upper-cased; "A" without a name. */
function avatarLetter(name: unknown): string {
  const text = textOf(name);
  if (text === '') return 'A';
  // Array.from splits by code point, so a first character stored as a surrogate pair stays whole
  // where `text[0]` would give half of it. For " sara" the trim comes first and the result is "S";
  // letters without case, such as Persian ones, pass through toUpperCase unchanged.
  const first = Array.from(text.trim())[0] ?? '';
  return first.toUpperCase();
}

const useThemed = makeThemedStyles((colors) => ({
  card: { backgroundColor: colors.surfaceRaised, borderColor: colors.border },
  avatar: { backgroundColor: colors.orange },
  // Light gold and green are light in the dark theme: their letters take the palette's ink and
  // the card's colour, never a fixed white.
  ink: { color: colors.ink },
  onGreen: { color: colors.card },
  badge: { backgroundColor: colors.green, borderColor: colors.surfaceRaised },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  green: { color: colors.green },
  orange: { color: colors.orange },
}));

/**
 * The avatar does not clip its children, which lets the badge stand 4 outside its corner; for the
 * same reason the image repeats the size of 76 and the radius of 22, and both must change
 * together.
 */
const styles = StyleSheet.create({
  disabled: { opacity: 0.45 },
  card: { alignItems: 'center', gap: 14, borderWidth: 1, borderRadius: 24, padding: 16 },
  avatar: { width: 76, height: 76, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 76, height: 76, borderRadius: 22 },
  avatarLetter: { fontFamily: typography.black, fontSize: 30, textAlign: 'center' },
  badge: {
    position: 'absolute',
    bottom: -4,
    right: -4,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgePlus: { fontFamily: typography.black, fontSize: 15, lineHeight: 18, textAlign: 'center' },
  cardTexts: { flex: 1, gap: 3 },
  verified: { fontFamily: typography.medium, fontSize: 11, textAlign: 'right' },
  name: { fontFamily: typography.black, fontSize: 20, textAlign: 'right' },
  phone: { fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
  hint: { fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
});
