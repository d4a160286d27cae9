/*
 * Draws one device as a card that springs into place when mounted. The incoming record is treated
 * as untrusted in shape: fields pass through reader helpers that turn missing or wrongly typed
 * values into fallbacks before any markup is built. Who holds the device is decided once, in
 * holderOf, and that single result picks the badge, its colours, and whether the tenancy block and
 * cancel button exist. The card keeps no data of its own and reports a cancel press through its
 * callback. Colours come from the theme hook, while sizes and fonts sit in a static sheet.
 */
import { useEffect, useRef } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import type { DeviceRecord, TenancyRecord } from '@/api/account';
import { deviceStatusLabel, isDeviceActive, isOwnedDevice, isTenantDevice, technicianName } from '@/api/account';
import { resolveServiceUrl } from '@/api/client';
import { isRecord, objectOf, textOf, textOr } from '@/base/readers';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { fixedColors, makeThemedStyles, typography } from '@/base/theme';
import { date } from '@/customer/dates';
import { PulseDot } from '@/customer/kit';
import { NATIVE_DRIVER } from '@/platform/loops';

/**
 * The cancel callback receives no arguments and is called straight from the press, with no
 * confirmation step here, so the parent must already know which device it concerns.
 */
export type DeviceIdentityProps = {
  device: DeviceRecord;
  onCancelTenancy: () => void;
};

/**
 * Shared placeholder for the serial number and for the tenant's name and phone.
 */
const NOT_RECORDED = 'ثبت نشده';

