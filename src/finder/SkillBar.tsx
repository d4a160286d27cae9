// A skill's share as a labelled bar, on the card and in the profile.
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { formatNumberFa } from '@/base/format';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';

import { styles, useThemed } from './cardStyles';

type SkillBarProps = {
  label: string;
  /**
   * Undefined means that nothing is recorded, which is not the same as 0: the first shows a text
   * in place of the number, the second shows zero percent.
   */
  value: number | undefined;
  color: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Used unclamped as the fill's width, so 63 covers 63% of the track and the caller must keep the
 * value within 0 to 100. Without a positive value no fill is mounted at all.
 */
export function SkillBar({ label, value, color, style }: SkillBarProps) {
  const themed = useThemed();
  return (
    <View style={style}>
      <Row style={styles.skillHead}>
        <Text style={[styles.skillLabel, themed.muted]} numberOfLines={1} adjustsFontSizeToFit>
          {label}
        </Text>
        <Text style={[styles.skillValue, themed.text]}>
          {value === undefined ? 'ثبت نشده' : `${formatNumberFa(value)}٪`}
        </Text>
      </Row>
      <View style={[styles.track, themed.track]}>
        {value !== undefined && value > 0 ? (
          <View testID="skill-fill" style={[styles.fill, { width: `${value}%`, backgroundColor: color }]} />
        ) : null}
      </View>
    </View>
  );
}
