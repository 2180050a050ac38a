/**
 * What a field's change event tells beside its text, for fields that rewrite what is typed: whether an input
 * method is still composing, and where the caret stands.
 */
export interface Typing {
  /** True while the change is part of an input method's composition that has not ended. */
  composing(event: unknown): boolean;
  /** The caret's place in the field's text after the change, where the platform tells it; else null. */
  caretOf(event: unknown): number | null;
  /** Puts the caret of a focused field at `index`; nothing where the platform keeps it itself. */
  placeCaret(field: unknown, index: number): void;
  /** Calls `ended` each time a composition in the field ends; returns the removal. */
  onCompositionEnd(field: unknown, ended: () => void): () => void;
}
