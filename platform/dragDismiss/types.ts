/** Properties of a scroll view that close the keyboard when its content is dragged, and at no other scroll. */
export type DragDismissProps = Record<string, unknown>;

export type UseDragDismiss = () => DragDismissProps;
