import type { UseMouseDragPaging } from './types';

export type { MouseDragPaging, ScrollHandle, UseMouseDragPaging } from './types';

// Phones have no mouse: touches swipe the pager.
export const useMouseDragPaging: UseMouseDragPaging = () => undefined;
