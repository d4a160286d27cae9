import type { ReactElement, ReactNode } from 'react';
import { createContext, memo, useCallback, useContext, useDeferredValue, useMemo, useRef } from 'react';
import type { ListRenderItemInfo, RefreshControlProps, StyleProp, ViewStyle } from 'react-native';
import { Animated, FlatList, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { EntranceStyle } from './useTabEntrances';
import { usePaneEntrance } from './useTabEntrances';

/**
 * What the dashboard puts around a tab's content: the blocks above it (greeting, debt card,
 * loading and error), the line under it, the pull-to-refresh control and the entrance motion.
 * Each tab scrolls on its own, so each draws this frame in its own scroll view or list.
 */
export type PageFrame = {
  head: ReactNode;
  foot: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  motion?: EntranceStyle;
  /** The space around the content, at the foot clear of the floating buttons and the tab bar. */
  contentStyle?: StyleProp<ViewStyle>;
};

type PageShell = Omit<PageFrame, 'head'>;

// The head apart from the rest: it moves to the tab on screen at every switch, and only the
// piece that draws it should draw again then, not the list around it.
const PageHeadContext = createContext<ReactNode>(null);
const PageShellContext = createContext<PageShell>({ foot: null });
const PaneShownContext = createContext(true);

export function PageFrameProvider({ value, children }: { value: PageFrame; children: ReactNode }) {
  const { head, foot, refreshControl, motion, contentStyle } = value;
  const shell = useMemo<PageShell>(
    () => ({ foot, refreshControl, motion, contentStyle }),
    [foot, refreshControl, motion, contentStyle],
  );
  return (
    <PageShellContext.Provider value={shell}>
      <PageHeadContext.Provider value={head}>{children}</PageHeadContext.Provider>
    </PageShellContext.Provider>
  );
}

/** Whether the tab around a piece is the one on screen; loops, clocks and reloads wait while it is not. */
export function usePaneShown(): boolean {
  return useContext(PaneShownContext);
}

export type TabPaneProps = { shown: boolean; children: ReactNode };

/**
 * A tab kept mounted after it was first shown, so that it comes back where it was left. While
 * another tab is on screen it is not laid out or drawn, and takes no touch, focus or reader.
 */
export function TabPane({ shown, children }: TabPaneProps) {
  const pane = useRef<View>(null);
  usePaneEntrance(pane, shown);
  return (
    <View
      ref={pane}
      style={[styles.pane, !shown && styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <PaneShownContext.Provider value={shown}>{children}</PaneShownContext.Provider>
    </View>
  );
}

/** A tab whose content is a few blocks: one scroll view. */
export function PageScroll({ children }: { children?: ReactNode }) {
  const frame = useContext(PageShellContext);
  const head = useContext(PageHeadContext);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={frame.contentStyle}
      showsVerticalScrollIndicator={false}
      refreshControl={frame.refreshControl}
    >
      {head}
      {children === undefined ? null : <Animated.View style={[styles.content, frame.motion]}>{children}</Animated.View>}
      {frame.foot}
    </ScrollView>
  );
}

export type PageListProps<Item> = {
  items: readonly Item[];
  keyOf: (item: Item, index: number) => string;
  renderItem: (item: Item, index: number) => ReactElement;
  /** The content's own top, under the page's blocks. */
  top: ReactElement;
  /** What stands in place of the items when there are none. */
  empty: ReactElement;
  /** The content's own end, above the page's closing line. */
  bottom?: ReactElement;
};

/**
 * A tab whose content is a list that may run to thousands: only the rows near the screen are
 * built. The one place that names the list component, so that it can be swapped.
 */
export function PageList<Item>({ items, keyOf, renderItem, top, empty, bottom }: PageListProps<Item>) {
  const frame = useContext(PageShellContext);
  const { motion } = frame;
  // The page's blocks and the list's top are drawn at once; the rows follow in a render that
  // yields to the browser, so that a tab opens without one long task building its cards.
  const rows = useDeferredValue(items, NO_ROWS);
  const rowsPending = rows !== items;
  // The list draws every built cell again whenever it draws (a batch, a scroll): a row whose
  // item is the same is not built again.
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<Item>) => (
      <ListRow item={item} index={index} renderItem={renderItem} motion={motion} />
    ),
    [renderItem, motion],
  );
  return (
    <FlatList
      style={styles.page}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListHeaderComponent={<ListHead top={top} motion={motion} />}
      ListEmptyComponent={rowsPending ? null : <Animated.View style={motion}>{empty}</Animated.View>}
      // The end moves with the content: while the rows are still to come, an end standing still
      // (or the list's box around it) would lie over the rising top.
      ListFooterComponent={
        <Animated.View style={[styles.listFoot, motion]}>
          {bottom}
          {frame.foot}
        </Animated.View>
      }
      ListFooterComponentStyle={styles.listFootCell}
      contentContainerStyle={[frame.contentStyle, styles.listContent]}
      showsVerticalScrollIndicator={false}
      refreshControl={frame.refreshControl}
      // The first frame holds what fills the screen; the rest follow a row a task, so that no
      // task builds more than one card.
      initialNumToRender={3}
      maxToRenderPerBatch={1}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}

type ListRowProps<Item> = {
  item: Item;
  index: number;
  renderItem: (item: Item, index: number) => ReactElement;
  motion: PageFrame['motion'];
};

const ListRow = memo(function ListRow<Item>({ item, index, renderItem, motion }: ListRowProps<Item>) {
  return <Animated.View style={motion}>{renderItem(item, index)}</Animated.View>;
}) as <Item>(props: ListRowProps<Item>) => ReactElement;

function ListHead({ top, motion }: { top: ReactElement; motion: PageFrame['motion'] }) {
  const head = useContext(PageHeadContext);
  return (
    <View style={styles.listHead}>
      {head}
      <Animated.View style={motion}>{top}</Animated.View>
    </View>
  );
}

const NO_ROWS: readonly never[] = [];

const styles = StyleSheet.create({
  pane: { flex: 1 },
  // Not laid out or drawn; on the web the same keeps it out of the focus order.
  hidden: { display: 'none' },
  page: { flex: 1 },
  content: { gap: 15 },
  // The list's rows follow each other without the page's gap; its head and foot keep it.
  listContent: { gap: 0 },
  listHead: { gap: 18 },
  listFoot: { gap: 18 },
  listFootCell: { pointerEvents: 'box-none' },
});
