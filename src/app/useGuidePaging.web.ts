import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { ScrollView } from 'react-native';

import { WHEEL_STEP_PX, pageAfterDrag, steppedPage } from './guidePaging';

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/**
 * A desktop browser gives the guide's sideways pager no swipe: the wheel (or
 * a touchpad), a drag with the mouse and the arrow keys turn its pages.
 */
export function useGuidePaging(scroller: RefObject<ScrollView | null>, count: number, width: number): void {
  useEffect(() => {
    const node = (scroller.current as unknown as Scrollable | null)?.getScrollableNode?.();
    if (!node || width <= 0) return undefined;

    let target = Math.round(node.scrollLeft / width);
    const go = (page: number) => {
      target = page;
      // The pager's own scrollTo: react-native-web puts it in the node's place.
      scroller.current?.scrollTo({ x: page * width, y: 0, animated: true });
    };
    // Until the pager has reached its page, more wheel travel belongs to the same turn.
    const moving = () => Math.abs(node.scrollLeft - target * width) > 2;

    let travel = 0;
    const onWheel = (event: WheelEvent) => {
      const delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
      if (delta === 0) return;
      event.preventDefault();
      if (moving()) {
        travel = 0;
        return;
      }
      travel += delta;
      if (Math.abs(travel) < WHEEL_STEP_PX) return;
      go(steppedPage(target, travel, count));
      travel = 0;
    };

    let drag: { x: number; left: number; page: number; snap: string } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { x: event.clientX, left: node.scrollLeft, page: target, snap: node.style.scrollSnapType };
      // Snapping would fight the hand while it drags.
      node.style.scrollSnapType = 'none';
    };
    const onPointerMove = (event: PointerEvent) => {
      if (drag) node.scrollLeft = drag.left - (event.clientX - drag.x);
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!drag) return;
      const { x, page, snap } = drag;
      drag = null;
      node.style.scrollSnapType = snap;
      go(pageAfterDrag(page, event.clientX - x, width, count));
    };
    // The slides are pictures: the browser would drag the picture instead.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    const onKeyDown = (event: KeyboardEvent) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      go(steppedPage(target, step, count));
    };

    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('dragstart', onDragStart);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [scroller, count, width]);
}
