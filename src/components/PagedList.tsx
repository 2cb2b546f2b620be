import { isValidElement, memo, useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  View,
  type ViewProps,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type GestureResponderEvent,
} from 'react-native';
import type { ScrollMetrics } from '../hooks/usePagedList';

/** Without a gliding start this soon after the finger lifts, the drag itself was the rest. */
const GLIDE_START_MS = 120;
/** The web sends no end-of-scroll events: a scroll this long without news has come to rest. */
const WEB_QUIET_MS = 200;
/** Time for the new rows' layout to arrive after the list's data changed. */
const LAYOUT_SETTLE_MS = 200;
/**
 * Rows kept drawn, in screens' heights around the visible one: a long list holds a bounded
 * page, and each arriving page lays out a few screens of rows instead of all it holds. Every
 * kept row is visited each time the list draws, so two screens each way are kept, no more.
 */
const WINDOW_SCREENS = 5;
/**
 * Rows mounted in one go while the driver scrolls. The browser draws the frame only between
 * goes, and a new row costs it a few milliseconds on a slow phone: a few rows a go keeps each
 * frame short. Phones scroll on a thread of their own while rows mount: the list's default.
 */
const ROWS_PER_BATCH = Platform.OS === 'web' ? 3 : undefined;
/** How far a finger must pull the list down from its top for the web's pull-to-refresh. */
const PULL_DISTANCE = 72;

declare module 'react-native' {
  // a merged declaration must name the type parameter as the original does, used or not
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface FlatListProps<ItemT> {
    /** React Native's list takes it, though its type declarations do not name it. */
    strictMode?: boolean;
  }
}

type CellProps = ViewProps & { cellKey: string; index: number; item: unknown };

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The same element type, key and props: what `memo` would let through unrendered. */
function sameNode(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return (
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>)
  );
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return sameNode(a, b);
  return a.length === b.length && a.every((child, i) => sameNode(child, b[i]));
}

/**
 * The box around each row. React Native's list draws every kept cell again whenever it draws
 * (a page arriving, the window moving; the browser's list, as patched, leaves kept cells
 * alone), and the box's view is the dearest part of a cell: a cell whose record, place and row
 * element are unchanged keeps its box as it is. The phones' list makes the focus handler anew
 * for each drawing, doing the same for the same cell, so the first one is kept.
 */
const PagedListCell = memo(
  function PagedListCell({ cellKey: _key, index: _index, item: _item, ...view }: CellProps) {
    return <View {...view} />;
  },
  (before, after) =>
    before.item === after.item &&
    before.index === after.index &&
    before.cellKey === after.cellKey &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children),
);

type Props<T> = Omit<
  FlatListProps<T>,
  | 'onScroll'
  | 'onScrollEndDrag'
  | 'onMomentumScrollBegin'
  | 'onMomentumScrollEnd'
  | 'refreshControl'
> & {
  /** Called each time a scroll movement (the drag and any gliding after it) has ended. */
  onScrollRest: (metrics: ScrollMetrics) => void;
  refreshing: boolean;
  onRefresh: () => void;
};

function metricsOf(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollMetrics {
  const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
  return {
    offsetY: contentOffset.y,
    visibleHeight: layoutMeasurement.height,
    contentHeight: contentSize.height,
  };
}

/**
 * A list with pull-to-refresh that reports when a scroll has come to rest. A list too short
 * to scroll reports a rest at its end whenever it grows or shrinks, since the driver has no
 * other way to reach its end.
 */
export function PagedList<T>({
  onScrollRest,
  refreshing,
  onRefresh,
  onLayout,
  onContentSizeChange,
  ...rest
}: Props<T>) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const size = useRef({ visibleHeight: 0, contentHeight: 0 });
  const report = useRef(onScrollRest);
  report.current = onScrollRest;

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const restLater = useCallback(
    (metrics: ScrollMetrics, delayMs: number) => {
      clearTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        report.current(metrics);
      }, delayMs);
    },
    [clearTimer],
  );

  useEffect(() => clearTimer, [clearTimer]);

  const reportIfUnscrollable = useCallback(() => {
    const { visibleHeight, contentHeight } = size.current;
    if (visibleHeight > 0 && contentHeight > 0 && contentHeight <= visibleHeight) {
      report.current({ offsetY: 0, visibleHeight, contentHeight });
    }
  }, []);

  // a stretched content (flexGrow) keeps the size of the list while its rows fit, so no size
  // event tells that new rows arrived and still leave the end in view: check once they are laid out
  const rows = rest.data ? (rest.data as ArrayLike<T>).length : 0;
  const resized = useRef(false);
  useEffect(() => {
    resized.current = false;
    const settle = setTimeout(() => {
      if (!resized.current) reportIfUnscrollable();
    }, LAYOUT_SETTLE_MS);
    return () => clearTimeout(settle);
  }, [rows, reportIfUnscrollable]);

  const phoneHandlers = {
    onScrollEndDrag: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      restLater(metricsOf(event), GLIDE_START_MS),
    onMomentumScrollBegin: clearTimer,
    onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      clearTimer();
      report.current(metricsOf(event));
    },
  };
  // react-native-web's refresh control drops onRefresh: the browser's pull is counted here,
  // from a touch that starts with the list at its top and moves down far enough
  const offsetY = useRef(0);
  const pullFrom = useRef<number | null>(null);
  const touchY = (event: GestureResponderEvent) =>
    event.nativeEvent.changedTouches?.[0]?.pageY ?? event.nativeEvent.pageY;
  const webHandlers = {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offsetY.current = event.nativeEvent.contentOffset.y;
      restLater(metricsOf(event), WEB_QUIET_MS);
    },
    scrollEventThrottle: 50,
    onTouchStart: (event: GestureResponderEvent) => {
      pullFrom.current = offsetY.current <= 0 ? touchY(event) : null;
    },
    onTouchEnd: (event: GestureResponderEvent) => {
      const from = pullFrom.current;
      pullFrom.current = null;
      if (from !== null && offsetY.current <= 0 && touchY(event) - from >= PULL_DISTANCE) {
        onRefresh();
      }
    },
    onTouchCancel: () => {
      pullFrom.current = null;
    },
  };

  return (
    <FlatList
      windowSize={WINDOW_SCREENS}
      CellRendererComponent={PagedListCell}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      // rows are drawn again for a new renderItem or extraData only, not each time the screen
      // draws the list (a page's end text, the refresh state)
      strictMode
      {...rest}
      {...(Platform.OS === 'web' ? webHandlers : phoneHandlers)}
      onLayout={(event: LayoutChangeEvent) => {
        size.current.visibleHeight = event.nativeEvent.layout.height;
        reportIfUnscrollable();
        onLayout?.(event);
      }}
      onContentSizeChange={(width: number, height: number) => {
        resized.current = true;
        size.current.contentHeight = height;
        reportIfUnscrollable();
        onContentSizeChange?.(width, height);
      }}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}
