/*
 * Draws a column of rows that can be held, dragged and dropped, or moved one place by an
 * accessibility action. ReorderList owns the drag state and the row pitch, while each ReorderRow
 * owns its touch handling and reports back through callbacks. The dragged row follows one shared
 * animated value; the others shift by amounts worked out from the drag state. The items are never
 * rearranged here: the parent gets two indexes and has to pass the items back in their new order.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, StyleSheet, View } from 'react-native';

import { dropIndex, rowShift } from './photo_reorder';

const HOLD_MS = 300;
/** Moving further than this before the hold ends is a scroll, not a pick-up. */
const SLOP = 8;

interface Drag {
  readonly from: number;
  readonly to: number;
}

/**
 * A short list whose rows are held to pick up and dragged to a new place. Reports the old and the new
 * index once the row is dropped; a drop on the row's own place reports nothing.
 */
export function ReorderList<T>({
  items,
  keyOf,
  renderRow,
  onReorder,
  onDragging,
  gap = 8,
  testID,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T, index: number) => ReactNode;
  onReorder: (from: number, to: number) => void;
  /** The page stops scrolling while a row is held. */
  onDragging?: (dragging: boolean) => void;
  gap?: number;
  testID?: string;
}) {
  // Height of the first row plus the gap, so the arithmetic expects rows of equal height. It is 0
  // until that row is laid out, and dropIndex then answers with the starting index.
  const [pitch, setPitch] = useState(0);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [dragY] = useState(() => new Animated.Value(0));
  const count = items.length;

  // Clamps because the accessibility actions pass index - 1 or index + 1 unchecked: moving row 0
  // up asks for -1, which becomes 0 and counts as no move.
  const finish = (from: number, to: number) => {
    const target = Math.min(count - 1, Math.max(0, to));
    if (target !== from) onReorder(from, target);
  };

  return (
    <View testID={testID}>
      {items.map((item, index) => {
        const active = drag !== null && drag.from === index;
        const shift = drag === null ? 0 : rowShift(index, drag.from, drag.to, pitch);
        return (
          <ReorderRow
            key={keyOf(item)}
            testID={testID ? `${testID}-row-${index}` : undefined}
            last={index === count - 1}
            gap={gap}
            active={active}
            shift={shift}
            dragY={dragY}
            onMeasured={index === 0 ? (height) => setPitch(height + gap) : undefined}
            onPickUp={() => {
              dragY.setValue(0);
              setDrag({ from: index, to: index });
              onDragging?.(true);
            }}
            onMove={(dy) => {
              dragY.setValue(dy);
              const to = dropIndex(index, dy, pitch, count);
              // Returning the same object tells React that nothing changed, so the drag state is
              // replaced only when the row crosses into another place; in between, dragY alone
              // follows the finger.
              setDrag((d) => (d === null || d.to === to ? d : { from: d.from, to }));
            }}
            onDrop={(dy) => {
              setDrag(null);
              dragY.setValue(0);
              onDragging?.(false);
              finish(index, dropIndex(index, dy, pitch, count));
            }}
            onStep={(steps) => finish(index, index + steps)}
          >
            {renderRow(item, index)}
          </ReorderRow>
        );
      })}
    </View>
  );
}

function ReorderRow({
  children,
  last,
  gap,
  active,
  shift,
  dragY,
  onMeasured,
  onPickUp,
  onMove,
  onDrop,
  onStep,
  testID,
}: {
  children: ReactNode;
  last: boolean;
  gap: number;
  active: boolean;
  shift: number;
  dragY: Animated.Value;
  onMeasured?: (height: number) => void;
  onPickUp: () => void;
  onMove: (dy: number) => void;
  onDrop: (dy: number) => void;
  onStep: (steps: number) => void;
  testID?: string;
}) {
  // The responder is made once; it calls the handlers of the latest render.
  const handlers = useRef({ onPickUp, onMove, onDrop });
  // Has no dependency list, so it runs after every render. Without it the responder would keep the
  // first render's callbacks, with the index, pitch and count of that time.
  useEffect(() => {
    handlers.current = { onPickUp, onMove, onDrop };
  });
  // held turns true only when the hold timer fires; timer is null when no hold is pending. A ref
  // is enough, since neither value is drawn.
  const gesture = useRef({ held: false, timer: null as ReturnType<typeof setTimeout> | null });

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Before the pick-up another view, such as a scrolling parent, may take the touch over; a
      // held row refuses.
      onPanResponderTerminationRequest: () => !gesture.current.held,
      onPanResponderGrant: () => {
        const g = gesture.current;
        g.held = false;
        g.timer = setTimeout(() => {
          g.timer = null;
          g.held = true;
          handlers.current.onPickUp();
        }, HOLD_MS);
      },
      onPanResponderMove: (_e, state) => {
        const g = gesture.current;
        if (g.held) handlers.current.onMove(state.dy);
        else if (Math.abs(state.dx) > SLOP || Math.abs(state.dy) > SLOP) cancelHold();
      },
      onPanResponderRelease: (_e, state) => endGesture(state.dy),
      onPanResponderTerminate: (_e, state) => endGesture(state.dy),
    }),
  );

  function cancelHold() {
    const g = gesture.current;
    if (g.timer !== null) clearTimeout(g.timer);
    g.timer = null;
  }

  function endGesture(dy: number) {
    cancelHold();
    const g = gesture.current;
    // A tap or a scroll ends here: onPickUp did not run, so onDrop must not run either.
    if (!g.held) return;
    g.held = false;
    handlers.current.onDrop(dy);
  }

  // Unmounting during the hold clears the timer, which would otherwise call onPickUp for a row
  // that is gone.
  useEffect(() => cancelHold, []);

  const onLayout = onMeasured ? (e: LayoutChangeEvent) => onMeasured(e.nativeEvent.layout.height) : undefined;
  return (
    <Animated.View
      testID={testID}
      onLayout={onLayout}
      accessibilityActions={[
        { name: 'moveUp', label: 'Move up' },
        { name: 'moveDown', label: 'Move down' },
      ]}
      onAccessibilityAction={(e) => onStep(e.nativeEvent.actionName === 'moveUp' ? -1 : 1)}
      style={[
        { marginBottom: last ? 0 : gap, transform: [{ translateY: active ? dragY : shift }] },
        active ? styles.lifted : null,
      ]}
      {...responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  lifted: { zIndex: 1, elevation: 6, opacity: 0.95 },
});
