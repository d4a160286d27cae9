import { StatusBar } from 'expo-status-bar';
import type { ComponentType, ReactElement } from 'react';
import { memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CustomerActionSheetProps, OpenAction } from '@/actions/types';
import type { CustomerAccount } from '@/api/account';
import { isSummaryRecord } from '@/api/account';
import { useKept } from '@/api/keptState';
import { Contained } from '@/base/Contained';
import type { Identifier } from '@/base/readers';
import { identifierOf, isRecord, objectOf, textOf, textOr } from '@/base/readers';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography, useMendaroTheme } from '@/base/theme';
import type { TechnicianFinderProps } from '@/finder/types';
import { useHeldLoopsWithin } from '@/platform/loops';

import { afterPress } from './afterPress';
import { CustomerAmbient } from './CustomerAmbient';
import { helpPhone, recordSummary } from './dashboardRules';
import { keptTimeText } from './dates';
import { DebtCard } from './DebtCard';
import { FreeConsult } from './FreeConsult';
import { Header } from './Header';
import { KeptLine } from './KeptLine';
import type { PageFrame } from './kit';
import { Action, NavigationItem, PageFrameProvider, PageScroll, TabPane, useTabEntrances } from './kit';
import type { DashboardTab, Place } from './places';
import { startPresenceHeartbeat } from './presence';
import { PulseFinder } from './PulseFinder';
import { ReferralActivation } from './ReferralActivation';
import { Account } from './tabs/Account';
import { Devices } from './tabs/Devices';
import { Home } from './tabs/Home';
import { Tenants } from './tabs/Tenants';
import { useCustomerPlace } from './useCustomerPlace';

/**
 * The screens the home opens over itself. They belong to features of their own, so the shell
 * hands them in; on the web they load as chunks of their own.
 */
export type CustomerScreens = {
  TechnicianFinder: ComponentType<TechnicianFinderProps>;
  CustomerActionSheet: ComponentType<CustomerActionSheetProps>;
  /** Starts loading their code; the home asks once it is shown. */
  preload: () => void;
};

export type CustomerDashboardProps = {
  data: CustomerAccount | null | undefined;
  error: string;
  reload: () => Promise<void>;
  onLogout: () => void;
  screens: CustomerScreens;
};

export type { DashboardTab };

/** The tab bar's rows, first at the right. */
export const DASHBOARD_TABS: readonly { key: DashboardTab; label: string }[] = [
  { key: 'home', label: 'خانه' },
  { key: 'devices', label: 'دستگاه‌ها' },
  { key: 'tenants', label: 'مستأجرها' },
  { key: 'account', label: 'حساب من' },
];
const TAB_KEYS = DASHBOARD_TABS.map((item) => item.key);