/** A device's identity papers: photo, name, state, holder, tenancy, technician and next service. */
export function DeviceIdentity({ device, onCancelTenancy }: DeviceIdentityProps) {
  const themed = useThemed();
  // The ref keeps the first Animated.Value for the life of the card. A value created afresh on
  // each render would drop the running animation and put the card back at 0.
  const entrance = useRef(new Animated.Value(0)).current;

  // The dependency never changes, so a new device prop or a re-render does not replay the
  // entrance.
  useEffect(() => {
    // With the default mass of 1, critical damping for stiffness 150 is about 24.5. A damping of
    // 17 is below that, so the value slightly passes 1 before it settles.
    const spring = Animated.spring(entrance, {
      toValue: 1,
      damping: 17,
      stiffness: 150,
      useNativeDriver: NATIVE_DRIVER,
    });
    spring.start();
    // Stops a spring that is still moving when the card unmounts.
    return () => spring.stop();
  }, [entrance]);

  const record = objectOf(device);
  // Anything that is not an object, such as null or the string 'yes', becomes undefined here, so
  // later code can test tenancy for truthiness. An empty object passes and counts as a tenancy
  // without facts.
  const tenancy = isRecord(record.tenancy) ? record.tenancy : undefined;
  const holder = holderOf(record, tenancy);
  // Trimming below serves only to detect a blank address; the text itself goes to
  // resolveServiceUrl unchanged.
  const imageUrl = textOf(record.device_image_url);
  // Blank parts are dropped before joining so the bullet never dangles: brand 'ایران' with model
  // 'X1' gives 'ایران • X1', while an empty model gives just 'ایران'. With both blank the result
  // is '' and the markup shows its placeholder.
  const model = [textOf(record.brand), textOf(record.model)].filter((part) => part.trim() !== '').join(' • ');
  // Decides the dot's colour and test ID only. The words beside it come from deviceStatusLabel, so
  // a change to what counts as active has to keep both helpers in agreement.
  const active = isDeviceActive(record);
  // The first textOr falls back to '' on purpose: an empty string is falsy, so || moves on to the
  // last service's technician. With lastTechnician named '' and the last service done by 'علی',
  // 'علی' is shown; with neither, the placeholder is.
  const technician =
    textOr(technicianName(record.lastTechnician), '') ||
    textOr(technicianName(objectOf(record.lastService).technician), 'هنوز ثبت نشده');
  // A blank value is caught in the markup before date() is called, so the strip says that nothing
  // is scheduled yet instead of showing a formatted empty date.
  const nextService = textOf(record.nextServiceDate);

  // Maps one progress value to fade, slide and scale. At 0 the card is invisible, 22 units to the
  // right and at 96% size; at 0.5 it is 11 units off and at 98%. Only opacity and transforms are
  // animated, which is what the native driver can handle; a layout property such as height would
  // not work with it.
  const motion = {
    opacity: entrance,
    transform: [
      {
        translateX: entrance.interpolate({
          inputRange: [0, 1],
          outputRange: [22, 0],
        }),
      },
      {
        scale: entrance.interpolate({
          inputRange: [0, 1],
          outputRange: [0.96, 1],
        }),
      },
    ],
  };

  // The same ownerTenancy value guards the tenancy block and the cancel button, so neither can
  // appear without the other. The tenantView flag affects colour alone: blue for a tenant, green
  // otherwise.
  return (
    <Animated.View style={[styles.card, themed.card, motion]}>
      <Row style={styles.head}>
        <View style={[styles.frame, themed.frame]}>
          {imageUrl.trim() === '' ? (
            <Text style={[styles.glyph, themed.orange]}>♨</Text>
          ) : (
            <Image
              testID="device-photo"
              source={{ uri: resolveServiceUrl(imageUrl) }}
              style={styles.image}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
            />
          )}
        </View>
        <View style={styles.names}>
          <Text style={[styles.name, themed.text]}>{textOr(record.device_label, 'دستگاه پکیج')}</Text>
          <Text style={[styles.model, themed.muted]}>{model === '' ? 'مدل ثبت نشده' : model}</Text>
          <Row style={styles.stateRow}>
            <View
              testID={active ? 'state-dot-green' : 'state-dot-red'}
              style={[styles.stateDot, active ? themed.greenDot : themed.redDot]}
            />
            <Text style={[styles.state, themed.soft]}>{deviceStatusLabel(record.status)}</Text>
          </Row>
        </View>
      </Row>

      <Row style={styles.holderRow}>
        <View style={[styles.badge, holder.tenantView ? themed.blueBadge : themed.greenBadge]}>
          <Text style={[styles.badgeText, holder.tenantView ? themed.blueText : themed.greenText]}>{holder.badge}</Text>
        </View>
        <Text style={[styles.serial, themed.muted]}>{`سریال: ${textOr(record.serial_number, NOT_RECORDED)}`}</Text>
      </Row>

      {holder.ownerTenancy ? <TenancyBlock tenancy={holder.ownerTenancy} themed={themed} /> : null}

      <Row style={[styles.strip, themed.greenStrip]}>
        <Row style={styles.stripLabel}>
          <PulseDot />
          <Text style={[styles.stripTitle, themed.greenText]}>آخرین تعمیرکار دستگاه</Text>
        </Row>
        <Text style={[styles.stripValue, themed.text]}>{technician}</Text>
      </Row>

      <Row style={[styles.strip, themed.goldStrip]}>
        <Row style={styles.stripLabel}>
          <PulseDot />
          <Text style={[styles.stripTitle, themed.goldText]}>زمان سرویس بعدی</Text>
        </Row>
        <Text style={[styles.stripValue, themed.text]}>
          {nextService.trim() === '' ? 'هنوز زمان‌بندی نشده' : date(nextService)}
        </Text>
      </Row>

      {holder.ownerTenancy ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="لغو قرارداد و قطع دسترسی مستأجر"
          onPress={onCancelTenancy}
          style={({ pressed }) => [styles.cancel, themed.cancel, pressed && styles.pressed]}
        >
          <Text style={[styles.cancelText, themed.redText]}>لغو قرارداد و قطع دسترسی مستأجر</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/**
 * Takes the parent's themed styles as a prop, so it needs no theme hook of its own.
 */
function TenancyBlock({ tenancy, themed }: { tenancy: TenancyRecord; themed: Themed }) {
  // The label half of each pair doubles as the React key, so labels must stay distinct. Name and
  // phone fall back here, whereas the dates rely on date() to handle a missing value.
  const lines: [string, string][] = [
    ['نام مستأجر: ', textOr(tenancy.name, NOT_RECORDED)],
    ['شماره موبایل: ', textOr(tenancy.phone, NOT_RECORDED)],
    ['شروع قرارداد: ', date(tenancy.startDate)],
    ['پایان قرارداد: ', date(tenancy.endDate)],
  ];
  return (
    <View style={[styles.tenancy, themed.tenancy]}>
      <Text style={[styles.tenancyTitle, themed.blueText]}>قرارداد دسترسی مستأجر</Text>
      {lines.map(([label, value]) => (
        <Text key={label} style={[styles.tenancyLine, themed.soft]}>{`${label}${value}`}</Text>
      ))}
    </View>
  );
}

/** Who holds the device: the badge, and the tenancy that only its owner may see and cancel. */
function holderOf(device: DeviceRecord, tenancy: TenancyRecord | undefined) {
  // Tested first so that a tenant gets the tenant badge even when the record carries a tenancy,
  // and ownerTenancy stays undefined, which hides the tenancy details and the cancel button.
  if (isTenantDevice(device))
    return {
      badge: 'دسترسی مستأجر',
      tenantView: true,
      ownerTenancy: undefined,
    };
  // The badge depends on the tenancy alone, but the details also require isOwnedDevice. A record
  // with ownership 'partner' and a tenancy therefore reads as held by a tenant while ownerTenancy
  // remains undefined.
  return {
    badge: tenancy ? 'در اختیار مستأجر' : 'مالک دستگاه',
    tenantView: false,
    ownerTenancy: isOwnedDevice(device) ? tenancy : undefined,
  };
}

/**
 * Derived from the hook, so a style added below is available to TenancyBlock without editing a
 * type.
 */
type Themed = ReturnType<typeof useThemed>;

/**
 * Holds just the colours that follow the theme. The green strip sets a transparent border because
 * the shared strip style gives both strips a border width of 1; this keeps them the same size
 * while only the gold one shows an outline.
 */
const useThemed = makeThemedStyles((colors) => ({
  card: {
    backgroundColor: colors.surfaceGlassStrong,
    borderColor: colors.cyan,
    shadowColor: colors.cyan,
  },
  frame: {
    backgroundColor: colors.surfaceSubtle,
    borderColor: colors.blueBorder,
  },
  orange: { color: colors.orange },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  soft: { color: colors.textSoft },
  greenDot: { backgroundColor: colors.green },
  redDot: { backgroundColor: colors.red },
  blueBadge: { backgroundColor: colors.blueSurface },
  greenBadge: { backgroundColor: colors.greenSurface },
  blueText: { color: colors.blueText },
  greenText: { color: colors.greenText },
  goldText: { color: colors.goldText },
  redText: { color: colors.redText },
  tenancy: {
    backgroundColor: colors.blueSurface,
    borderColor: colors.blueBorder,
  },
  greenStrip: {
    backgroundColor: colors.greenSurface,
    borderColor: fixedColors.transparent,
  },
  goldStrip: {
    backgroundColor: colors.goldSurface,
    borderColor: colors.goldBorder,
  },
  cancel: {
    backgroundColor: colors.redSurface,
    borderColor: colors.redBorder,
  },
}));

/**
 * Theme-independent layout. The frame's hidden overflow clips the photo to its rounded corners,
 * and the shrinkable serial and strip values give way to the labels beside them when the text is
 * long.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 22,
    padding: 14,
    gap: 14,
    shadowOpacity: 0.18,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 5 },
    elevation: 3,
  },
  head: { alignItems: 'center', gap: 12 },
  frame: {
    width: 84,
    height: 84,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  glyph: { fontSize: 36, textAlign: 'center' },
  names: { flex: 1, gap: 4 },
  name: { fontFamily: typography.black, fontSize: 17, textAlign: 'right' },
  model: { fontFamily: typography.medium, fontSize: 13, textAlign: 'right' },
  stateRow: { alignItems: 'center', gap: 6 },
  stateDot: { width: 8, height: 8, borderRadius: 4 },
  state: { fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
  holderRow: {
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
  },
  badge: { borderRadius: 999, paddingVertical: 5, paddingHorizontal: 12 },
  badgeText: { fontFamily: typography.bold, fontSize: 12, textAlign: 'right' },
  serial: {
    flexShrink: 1,
    fontFamily: typography.regular,
    fontSize: 12,
    textAlign: 'left',
  },
  tenancy: { borderWidth: 1, borderRadius: 16, padding: 12, gap: 5 },
  tenancyTitle: {
    fontFamily: typography.bold,
    fontSize: 14,
    textAlign: 'right',
  },
  tenancyLine: {
    fontFamily: typography.regular,
    fontSize: 13,
    textAlign: 'right',
  },
  strip: {
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  stripLabel: { alignItems: 'center', gap: 8 },
  stripTitle: { fontFamily: typography.bold, fontSize: 13, textAlign: 'right' },
  stripValue: {
    flexShrink: 1,
    fontFamily: typography.black,
    fontSize: 13,
    textAlign: 'left',
  },
  cancel: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    alignItems: 'center',
  },
  cancelText: {
    fontFamily: typography.bold,
    fontSize: 14,
    textAlign: 'center',
  },
  pressed: { opacity: 0.85 },
});
