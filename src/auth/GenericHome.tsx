/*
 * Draws the signed-in home from its props alone and keeps no state: Dashboard owns the data and
 * the error, and passes its load function as `onRefresh`. `homeTiles` turns the untyped answer
 * into label and value pairs, so the markup never checks the payload's shape. While there is
 * neither data nor an error, a spinner stands in for the tiles and the card. The notice and the
 * logout button sit outside that choice, so a user can sign out during a load too.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Role } from '@/auth/roles';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography, useMendaroTheme } from '@/base/theme';

import { homeTiles } from './homeLoad';
import { Card, Notice, Page, Primary, Pulse } from './kit';
import { roleLabel } from './roles';

type GenericHomeProps = {
  role: Role;
  title: string;
  /** The home call's `data`, or null before the first answer. */
  data: unknown;
  /**
   * An empty string means no error: it hides the notice and, while there is no data, keeps the
   * spinner up.
   */
  error: string;
  onRefresh: () => void;
  onLogout: () => void;
};

/** The small home of the technician and admin roles. */
export function GenericHome({ role, title, data, error, onRefresh, onLogout }: GenericHomeProps) {
  const { colors } = useMendaroTheme();
  const themed = useThemed();
  // A failed first load leaves `data` null but sets an error, so the refresh button can be
  // reached; the technician tiles then read '—', '0' and '0'. Dashboard clears the error when a
  // reload starts, which brings the spinner back if data is still null. With data on screen, the
  // tiles stay up during a reload.
  const waiting = (data === null || data === undefined) && error === '';

  return (
    <Page>
      <Row style={styles.header}>
        <View style={styles.headings}>
          <Text style={themed.caption}>مندارو LIVE</Text>
          <Text style={themed.title}>{title}</Text>
        </View>
        <Pulse />
      </Row>

      {waiting ? (
        <ActivityIndicator size="large" color={colors.orange} accessibilityLabel="در حال دریافت" />
      ) : (
        <>
          <Row style={styles.tiles}>
            {homeTiles(role, data).map((tile) => (
              <View key={tile.label} style={themed.tile}>
                <Text style={themed.tileValue} numberOfLines={1} adjustsFontSizeToFit>
                  {tile.value}
                </Text>
                <Text style={themed.tileLabel}>{tile.label}</Text>
              </View>
            ))}
          </Row>
          <Card>
            <Text style={themed.cardTitle}>{`مرکز کنترل ${roleLabel(role)}`}</Text>
            <Text style={themed.body}>
              این نسخه پایه به API زنده مندارو متصل است. صفحه‌های تخصصی هر نقش در نسخه‌های بعدی روی همین هسته اضافه
              می‌شوند.
            </Text>
            <Primary label="به‌روزرسانی اطلاعات" onPress={onRefresh} />
          </Card>
        </>
      )}

      {error !== '' ? <Notice text={error} /> : null}

      <Pressable accessibilityRole="button" onPress={onLogout} style={styles.logout}>
        <Text style={[themed.logout, themed.red]}>خروج امن از حساب</Text>
      </Pressable>
    </Page>
  );
}

/**
 * Three tiles at a 30% basis take 90% of the row plus two gaps of 10, so they share one line from
 * a row width of 200 up, and `flexGrow` fills what is left.
 */
const useThemed = makeThemedStyles((colors) => ({
  red: { color: colors.red },
  caption: { color: colors.orange, fontFamily: typography.bold, fontSize: 12, letterSpacing: 1, textAlign: 'right' },
  title: { color: colors.text, fontFamily: typography.black, fontSize: 24, textAlign: 'right' },
  tile: {
    flexGrow: 1,
    flexBasis: '30%',
    minWidth: '30%',
    gap: 4,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.blueBorder,
    backgroundColor: colors.surface,
  },
  tileValue: { color: colors.text, fontFamily: typography.black, fontSize: 24, textAlign: 'right' },
  tileLabel: { color: colors.textMuted, fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
  cardTitle: { color: colors.text, fontFamily: typography.bold, fontSize: 17, textAlign: 'right' },
  body: { color: colors.textSoft, fontFamily: typography.regular, fontSize: 13, lineHeight: 23, textAlign: 'right' },
  logout: { fontFamily: typography.bold, fontSize: 14, textAlign: 'center' },
}));

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'space-between' },
  headings: { gap: 2, flexShrink: 1 },
  tiles: { flexWrap: 'wrap', gap: 10 },
  logout: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16 },
});