/** The signed-in customer's home: four tabs over one refreshable page. */
export function CustomerDashboard({ data: delivered, error, reload, onLogout, screens }: CustomerDashboardProps) {
  const { mode, colors } = useMendaroTheme();
  const themed = useThemed();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  // The tab, the finder over it and the sheet follow the history (addresses and back).
  const { place, go } = useCustomerPlace();
  const { tab, sheet: action } = place;
  // A tab stays mounted once shown, so that it comes back at the place where it was left.
  const [shownTabs, setShownTabs] = useState<readonly DashboardTab[]>([tab]);
  if (!shownTabs.includes(tab)) setShownTabs([...shownTabs, tab]);
  const finderOpen = place.finder !== null;
  // The page under the finder is unseen: its loops stand still until it shows again.
  const coveredPage = useRef<View>(null);
  useHeldLoopsWithin(coveredPage, finderOpen);

  // On the web the finder's and the sheet's code load after the home's first paint.
  useEffect(() => screens.preload(), [screens]);
  // The device an action was opened for stays in memory: an address does not carry it.
  const [actionDevice, setActionDevice] = useState<Identifier | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // A reply whose data is no object still counts as delivered, but as an empty record, so
  // that no tab is handed something it cannot read.
  const data: CustomerAccount | null = useMemo(
    () => (delivered === null || delivered === undefined ? null : isRecord(delivered) ? delivered : {}),
    [delivered],
  );
  // Worked out once per record, in one pass: the record is the only source, and it may hold
  // thousands of devices.
  const recordFigures = useMemo(() => recordSummary(data), [data]);
  const { devices, invoices, amount } = recordFigures;
  const customer = objectOf(objectOf(data).customer);
  const customerId = identifierOf(customer.id);
  const summary = isSummaryRecord(data);

  useEffect(() => {
    if (customerId === undefined) return undefined;
    return startPresenceHeartbeat();
  }, [customerId]);

  // Replays when a tab is chosen; the finder opens over the page, which stays as it was.
  const motions = useTabEntrances(TAB_KEYS, tab);
  const contentMotion = motions[tab];

  // Every move starts from the place as it stands when the move is made.
  const openAction = useCallback<OpenAction>(
    (next, deviceId) =>
      afterPress(() => {
        setActionDevice(deviceId ?? null);
        go((from: Place) => ({ ...from, sheet: next }));
      }),
    [go],
  );
  const closeAction = useCallback(() => go((from: Place) => ({ ...from, sheet: null })), [go]);
  const openFinder = useCallback(() => go((from: Place) => ({ ...from, finder: { profile: null } })), [go]);
  const closeFinder = useCallback(() => go((from: Place) => ({ ...from, finder: null })), [go]);
  const showProfile = useCallback(
    (profile: string | null) => go((from: Place) => ({ ...from, finder: { profile } })),
    [go],
  );
  // A tab is drawn inside the press: put off to a task of its own, it shortens the press's
  // task but shows the tab a frame or more later.
  const showTab = useCallback((next: DashboardTab) => go({ tab: next, finder: null, sheet: null }), [go]);
  const showTenants = useCallback(() => showTab('tenants'), [showTab]);

  // Only a pull shows the indicator: a retry or another reload of the record does not.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } catch {
      // The loader reports its failures through `error`.
    } finally {
      setRefreshing(false);
    }
  }, [reload]);

  const retry = useCallback(() => {
    reload().catch(() => {});
  }, [reload]);

  const buttonWidth = (width - 32) / 2;
  const kept = useKept();
  const keptAt = kept?.keptAt;
  const keptTime = useMemo(() => (keptAt === undefined ? '' : keptTimeText(new Date(keptAt), new Date())), [keptAt]);

  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={refresh}
        tintColor={colors.orange}
        colors={[colors.orange]}
        progressBackgroundColor={colors.surface}
      />
    ),
    [refreshing, refresh, colors],
  );
  const contentStyle = useMemo(() => [styles.content, { paddingBottom: CONTENT_END + insets.bottom }], [insets.bottom]);

  // Every tab scrolls on its own under the same blocks; each keeps its own place.
  const frame = useMemo<PageFrame>(
    () => ({
      head: (
        <>
          {kept ? <KeptLine time={keptTime} onRetry={kept.retry} /> : null}
          <Header name={textOf(customer.name)} online={kept === null} />
          {data && invoices.length > 0 ? <DebtCard amount={amount} invoices={invoices} /> : null}
          {!data && error === '' ? (
            <ActivityIndicator size="large" color={colors.orange} style={styles.loading} />
          ) : null}
          {error !== '' ? (
            <View style={[styles.errorPanel, themed.errorPanel]}>
              <Text style={[styles.errorText, themed.errorText]}>{error}</Text>
              <Action label="تلاش دوباره" onPress={retry} />
            </View>
          ) : null}
        </>
      ),
      foot: null,
      refreshControl,
      motion: contentMotion,
      contentStyle,
    }),
    [
      kept,
      keptTime,
      customer.name,
      data,
      invoices,
      amount,
      error,
      colors,
      themed,
      retry,
      refreshControl,
      contentMotion,
      contentStyle,
    ],
  );
  // The blocks above the content stand once, in the tab on screen: a hidden tab is not drawn,
  // and the page holds one greeting and one debt card. What a kept tab is handed stays the
  // same across a switch, so that only the tabs left and shown draw again.
  const hiddenFrames = useMemo(() => {
    const hiddenOf = (key: DashboardTab): PageFrame => ({
      head: null,
      foot: null,
      refreshControl,
      motion: motions[key],
      contentStyle,
    });
    return {
      home: hiddenOf('home'),
      devices: hiddenOf('devices'),
      tenants: hiddenOf('tenants'),
      account: hiddenOf('account'),
    };
  }, [refreshControl, motions, contentStyle]);
  const tabPresses = useMemo(
    () => ({
      home: () => showTab('home'),
      devices: () => showTab('devices'),
      tenants: () => showTab('tenants'),
      account: () => showTab('account'),
    }),
    [showTab],
  );

  return (
    <View style={styles.screen}>
      {/* First, so that the page under it comes after it in the document's order. */}
      {place.finder ? (
        <View style={[StyleSheet.absoluteFill, styles.over]}>
          <Contained area="finder" onBack={closeFinder} fill>
            <Suspense fallback={<View style={[styles.finderLoading, themed.background]} />}>
              <screens.TechnicianFinder
                onClose={closeFinder}
                profileId={place.finder.profile}
                onProfile={showProfile}
                consultationPhone={textOr(objectOf(data).consultationPhone, '')}
              />
            </Suspense>
          </Contained>
        </View>
      ) : null}
      {/* Under the finder the page stays mounted, on its tab and at its scroll, but unseen. */}
      <View
        ref={coveredPage}
        style={[styles.screen, finderOpen && styles.covered]}
        pointerEvents={finderOpen ? 'none' : 'auto'}
        aria-hidden={finderOpen}
        importantForAccessibility={finderOpen ? 'no-hide-descendants' : 'auto'}
      >
        <ReferralActivation customerId={customerId} summary={summary} />
        {finderOpen ? null : <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />}
        {finderOpen ? null : <CustomerAmbient />}
        <View style={[styles.statusBand, { height: insets.top }, themed.background]} />
        <View style={[styles.panes, { marginTop: insets.top, marginLeft: insets.left, marginRight: insets.right }]}>
          {DASHBOARD_TABS.filter((item) => shownTabs.includes(item.key)).map(({ key }) => (
            <PageFrameProvider key={key} value={key === tab ? frame : hiddenFrames[key]}>
              <TabPane shown={key === tab}>
                <Contained area={`tab:${key}`} around={inPage}>
                  {!data ? (
                    <PageScroll />
                  ) : key === 'home' ? (
                    <HomeTab data={data} summary={recordFigures} onAction={openAction} onTenantHistory={showTenants} />
                  ) : key === 'devices' ? (
                    <DevicesTab devices={devices} onAction={openAction} />
                  ) : key === 'tenants' ? (
                    <TenantsTab devices={devices} onAction={openAction} />
                  ) : (
                    <AccountTab data={data} reload={reload} onLogout={onLogout} />
                  )}
                </Contained>
              </TabPane>
            </PageFrameProvider>
          ))}
        </View>

        <Contained area="sheet">
          {/* Closed, the sheet draws nothing: while its code loads there is nothing to show. */}
          <Suspense fallback={null}>
            <screens.CustomerActionSheet
              action={action}
              deviceId={actionDevice}
              devices={devices}
              onAction={openAction}
              onClose={closeAction}
              onUpdated={reload}
            />
          </Suspense>
        </Contained>

        {data && tab === 'home' ? (
          <>
            <View style={[styles.consult, { width: buttonWidth, bottom: CONSULT_BOTTOM + insets.bottom }]}>
              <FreeConsult phone={helpPhone(data)} onFind={openFinder} />
            </View>
            <View style={[styles.finder, { width: buttonWidth, bottom: FINDER_BOTTOM + insets.bottom }]}>
              <PulseFinder onPress={openFinder} />
            </View>
          </>
        ) : null}

        <Row
          accessibilityRole="tablist"
          style={[styles.tabBar, themed.tabBar, { bottom: TAB_BAR_BOTTOM + insets.bottom }]}
        >
          {DASHBOARD_TABS.map((item) => (
            <NavigationItem key={item.key} item={item} active={item.key === tab} onPress={tabPresses[item.key]} />
          ))}
        </Row>
      </View>
    </View>
  );
}

