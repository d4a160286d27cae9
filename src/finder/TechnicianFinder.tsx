// The technician finder: a polled, searchable, filterable and sortable list of technicians
// with the live map panel above it, and a technician's profile that opens in its place.
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatNumberFa } from '@/base/format';
import { Contained } from '@/base/Contained';
import { Text, TextInput } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';
import type { Palette } from '@/base/theme';
import { identifierOf, plainText } from '@/base/readers';
import { currentAppState, subscribeAppState } from '@/platform/appState';
import { useBackHandler } from '@/platform/backButton';

import { FilterSelect, type FilterOption } from './FilterSelect';
import { TechnicianLiveMap } from './map/TechnicianLiveMap';
import { TechnicianCardMotionProvider } from './motion/TechnicianCardMotionProvider';
import { isForegroundState } from './motion/running';
import { NO_SERVICE_FILTERS } from './ranking';
import { RadarBackground } from './RadarBackground';
import { ALL_BRANDS, brandOptions, deriveResults, type RegionKey } from './results';
import { TechnicianShowcase } from './showcase/TechnicianShowcase';
import { TechnicianCard } from './TechnicianCard';
import { useTechnicianProfile, useTechnicians } from './useTechnicians';
import type { ServiceFilters, SortKey, TechnicianRecord } from './technician';

export const POLL_INTERVAL_MS = 15000;

const SORT_OPTIONS: FilterOption[] = [
  { key: 'default', label: 'پیش‌فرض' },
  { key: 'level', label: 'سطح فنی' },
  { key: 'rating', label: 'امتیاز' },
  { key: 'experience', label: 'سابقه' },
  { key: 'response', label: 'زمان پاسخ' },
];

const REGION_OPTIONS: FilterOption[] = [
  { key: 'all', label: 'همه مناطق' },
  { key: 'qom', label: 'قم' },
  { key: 'pardisan', label: 'پردیسان' },
];

const SWITCHES: { key: keyof ServiceFilters; label: string }[] = [
  { key: 'online', label: 'آنلاین' },
  { key: 'warranty', label: 'ضمانت' },
  { key: 'emergency', label: 'فوری' },
];

type Props = {
  onClose: () => void;
  /**
   * The open profile's id when the caller keeps it (in its history): the finder follows it,
   * and reports its own openings and closings through `onProfile`.
   */
  profileId?: string | null;
  onProfile?: (id: string | null) => void;
  /** The account's consultation number, for the profile's support action. */
  consultationPhone?: string;
};

