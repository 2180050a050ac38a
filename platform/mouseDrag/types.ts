/** What a horizontal pager needs to be dragged with a mouse. */
export interface MouseDragPaging {
  /** Width of one page, in points. */
  readonly pageWidth: number;
  readonly pageCount: number;
}

/** A scroll view's handle as far as dragging needs it. */
export interface ScrollHandle {
  scrollTo(options: { x: number; y?: number; animated?: boolean }): void;
  /** The browser's scrolling element; absent on phones. */
  getScrollableNode?(): unknown;
}

/**
 * Lets a horizontal paging scroll view be dragged with a mouse, page by page, as touches swipe it. Touch screens
 * swipe scroll views themselves, so on phones it does nothing.
 */
export type UseMouseDragPaging = (scroll: { readonly current: ScrollHandle | null }, paging: MouseDragPaging) => void;