// Measured from the bottom edge: the app draws under the system bars (edge to edge), so each
// of these stands above the navigation bar's inset.
const TAB_BAR_BOTTOM = 10;
const CONSULT_BOTTOM = 107;
const FINDER_BOTTOM = 103;
// The page's last line scrolls clear of the tab bar and the buttons above it.
const CONTENT_END = 178;

// A kept tab draws again only when what it is handed changes, not at every switch of tab.
const HomeTab = memo(Home);
const DevicesTab = memo(Devices);
const TenantsTab = memo(Tenants);
const AccountTab = memo(Account);

// A broken tab's notice stands under the page's blocks, as the tab would.
function inPage(notice: ReactElement) {
  return <PageScroll>{notice}</PageScroll>;
}

const useThemed = makeThemedStyles((colors) => ({
  background: { backgroundColor: colors.background },
  errorPanel: { backgroundColor: colors.redSurface, borderColor: colors.redBorder },
  errorText: { color: colors.redText },
  tabBar: { backgroundColor: colors.navigation, borderColor: colors.cyan, shadowColor: colors.cyan },
}));

const styles = StyleSheet.create({
  finderLoading: { flex: 1 },
  screen: { flex: 1 },
  // Hidden, not removed: the web keeps the page's scroll only while it keeps its layout.
  over: { zIndex: 1 },
  covered: Platform.select({ web: { visibility: 'hidden' } as object, default: { opacity: 0 } }),
  statusBand: { position: 'absolute', top: 0, left: 0, right: 0 },
  panes: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 18 },
  loading: { marginTop: 80 },
  errorPanel: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 12 },
  errorText: { fontFamily: typography.medium, fontSize: 14, lineHeight: 24, textAlign: 'right' },
  consult: { position: 'absolute', right: 12 },
  finder: { position: 'absolute', left: 15, height: 64, justifyContent: 'center' },
  tabBar: {
    position: 'absolute',
    left: 14,
    right: 14,
    height: 82,
    borderRadius: 28,
    borderWidth: 1,

    alignItems: 'center',
    paddingHorizontal: 6,
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
});
