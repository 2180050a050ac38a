import type { Typing } from './types';

export type { Typing } from './types';

interface FieldNode {
  value?: unknown;
  selectionStart?: unknown;
  setSelectionRange?: (start: number, end: number) => void;
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
  ownerDocument?: { activeElement?: unknown } | null;
}

const nativeOf = (event: unknown): { isComposing?: unknown; target?: FieldNode | null } | null => {
  const native = (event as { nativeEvent?: unknown } | null)?.nativeEvent;
  return typeof native === 'object' && native !== null ? native : null;
};

/*
 * Browser and Jest binding. An input method (Japanese, Chinese, emoji pickers) first puts a composing text into
 * the field and reports each step as a change; a field that rewrote that text would break the composition (the
 * browser goes on from its own text, and characters come out twice). A rewritten value also puts the caret at the
 * end of the field, wherever the pro was typing.
 */
export const typing: Typing = {
  composing: (event) => nativeOf(event)?.isComposing === true,
  caretOf: (event) => {
    const caret = nativeOf(event)?.target?.selectionStart;
    return typeof caret === 'number' ? caret : null;
  },
  placeCaret: (field, index) => {
    const node = field as FieldNode | null;
    if (!node || typeof node.setSelectionRange !== 'function' || node.ownerDocument?.activeElement !== node) return;
    node.setSelectionRange(index, index);
  },
  onCompositionEnd: (field, ended) => {
    const node = field as FieldNode | null;
    if (!node || typeof node.addEventListener !== 'function') return () => undefined;
    node.addEventListener('compositionend', ended);
    return () => node.removeEventListener?.('compositionend', ended);
  },
};
