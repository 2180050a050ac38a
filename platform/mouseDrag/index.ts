import { useEffect } from 'react';
import type { UseMouseDragPaging } from './types';

export type { MouseDragPaging, ScrollHandle, UseMouseDragPaging } from './types';

/** A drag of at least this share of a page moves to the next page in its direction. */
export const PAGE_TURN_SHARE = 0.2;

/** The page a drag that started on `startPage` and moved by `dx` settles on. */
export function pageAfterDrag(startPage: number, dx: number, pageWidth: number, pageCount: number): number {
  const turned = Math.abs(dx) >= pageWidth * PAGE_TURN_SHARE ? (dx < 0 ? 1 : -1) : 0;
  return Math.max(0, Math.min(pageCount - 1, startPage + turned));
}

interface ScrollingElement {
  scrollLeft: number;
  style: { scrollSnapType: string };
  addEventListener(type: 'mousedown', listener: (event: MouseEvent) => void): void;
  removeEventListener(type: 'mousedown', listener: (event: MouseEvent) => void): void;
}

function scrollingElement(node: unknown): ScrollingElement | null {
  const candidate = node as Partial<ScrollingElement> | null;
  return candidate && typeof candidate.addEventListener === 'function' && typeof candidate.scrollLeft === 'number'
    ? (candidate as ScrollingElement)
    : null;
}

/**
 * Browser: a mouse press on the pager starts a drag that follows the pointer; on release the pager settles on the
 * page the drag points to. Snapping is off while the pointer holds the pages, so they follow it smoothly.
 */
export const useMouseDragPaging: UseMouseDragPaging = (scroll, { pageWidth, pageCount }) => {
  useEffect(() => {
    const handle = scroll.current;
    const node = scrollingElement(handle?.getScrollableNode?.());
    if (handle === null || node === null || typeof window === 'undefined') return undefined;
    let drag: { x: number; left: number; page: number; snap: string } | null = null;
    // The page the last drag sent the pager to; a drag that starts while it is still moving there starts from it.
    let settling: number | null = null;

    const onMove = (event: MouseEvent): void => {
      if (drag === null) return;
      node.scrollLeft = drag.left - (event.clientX - drag.x);
      event.preventDefault();
    };
    const onUp = (event: MouseEvent): void => {
      if (drag === null) return;
      const page = pageAfterDrag(drag.page, event.clientX - drag.x, pageWidth, pageCount);
      node.style.scrollSnapType = drag.snap;
      drag = null;
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      settling = page;
      handle.scrollTo({ x: page * pageWidth, animated: true });
    };
    const onDown = (event: MouseEvent): void => {
      if (event.button !== 0 || pageWidth <= 0) return;
      const nearest = Math.round(node.scrollLeft / pageWidth);
      const moving = settling !== null && settling !== nearest && Math.abs(node.scrollLeft - settling * pageWidth) < pageWidth;
      drag = { x: event.clientX, left: node.scrollLeft, page: moving && settling !== null ? settling : nearest, snap: node.style.scrollSnapType };
      node.style.scrollSnapType = 'none';
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
      event.preventDefault();
    };
    node.addEventListener('mousedown', onDown);
    return () => {
      node.removeEventListener('mousedown', onDown);
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
  }, [scroll, pageWidth, pageCount]);
};
