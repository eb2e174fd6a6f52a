import { useEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/ui/Text';

import { useArrowKeys } from '@/ui/a11y';

import { indexAtOffset, indexOfValue, type WheelItem } from './wheelModel';

export interface WheelPickerProps<V> {
  items: readonly WheelItem<V>[];
  value: V;
  /**
   * Scrolling calls this only for a row other than the resting one; a tap calls it even on the
   * selected row.
   */
  onChange: (value: V, index: number) => void;
  /** What a screen reader calls the wheel ("时间", "温度"). */
  label: string;
  itemHeight?: number;
  /** Rows shown at once; odd, so one sits in the middle. */
  visibleRows?: number;
  textStyle?: TextStyle;
  selectedTextStyle?: TextStyle;
  /** The band behind the middle row. */
  bandStyle?: ViewStyle;
  style?: ViewStyle;
  testID?: string;
}

/**
 * Each scroll event restarts this wait, so it must stay longer than the gap between events, or
 * rows would be reported in passing.
 */
const SETTLE_MS = 120;

// Browsers snap through CSS; phones through snapToInterval.
const webSnap = Platform.OS === 'web' ? ({ scrollSnapType: 'y mandatory' } as object) : null;
const webSnapRow = Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as object) : null;

/**
 * A wheel of rows that rests on one row, starting at `value`. Turning it reports the row it
 * comes to rest on; a tap on a row selects it too.
 */
export function WheelPicker<V>({
  items,
  value,
  onChange,
  label,
  itemHeight = 44,
  visibleRows = 5,
  textStyle,
  selectedTextStyle,
  bandStyle,
  style,
  testID,
}: WheelPickerProps<V>) {
  const scroll = useRef<ScrollViewInstance>(null);
  const resting = useRef(-1);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ items, onChange });
  useEffect(() => {
    latest.current = { items, onChange };
  });
  const selected = indexOfValue(items, value);
  const pad = (itemHeight * (visibleRows - 1)) / 2;

  const scrollToRow = (index: number, animated: boolean) => {
    resting.current = index;
    scroll.current?.scrollTo?.({ y: index * itemHeight, animated });
  };

  // The wheel follows `value` and the rows when they change from outside.
  useEffect(() => {
    if (resting.current !== selected) scrollToRow(selected, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected, items.length, itemHeight]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const choose = (index: number) => {
    const { items: rows, onChange: report } = latest.current;
    const row = rows[index];
    if (!row) return;
    resting.current = index;
    report(row.value, index);
  };

  // One tab stop for the wheel, on its selected row; the arrow keys turn it.
  const arrowKeys = useArrowKeys((by, wheel) => {
    const from = resting.current < 0 ? indexOfValue(latest.current.items, value) : resting.current;
    const next = from + by;
    if (next < 0 || next >= latest.current.items.length) return;
    scrollToRow(next, true);
    choose(next);
    wheel?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  });

  const restAt = (y: number) => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const index = indexAtOffset(y, itemHeight, latest.current.items.length);
      if (index !== resting.current) choose(index);
      if (Math.abs(index * itemHeight - y) > 1) scrollToRow(index, true);
    }, SETTLE_MS);
  };
  const mouseDrag = useMouseDrag(scroll, restAt);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!mouseDrag.dragging.current) restAt(e.nativeEvent.contentOffset.y);
  };

  return (
    <View
      style={[{ height: itemHeight * visibleRows }, styles.wheel, style]}
      role="radiogroup"
      aria-label={label}
      testID={testID}
      {...arrowKeys}
    >
      <View
        pointerEvents="none"
        style={[styles.band, { top: pad, height: itemHeight }, bandStyle]}
      />
      <ScrollView
        ref={scroll}
        style={webSnap}
        {...mouseDrag.props}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentOffset={{ x: 0, y: selected * itemHeight }}
        onLayout={() => scrollToRow(resting.current < 0 ? selected : resting.current, false)}
        contentContainerStyle={{ paddingVertical: pad }}
      >
        {items.map((item, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={`${index}-${item.label}`}
              style={[{ height: itemHeight }, styles.row, webSnapRow]}
              role="radio"
              aria-checked={isSelected}
              aria-label={item.label}
              tabIndex={isSelected ? 0 : -1}
              onPress={() => {
                scrollToRow(index, true);
                choose(index);
              }}
            >
              <Text style={[styles.text, textStyle, isSelected && selectedTextStyle]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

interface ScrollNode {
  scrollTop: number;
  style: { scrollSnapType: string };
}

/**
 * In a browser a mouse drags the wheel as a finger does: a scroll box only follows a finger or
 * a mouse wheel, and a mouse drag would select the rows' texts instead. The rows snap when the
 * button is let go; a drag that moved is no tap on the row it ends over.
 */
function useMouseDrag(
  scroll: { current: ScrollViewInstance | null },
  released: (top: number) => void,
): { props: object; dragging: { current: boolean } } {
  const ended = useRef<(() => void) | null>(null);
  const dragging = useRef(false);
  useEffect(() => () => ended.current?.(), []);
  if (Platform.OS !== 'web') return { props: {}, dragging };
  const onPointerDown = (e: { nativeEvent: PointerEvent }) => {
    const down = e.nativeEvent;
    if (down.pointerType !== 'mouse' || down.button !== 0) return;
    const node = (
      scroll.current as unknown as { getScrollableNode?: () => ScrollNode | null } | null
    )?.getScrollableNode?.();
    if (!node) return;
    down.preventDefault();
    ended.current?.();
    const from = { y: down.clientY, top: node.scrollTop };
    let moved = false;
    const move = (m: PointerEvent) => {
      const by = m.clientY - from.y;
      if (!moved && Math.abs(by) < 4) return;
      if (!moved) node.style.scrollSnapType = 'none';
      moved = true;
      dragging.current = true;
      node.scrollTop = from.top - by;
    };
    const swallowClick = (c: MouseEvent) => {
      c.stopPropagation();
      c.preventDefault();
    };
    const finish = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      ended.current = null;
      dragging.current = false;
    };
    const up = () => {
      finish();
      if (!moved) return;
      node.style.scrollSnapType = '';
      released(node.scrollTop);
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      // A release outside the window sends no click: the guard must not eat a later one.
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    ended.current = finish;
  };
  return { props: { onPointerDown }, dragging };
}

const styles = StyleSheet.create({
  wheel: { overflow: 'hidden', flex: 1, userSelect: 'none' },
  band: { position: 'absolute', left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.06)' },
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: '#333' },
});
