// One entry of the finder's results, coloured throughout by the technician's level.
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { Row } from '@/base/Row';
import { Text } from '@/base/Text';

import { CardPortrait } from './CardPortrait';
import { styles } from './cardStyles';
import { TechnicianCardDecoration } from './motion/TechnicianCardDecoration';
import { initialOf, skillPercent } from './ranking';
import { SkillBar } from './SkillBar';
import type { TechnicianCardProps } from './useCardParts';
import { useCardParts } from './useCardParts';

/**
 * Passed on so that importers of the card can take the bar from the same module, as the card's
 * test does.
 */
export { SkillBar };

/**
 * The memo compares props by identity. A list that passes a new onPress on each render makes every
 * card draw again, and a record changed in place would not be noticed, so callers should keep the
 * handler stable and replace changed records.
 */
export const TechnicianCard = memo(function TechnicianCard({
  technician,
  index,
  onPress,
  viewKey,
}: TechnicianCardProps) {
  // The record's texts, colours and portrait address are prepared by the hook, leaving just layout
  // and choices here. Themed holds what follows the light or dark theme, tint what follows the
  // level.
  const { light, themed, texts, accent, tint, portrait } = useCardParts(technician);
  // Either share may be undefined when the record has no matching skill, and it is passed on like
  // that so the bar can say that nothing is recorded. For the foreign one, skills of 70 and 55
  // give 63.
  const domestic = skillPercent(technician, 'iranian');
  const foreign = skillPercent(technician, 'foreign');

  // In the card's style the tint follows the themed part so that the level's colours win, and the
  // pressed look comes last. The decoration is rendered first, so the rows that follow are drawn
  // over it. Optional texts are left out when missing instead of leaving an empty line, and
  // without a portrait address the tile shows the name's initial.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`پروفایل ${texts.name}، ${texts.level.label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, themed.card, tint.card, pressed && styles.pressed]}
    >
      <TechnicianCardDecoration index={index} accent={accent} viewKey={viewKey} />
      <Row style={styles.row}>
        <View style={[styles.portrait, themed.portraitTile, tint.border]}>
          {portrait !== undefined ? (
            <CardPortrait uri={portrait} />
          ) : (
            <Text style={[styles.initial, tint.ink]}>{initialOf(texts.name)}</Text>
          )}
        </View>
        <View style={styles.identity}>
          <Text style={[styles.name, themed.text]} numberOfLines={1}>
            {texts.name}
          </Text>
          <Text style={[styles.level, tint.ink]} numberOfLines={1}>
            {texts.level.label}
          </Text>
        </View>
        <View style={styles.ratingBox}>
          <Text style={[styles.rating, themed.text]}>{texts.rating}</Text>
          <Text style={[styles.small, themed.muted]}>{texts.reviews}</Text>
        </View>
      </Row>
      {texts.fromAdmin ? <Text style={[styles.small, styles.adminLine, tint.ink]}>امتیاز ارزیابی مندارو</Text> : null}
      <Row style={[styles.row, styles.gap]}>
        <Text style={[styles.small, styles.flexText, themed.soft]} numberOfLines={1}>
          {texts.place}
        </Text>
        <Text style={[styles.small, themed.muted]}>{texts.successes}</Text>
      </Row>
      <Row style={[styles.row, styles.gap, styles.skills]}>
        <SkillBar label="تخصص پکیج ایرانی" value={domestic} color={accent} style={styles.half} />
        <SkillBar label="میانگین تخصص خارجی" value={foreign} color={accent} style={styles.half} />
      </Row>
      <Text style={[styles.small, styles.services, themed.soft]}>{texts.services}</Text>
      <Row style={[styles.row, styles.gap, styles.foot]}>
        {texts.brandCount !== undefined ? <Text style={[styles.small, themed.muted]}>{texts.brandCount}</Text> : null}
        <Text style={[styles.small, styles.flexText, themed.muted]}>{texts.response}</Text>
        {/* The pale level colours are too faint for text on the light card. */}
        <Text style={[styles.call, light ? themed.callLight : tint.accent]}>پروفایل ←</Text>
      </Row>
    </Pressable>
  );
});
