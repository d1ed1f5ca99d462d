import { useEffect, useRef } from 'react';
import { ScrollView } from 'react-native';

import type { SideScrollRowModule, SideScrollRowProps } from '@/ui/side_scroll_row_types';

/** How far the mouse moves with its button held before the press is a drag, not a click. */
const DRAG_SLOP = 6;
/** A wheel that counts in lines (`deltaMode` 1), as some mice do. */
const LINE_HEIGHT = 16;

/**
 * A browser scrolls a row sideways only for a touch, a trackpad's sideways swipe or Shift with
 * the wheel: a mouse's vertical wheel scrolls the page, and a drag selects text or picks up a
 * cover. Over a row that can move that way, the wheel moves the row (at its end, the page goes
 * on), and a drag moves it as a finger does; the click that ends a drag opens nothing.
 */
export function SideScrollRow(props: SideScrollRowProps) {
  const row = useRef<ScrollView>(null);
  useEffect(() => {
    const node = row.current?.getScrollableNode() as HTMLElement | null | undefined;
    return node ? followMouse(node) : undefined;
  }, []);
  return <ScrollView ref={row} horizontal showsHorizontalScrollIndicator={false} {...props} />;
}

({ SideScrollRow }) satisfies SideScrollRowModule;

function followMouse(node: HTMLElement): () => void {
  const onWheel = (event: WheelEvent) => {
    if (event.ctrlKey || event.shiftKey || Math.abs(event.deltaY) <= Math.abs(event.deltaX)) {
      return;
    }
    const unit =
      event.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? LINE_HEIGHT
        : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? node.clientWidth
          : 1;
    const end = node.scrollWidth - node.clientWidth;
    const left = Math.min(end, Math.max(0, node.scrollLeft + event.deltaY * unit));
    if (Math.abs(left - node.scrollLeft) < 1) return;
    event.preventDefault();
    node.scrollLeft = left;
  };

  let drag: { pointerId: number; x: number; left: number; moved: boolean } | null = null;
  let swallowClick = false;

  const onPointerMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.x;
    if (!drag.moved) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      drag.moved = true;
      window.getSelection()?.removeAllRanges();
    }
    node.scrollLeft = drag.left - dx;
  };
  const endDrag = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    // The click of this release, dispatched in the same task, is the drag's, not a press.
    if (drag.moved) {
      swallowClick = true;
      setTimeout(() => {
        swallowClick = false;
      }, 0);
    }
    drag = null;
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', endDrag);
    window.removeEventListener('pointercancel', endDrag);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0 || drag) return;
    if (node.scrollWidth <= node.clientWidth) return;
    drag = { pointerId: event.pointerId, x: event.clientX, left: node.scrollLeft, moved: false };
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', endDrag);
    window.addEventListener('pointercancel', endDrag);
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  // While a drag moves the row, text is not selected and a cover is not picked up.
  const whileDragging = (event: Event) => {
    if (drag) event.preventDefault();
  };

  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('pointerdown', onPointerDown);
  node.addEventListener('click', onClick, true);
  node.addEventListener('dragstart', whileDragging);
  node.addEventListener('selectstart', whileDragging);
  return () => {
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('pointerdown', onPointerDown);
    node.removeEventListener('click', onClick, true);
    node.removeEventListener('dragstart', whileDragging);
    node.removeEventListener('selectstart', whileDragging);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', endDrag);
    window.removeEventListener('pointercancel', endDrag);
  };
}