export function TechnicianFinder({ onClose, profileId, onProfile, consultationPhone }: Props) {
  const { mode, colors } = useMendaroTheme();
  const themed = useMemo(() => makeThemed(colors), [colors]);
  const insets = useSafeAreaInsets();

  // The record whose profile is open, as it was opened (from the list, a marker or an address).
  const [opened, setOpened] = useState<TechnicianRecord | null>(null);
  const [search, setSearch] = useState('');
  const [brand, setBrand] = useState<string>(ALL_BRANDS);
  const [region, setRegion] = useState<RegionKey>('all');
  const [services, setServices] = useState<ServiceFilters>(NO_SERVICE_FILTERS);
  const [sort, setSort] = useState<SortKey>('default');
  // A load that the customer asked for by pulling the page, shown as refreshing until it ends.
  const [pulled, setPulled] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const [mapGesture, setMapGesture] = useState(false);

  const list = useTechnicians();
  const { technicians, updatedAt, load, loading } = list;
  const listError = list.error;
  const refreshing = list.firstPending || pulled;
  const details = useTechnicianProfile(opened);
  const profile = details.technician;

  // Every live check is made against the time of the last answer, or of the last tick.
  useEffect(() => {
    if (updatedAt !== undefined) setNow(updatedAt);
  }, [updatedAt]);

  const pull = useCallback(() => {
    // A load under way stands: the pull adds nothing, not even the refreshing mark.
    if (loading()) return;
    setPulled(true);
    void load().finally(() => setPulled(false));
  }, [load, loading]);

  const profileOpen = opened !== null;

  // Polling runs only while the list page shows; a profile or a closed finder has none.
  useEffect(() => {
    if (profileOpen) return undefined;
    const refresh = () => {
      setNow(Date.now());
      void load();
    };
    const tickIfActive = () => {
      if (isForegroundState(currentAppState())) refresh();
    };
    tickIfActive();
    const timer = setInterval(tickIfActive, POLL_INTERVAL_MS);
    const unsubscribe = subscribeAppState((state) => {
      if (state === 'active') refresh();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [profileOpen, load]);

  const showProfile = useCallback((technician: TechnicianRecord) => {
    setMapGesture(false);
    setOpened(technician);
  }, []);

  const hideProfile = useCallback(() => {
    setOpened(null);
    setMapGesture(false);
  }, []);

  const latestReport = useRef(onProfile);
  useEffect(() => {
    latestReport.current = onProfile;
  });
  const openProfile = useCallback(
    (technician: TechnicianRecord) => {
      showProfile(technician);
      latestReport.current?.(profileKey(technician));
    },
    [showProfile],
  );
  const closeProfile = useCallback(() => {
    hideProfile();
    latestReport.current?.(null);
  }, [hideProfile]);

  // A kept id (back, forward, a reload at a profile's address) opens or closes the profile;
  // a record from the list stands in until the details arrive.
  const openId = opened === null ? null : profileKey(opened);
  useEffect(() => {
    if (profileId === undefined || profileId === openId) return;
    if (profileId === null) hideProfile();
    else showProfile(technicians.find((technician) => profileKey(technician) === profileId) ?? { id: profileId });
    // Only a change of the kept id moves the profile; the list and the open record follow it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profileId]);

  useBackHandler(() => {
    if (profileOpen) closeProfile();
    else onClose();
    return true;
  });

  const results = useMemo(
    () => deriveResults(technicians, { search, brand, region, services, sort, now }),
    [technicians, search, brand, region, services, sort, now],
  );
  const brandItems = useMemo<FilterOption[]>(
    () => [
      { key: ALL_BRANDS, label: 'همه برندها' },
      ...brandOptions(technicians).map((name) => ({ key: name, label: name })),
    ],
    [technicians],
  );

  // One press handler per record, so a clock tick that keeps the records redraws no card.
  const pressHandlers = useRef(new WeakMap<TechnicianRecord, () => void>());
  const renderCard = useCallback<ListRenderItem<TechnicianRecord>>(
    ({ item, index }) => {
      let onPress = pressHandlers.current.get(item);
      if (!onPress) {
        onPress = () => openProfile(item);
        pressHandlers.current.set(item, onPress);
      }
      return (
        <Contained area="finder-card">
          <TechnicianCard technician={item} index={index} onPress={onPress} />
        </Contained>
      );
    },
    [openProfile],
  );

  // Edge to edge: the bar is see-through, so the page's background colours it.
  const statusBar = <StatusBar style={mode === 'light' ? 'dark' : 'light'} />;

  if (profile !== null) {
    return (
      <>
        {statusBar}
        <Contained key={plainText(identifierOf(profile.id))} area="profile" onBack={closeProfile} fill>
          <TechnicianShowcase
            technician={profile}
            loading={details.loading}
            error={details.error}
            onRetry={details.retry}
            onBack={closeProfile}
            consultationPhone={consultationPhone}
          />
        </Contained>
      </>
    );
  }

  const header = (
    <View>
      <View style={styles.headerRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          onPress={onClose}
          hitSlop={8}
          style={[styles.back, themed.control]}
        >
          <Text style={[styles.backText, themed.text]}>‹</Text>
        </Pressable>
        <View style={styles.headerText}>
          <Text style={[styles.caption, themed.cyan]}>مندارو / رادار متخصصین</Text>
          <Text style={[styles.title, themed.text]}>تعمیرکار مورد اعتمادت را پیدا کن</Text>
        </View>
      </View>

      <View style={[styles.panel, themed.panel]}>
        <View style={styles.controlRow}>
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="نام تعمیرکار…"
            placeholderTextColor={colors.textMuted}
            style={[styles.search, themed.control, themed.text]}
            textAlign="right"
            returnKeyType="search"
          />
          <View style={styles.sortBox}>
            <FilterSelect
              title="مرتب‌سازی"
              value={sort}
              change={(key) => setSort(key as SortKey)}
              items={SORT_OPTIONS}
            />
          </View>
        </View>
        <View style={styles.controlRow}>
          <FilterSelect title="برند" value={brand} change={setBrand} items={brandItems} />
          <FilterSelect
            title="منطقه"
            value={region}
            change={(key) => setRegion(key as RegionKey)}
            items={REGION_OPTIONS}
          />
        </View>
        <View style={styles.controlRow}>
          {SWITCHES.map(({ key, label }) => {
            const on = services[key];
            return (
              <Pressable
                key={key}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                onPress={() => setServices((current) => ({ ...current, [key]: !current[key] }))}
                style={[styles.switch, themed.control, on && themed.active]}
              >
                <Text
                  style={[styles.switchText, on ? themed.cyan : themed.text]}
                >{`${on ? '✓ ' : '＋ '}${label}`}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <TechnicianLiveMap
        technicians={results}
        region={region}
        now={now}
        updatedAt={updatedAt}
        error={listError !== ''}
        onSelect={openProfile}
        onGestureActive={setMapGesture}
      />

      <Text style={[styles.count, themed.muted]}>{`${formatNumberFa(results.length)} متخصص`}</Text>
      {refreshing && technicians.length === 0 ? (
        <ActivityIndicator size="large" color={colors.cyan} style={styles.spinner} />
      ) : null}
      {listError !== '' ? (
        <View style={[styles.errorBox, themed.errorBox]}>
          <Text style={[styles.errorText, themed.errorText]}>{listError}</Text>
          <Pressable accessibilityRole="button" onPress={() => void load()} style={[styles.retry, themed.retry]}>
            <Text style={[styles.retryText, themed.errorText]}>تلاش دوباره</Text>
          </Pressable>
        </View>
      ) : null}
      {!refreshing && results.length === 0 && listError === '' ? (
        <View style={[styles.empty, themed.panel]}>
          <Text style={[styles.emptyTitle, themed.text]}>متخصصی با این فیلتر پیدا نشد</Text>
          <Text style={[styles.emptyText, themed.muted]}>فیلترها را تغییر بده یا دوباره جست‌وجو کن.</Text>
        </View>
      ) : null}
    </View>
  );

  return (
    <View
      style={[
        styles.page,
        themed.page,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {statusBar}
      <RadarBackground />
      <TechnicianCardMotionProvider>
        <FlatList
          data={results}
          keyExtractor={keyOf}
          renderItem={renderCard}
          ListHeaderComponent={header}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
          keyboardShouldPersistTaps="handled"
          scrollEnabled={!mapGesture}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={7}
          removeClippedSubviews
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={pull}
              enabled={!mapGesture}
              colors={[colors.cyan]}
              tintColor={colors.cyan}
            />
          }
        />
      </TechnicianCardMotionProvider>
    </View>
  );
}

/** The profile's id as an address carries it; null without one. */
function profileKey(technician: TechnicianRecord): string | null {
  const id = identifierOf(technician.id);
  return id === undefined ? null : typeof id === 'number' ? String(id) : id;
}

function keyOf(technician: TechnicianRecord, index: number): string {
  const { id } = technician;
  return typeof id === 'string' || typeof id === 'number' ? `t${id}` : `i${index}`;
}

function makeThemed(colors: Palette) {
  return StyleSheet.create({
    page: { backgroundColor: colors.background },
    text: { color: colors.text },
    muted: { color: colors.textMuted },
    cyan: { color: colors.cyan },
    panel: { backgroundColor: colors.surface, borderColor: colors.border },
    control: { backgroundColor: colors.input, borderColor: colors.border },
    active: { backgroundColor: colors.blueSurface, borderColor: colors.cyan },
    errorBox: { backgroundColor: colors.redSurface, borderColor: colors.redBorder },
    errorText: { color: colors.redText },
    retry: { borderColor: colors.redBorder },
  });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 8 },
  headerRow: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  back: { width: 40, height: 40, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  backText: { fontFamily: typography.bold, fontSize: 24, lineHeight: 28 },
  headerText: { flex: 1 },
  caption: { fontFamily: typography.medium, fontSize: 12, textAlign: 'right' },
  title: { fontFamily: typography.black, fontSize: 18, textAlign: 'right', marginTop: 2 },
  panel: { marginHorizontal: 16, padding: 12, borderRadius: 20, borderWidth: 1, gap: 10 },
  controlRow: { flexDirection: 'row-reverse', alignItems: 'stretch', gap: 8 },
  search: {
    flex: 1.15,
    // A web input keeps its intrinsic width otherwise and squeezes the sort picker's label.
    minWidth: 0,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontFamily: typography.regular,
    fontSize: 14,
    textAlign: 'right',
  },
  sortBox: { flex: 1, flexDirection: 'row' },
  switch: { flex: 1, borderWidth: 1, borderRadius: 14, paddingVertical: 9, alignItems: 'center' },
  switchText: { fontFamily: typography.medium, fontSize: 13, textAlign: 'center' },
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
