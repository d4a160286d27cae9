// The members of a pressed group under the canvas, each row opening its profile.
import { Pressable, StyleSheet, View } from 'react-native';

import { identifierOf, plainText } from '@/base/readers';
import { Row, rowStyle } from '@/base/Row';
import { Text } from '@/base/Text';
import { mapColors, typography } from '@/base/theme';
import type { TechnicianRecord } from '@/finder/technician';

import type { LocatedTechnician } from './grouping';
import { mapName, statusLine } from './liveMap';

type GroupListProps = {
  /**
   * Drawn in the order given; nothing here sorts or filters them.
   */
  rows: readonly LocatedTechnician[];
  /**
   * The time in milliseconds that each row's status is worded against. It comes from outside, so
   * the rows share one clock and their texts change only when the parent passes a new time.
   */
  now: number;
  /**
   * Receives the whole record rather than its id, so a member without an id can still be opened.
   */
  onSelect: (technician: TechnicianRecord) => void;
  onClose: () => void;
};

/**
 * Holds no state: pressing a row or the close button only calls the parent, which has to stop
 * rendering the list for it to go away. A row's key is its member's identifier, or its position,
 * such as row-2, when there is none. Identifiers therefore need to be distinct within a group,
 * since React tells sibling rows apart by key.
 */
export function GroupList({ rows, now, onSelect, onClose }: GroupListProps) {
  return (
    <View style={styles.groupList}>
      <Row style={styles.groupHeader}>
        <Text style={styles.groupTitle}>افراد این نقطه</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="بستن" hitSlop={10} onPress={onClose}>
          <Text style={styles.groupClose}>×</Text>
        </Pressable>
      </Row>
      {rows.map((entry, index) => (
        <Pressable
          key={plainText(identifierOf(entry.technician.id) ?? `row-${index}`)}
          accessibilityRole="button"
          onPress={() => onSelect(entry.technician)}
          style={[rowStyle, styles.groupRow]}
        >
          <View style={styles.groupRowText}>
            <Text style={styles.groupName} numberOfLines={1}>
              {mapName(entry.technician)}
            </Text>
            <Text style={styles.groupStatus}>{statusLine(entry.technician.latest_location, now)}</Text>
          </View>
          <Text style={styles.groupProfile}>پروفایل ←</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The name and status take the width left in a row, so a long name is cut to one line instead of
 * pushing the profile label out. The colours come from the map's own palette and are read once
 * when the module loads, so they do not follow a later change of theme.
 */
const styles = StyleSheet.create({
  groupList: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: mapColors.border,
    backgroundColor: mapColors.groupList,
    padding: 10,
    gap: 6,
  },
  groupHeader: { alignItems: 'center', justifyContent: 'space-between' },
  groupTitle: { color: mapColors.text, fontFamily: typography.bold, fontSize: 13, textAlign: 'right' },
  groupClose: { color: mapColors.text, fontFamily: typography.bold, fontSize: 18, paddingHorizontal: 4 },
  groupRow: {
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    backgroundColor: mapColors.groupRow,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  groupRowText: { flex: 1, gap: 2 },
  groupName: { color: mapColors.text, fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
  groupStatus: { color: mapColors.textMuted, fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
  groupProfile: { color: mapColors.live, fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
});
