/*
 * Draws the foot of the sign-in page: a title, a line with the site and API addresses, and a row
 * of links. It opens nothing itself; a press hands the page's path to the caller, which knows the
 * full address.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { PART_SEPARATOR } from '@/base/format';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';

/**
 * The path serves twice, as the argument of `onOpenPage` and as the React key, so no two entries
 * may share one. Rows are drawn in this order, with a dot before each entry but the first.
 */
const FOOTER_LINKS = [
  { label: 'قوانین استفاده', path: '/terms' },
  { label: 'حریم خصوصی', path: '/privacy' },
  { label: 'تماس با ما', path: '/contact' },
] as const;

type AuthFooterProps = {
  /** The public site's host name. */
  site: string;
  /** The API's address as shown. */
  api: string;
  /** Opens one of the public site's pages, by its path. */
  onOpenPage: (path: string) => void;
};

export function AuthFooter({ site, api, onOpenPage }: AuthFooterProps) {
  const themed = useThemed();
  return (
    <View style={styles.footer}>
      <Text style={themed.title}>مندارو؛ مرکز هوشمند خدمات و تعمیرات</Text>
      <Text style={themed.line}>
        {[site, 'پشتیبانی و پیگیری آنلاین', `اتصال امن به ${api}`].join(` ${PART_SEPARATOR} `)}
      </Text>
      <Row style={styles.links}>
        {FOOTER_LINKS.map(({ label, path }, index) => (
          <Row key={path} style={styles.linkItem}>
            {index > 0 ? <Text style={themed.separator}>•</Text> : null}
            <Pressable accessibilityRole="link" onPress={() => onOpenPage(path)}>
              <Text style={themed.link}>{label}</Text>
            </Pressable>
          </Row>
        ))}
      </Row>
    </View>
  );
}

/**
 * Only styles that need a theme colour are made here; plain layout stays in `styles` below, which
 * is built once.
 */
const useThemed = makeThemedStyles((colors) => ({
  title: { color: colors.textSoft, fontFamily: typography.bold, fontSize: 13, textAlign: 'right' },
  line: { color: colors.textMuted, fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
  separator: { color: colors.textMuted, fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
  link: { color: colors.blueText, fontFamily: typography.medium, fontSize: 12 },
}));

const styles = StyleSheet.create({
  footer: { gap: 8, alignItems: 'stretch', paddingTop: 4 },
  links: { flexWrap: 'wrap', justifyContent: 'flex-start', gap: 6 },
  linkItem: { alignItems: 'center', gap: 6 },
});
