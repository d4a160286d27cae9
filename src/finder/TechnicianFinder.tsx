// The technician finder: a polled, searchable, filterable and sortable list of technicians
// with the live map panel above it, and a technician's profile that opens in its place.
import { StatusBar } from 'expo-status-bar';
import type { ReactElement, RefObject } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Contained } from '@/base/Contained';
import { listKey } from '@/base/listKey';
import { identifierOf, plainText } from '@/base/readers';
import { makeThemedStyles, useMendaroTheme } from '@/base/theme';
import { currentAppState, useAppActive } from '@/platform/appState';
import { useBackHandler } from '@/platform/backButton';
import { LIST_VIEWABILITY } from '@/platform/inViewport';

import type { FilterOption } from './FilterSelect';
import { FinderControls } from './FinderControls';
import { FinderHeader } from './FinderHeader';
import { FinderListState } from './FinderListState';
import { TechnicianLiveMap } from './map/TechnicianLiveMap';
import { ShownCardsProvider, useCardViewability } from './motion/cardViewability';
import { FlingLoopHold, useFlingHold } from './motion/flingHold';
import { isForegroundState } from './motion/running';
import { TechnicianCardMotionProvider } from './motion/TechnicianCardMotionProvider';
import { RadarBackground } from './RadarBackground';
import { NO_SERVICE_FILTERS } from './ranking';
import { ALL_BRANDS, brandOptions, deriveResults, type RegionKey } from './results';
import { TechnicianMissing } from './showcase/TechnicianMissing';
import { TechnicianShowcase } from './showcase/TechnicianShowcase';
import type { ServiceFilters, SortKey, TechnicianRecord } from './technician';
import { TechnicianCard } from './TechnicianCard';
import type { TechnicianFinderProps } from './types';
import { useTechnicianProfile, useTechnicians } from './useTechnicians';

export const POLL_INTERVAL_MS = 15000;

export function TechnicianFinder({ onClose, profileId, onProfile, consultationPhone }: TechnicianFinderProps) {
  const { mode, colors } = useMendaroTheme();
  const themed = useThemed();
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
    return () => clearInterval(timer);
  }, [profileOpen, load]);
  // Back at the front, the list loads at once.
  useAppActive(() => {
    setNow(Date.now());
    void load();
  }, !profileOpen);

  const showProfile = useCallback((technician: TechnicianRecord) => {
    setMapGesture(false);
    setOpened(technician);
  }, []);

  const hideProfile = useCallback(() => {
    setOpened(null);
    setMapGesture(false);
  }, []);

  const openProfile = useCallback(
    (technician: TechnicianRecord) => {
      showProfile(technician);
      onProfile?.(profileKey(technician));
    },
    [showProfile, onProfile],
  );
  const closeProfile = useCallback(() => {
    hideProfile();
    onProfile?.(null);
  }, [hideProfile, onProfile]);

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

  // On the phone the list says which cards show; on the web each decoration watches itself.
  const viewability = useCardViewability();
  // A fling holds the cards' loops and their viewability until the list rests.
  const fling = useFlingHold(viewability.store);
  const page = useRef<View>(null);

  // One press handler per record, so a clock tick that keeps the records redraws no card.
  const pressHandlers = useRef(new WeakMap<TechnicianRecord, () => void>());
  const renderCard = useMemo(() => cardRenderer(openProfile, pressHandlers), [openProfile]);

  // Edge to edge: the bar is see-through, so the page's background colours it.
  const statusBar = <StatusBar style={mode === 'light' ? 'dark' : 'light'} />;

  if (profile !== null) {
    return (
      <>
        {statusBar}
        <Contained key={plainText(identifierOf(profile.id))} area="profile" onBack={closeProfile} fill>
          {details.missing ? (
            <TechnicianMissing onBack={closeProfile} />
          ) : (
            <TechnicianShowcase
              technician={profile}
              loading={details.loading}
              error={details.error}
              onRetry={details.retry}
              onBack={closeProfile}
              consultationPhone={consultationPhone}
            />
          )}
        </Contained>
      </>
    );
  }

  const header = (
    <View>
      <FinderHeader onClose={onClose} />
      <FinderControls
        search={search}
        onSearch={setSearch}
        sort={sort}
        onSort={setSort}
        brand={brand}
        onBrand={setBrand}
        brandItems={brandItems}
        region={region}
        onRegion={setRegion}
        services={services}
        onToggle={(key) => setServices((current) => ({ ...current, [key]: !current[key] }))}
      />
      <TechnicianLiveMap
        technicians={results}
        region={region}
        now={now}
        updatedAt={updatedAt}
        error={listError !== ''}
        onSelect={openProfile}
        onGestureActive={setMapGesture}
      />
      <FinderListState
        count={results.length}
        loading={refreshing && technicians.length === 0}
        error={listError}
        empty={!refreshing && results.length === 0 && listError === ''}
        onRetry={() => void load()}
      />
    </View>
  );

  return (
    <View
      ref={page}
      style={[
        styles.page,
        themed.page,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {statusBar}
      <FlingLoopHold fling={fling} target={page} />
      <RadarBackground />
      {/* The decorations stand still while a finger moves the map. */}
      <TechnicianCardMotionProvider enabled={!mapGesture}>
        <ShownCardsProvider store={viewability.store}>
          <FlatList
            data={results}
            keyExtractor={technicianKey}
            renderItem={renderCard}
            ListHeaderComponent={header}
            contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
            keyboardShouldPersistTaps="handled"
            scrollEnabled={!mapGesture}
            initialNumToRender={6}
            maxToRenderPerBatch={6}
            windowSize={7}
            removeClippedSubviews
            onScroll={fling.onScroll}
            {...(LIST_VIEWABILITY
              ? {
                  onViewableItemsChanged: viewability.onViewableItemsChanged,
                  viewabilityConfig: viewability.viewabilityConfig,
                }
              : null)}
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
        </ShownCardsProvider>
      </TechnicianCardMotionProvider>
    </View>
  );
}

/**
 * The list draws its cells again on every step of a scroll: a card it already holds is handed
 * back as the same element, which React passes over without drawing its boundary again.
 */
function cardRenderer(
  openProfile: (technician: TechnicianRecord) => void,
  pressHandlers: RefObject<WeakMap<TechnicianRecord, () => void>>,
): ListRenderItem<TechnicianRecord> {
  const drawn = new WeakMap<TechnicianRecord, { index: number; element: ReactElement }>();
  return function renderCard({ item, index }) {
    const kept = drawn.get(item);
    if (kept?.index === index) return kept.element;
    let onPress = pressHandlers.current.get(item);
    if (!onPress) {
      onPress = () => openProfile(item);
      pressHandlers.current.set(item, onPress);
    }
    const element = (
      <Contained area="finder-card">
        <TechnicianCard technician={item} index={index} onPress={onPress} viewKey={technicianKey(item, index)} />
      </Contained>
    );
    drawn.set(item, { index, element });
    return element;
  };
}

/** The profile's id as an address carries it; null without one. */
function profileKey(technician: TechnicianRecord): string | null {
  const id = identifierOf(technician.id);
  return id === undefined ? null : typeof id === 'number' ? String(id) : id;
}

function technicianKey(technician: TechnicianRecord, index: number): string {
  return listKey(technician.id, index);
}

const useThemed = makeThemedStyles((colors) => ({
  page: { backgroundColor: colors.background },
}));

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 8 },
});
