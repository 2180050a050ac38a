import React from 'react';

type TextLike = React.ComponentType<{ allowFontScaling?: boolean }>;

// The phone's text component is a function component, whose default props the JSX runtime no longer applies, so
// the component that `Text` of react-native gives is replaced by one that passes font scaling off unless the
// caller sets it. Its statics come along, and the ref travels as a prop.
const FUNCTION_OWN = new Set(['length', 'name', 'prototype', 'caller', 'arguments']);

function withoutFontScaling(Inner: TextLike): TextLike {
  function UnscaledText(props: { allowFontScaling?: boolean }): React.JSX.Element {
    return React.createElement(Inner, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  }
  for (const key of Object.getOwnPropertyNames(Inner)) {
    if (FUNCTION_OWN.has(key)) continue;
    const descriptor = Object.getOwnPropertyDescriptor(Inner, key);
    if (descriptor) Object.defineProperty(UnscaledText, key, descriptor);
  }
  UnscaledText.displayName = Inner.displayName ?? 'Text';
  return UnscaledText;
}

let done = false;

/** Labels keep the size their style gives, whatever the system's font-size setting. */
export function turnOffFontScaling(): void {
  if (done) return;
  done = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const textModule = require('react-native/Libraries/Text/Text') as { default: TextLike };
  textModule.default = withoutFontScaling(textModule.default);
}
