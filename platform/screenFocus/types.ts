/** What the navigator knows of a screen that has just come to the front. */
export interface ScreenFocusTarget {
  /** The screen's whole layer, header included (a host view). */
  readonly scene: unknown;
  /** The title of the header drawn for it, when the screen has one (a host view). */
  readonly heading: unknown;
  /** The navigator's own outermost view: a focus outside it sits in something drawn over the screens. */
  readonly root: unknown;
}

/**
 * Moves the keyboard's and the screen reader's focus to a screen that has just come to the front: to its first
 * heading, which takes the focus from script only (never a Tab stop, drawn without a focus ring, without scrolling),
 * so that the next Tab goes to the screen's first control after it. A focus that the screen's own controls took as it
 * came up stays there. The result stops whatever is still pending (a wait for a screen's content to load).
 */
export interface ScreenFocusFacility {
  focusScreen(target: ScreenFocusTarget): () => void;
  /**
   * Gives the focus, as `focusScreen` does, to the first heading of the screen in front, outside `leaving` (a dialog
   * that goes and has nothing to give the focus back to); says whether there was one to take it.
   */
  focusFront(leaving?: unknown): boolean;
}
