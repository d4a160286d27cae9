/*
 * Draws the card with a technician's place, position freshness, four figures and two skill bars.
 * The texts arrive ready to show, so nothing is formatted here; the one decision taken is whether
 * the position is live, which picks the colours of the dot and of the text beside it. Fixed layout
 * comes from the style sheet and colours from the themed styles, merged on each element.
 */
import { StyleSheet, View } from 'react-native';

import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';
import { SkillBar } from '@/finder/SkillBar';

import type { LocationFreshness } from './profileTexts';

type ProfileFactsProps = {
  city: string;
  freshness: LocationFreshness;
  /**
   * This text and the next three also serve as React keys in the figures row, so the four have to
   * differ from one another.
   */
  experience: string;
  successes: string;
  serviceKinds: string;
  response: string;
  /**
   * An undefined skill is handed on as it is, which leaves it to SkillBar to show a missing value.
   */
  domesticSkill: number | undefined;
  foreignSkill: number | undefined;
  /** The level colour. */
  accent: string;
};

/** Where the technician is and how fresh that is, the four figures and the two skill bars. */
export function ProfileFacts(props: ProfileFactsProps) {
  const themed = useThemed();
  const { freshness } = props;
  return (
    <View style={[styles.section, themed.section]}>
      <Row style={styles.placeRow}>
        <Text style={[styles.place, themed.text]}>{props.city}</Text>
        <Row style={styles.freshness}>
          <View style={[styles.dot, freshness.live ? themed.liveDot : themed.staleDot]} />
          <Text style={[styles.freshnessText, freshness.live ? themed.live : themed.muted]}>{freshness.text}</Text>
        </Row>
      </Row>
      <Row style={styles.figures}>
        {[props.experience, props.successes, props.serviceKinds, props.response].map((figure) => (
          <Text key={figure} style={[styles.figure, themed.figure]}>
            {figure}
          </Text>
        ))}
      </Row>
      <SkillBar label="تخصص پکیج ایرانی" value={props.domesticSkill} color={props.accent} />
      <SkillBar label="میانگین تخصص خارجی" value={props.foreignSkill} color={props.accent} />
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the hook is first called on
 * render, after the module has been evaluated.
 */
const useThemed = makeThemedStyles((colors) => ({
  section: { backgroundColor: colors.card, borderColor: colors.border },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  live: { color: colors.greenText },
  liveDot: { backgroundColor: colors.green },
  staleDot: { backgroundColor: colors.amber },
  figure: { backgroundColor: colors.chip, color: colors.textSoft },
}));

/**
 * A basis of 47% puts two figures on a line, since a third would need 141%; flexGrow then shares
 * out the rest of the width. On a Text, overflow hidden is what makes iOS clip the background to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  section: { borderWidth: 1, borderRadius: 18, padding: 14, gap: 12 },
  placeRow: {
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  place: { fontFamily: typography.bold, fontSize: 14, textAlign: 'right', flexShrink: 1 },
  freshness: { alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  freshnessText: { fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
  figures: { flexWrap: 'wrap', gap: 8 },
  figure: {
    flexBasis: '47%',
    flexGrow: 1,
    fontFamily: typography.medium,
    fontSize: 13,
    textAlign: 'right',
    borderRadius: 12,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
});
