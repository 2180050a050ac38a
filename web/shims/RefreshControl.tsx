// React Native's RefreshControl in the browser build. react-native-web's draws nothing and never calls
// `onRefresh`; this one takes the pull of a finger on its scroll view, as a phone's list does: pulled down from the
// top by more than PULL_DISTANCE and let go, it refreshes, with a spinner on a disc over the top of the list (as
// Android draws it) while it is pulled or refreshing. As a phone's list takes over a finger that drags it, a drag
// past the touch slop releases the row it started on (drawn unpressed, not pressed at the lift).
import React, { useEffect, useRef, useState } from 'react';
import ActivityIndicator from 'react-native-web/dist/exports/ActivityIndicator';
import { getResponderNode, terminateResponder } from 'react-native-web/dist/modules/useResponderEvents/ResponderSystem.js';

const PULL_DISTANCE = 64;
const TOUCH_SLOP = 10;
const SPINNER_SIZE = 28;
const DISC_SIZE = 40;

interface RefreshControlProps {
  refreshing?: boolean;
  onRefresh?: () => void;
  enabled?: boolean;
  tintColor?: string;
  colors?: string[];
}

function RefreshControl({ refreshing = false, onRefresh, enabled = true, tintColor, colors }: RefreshControlProps): React.JSX.Element {
  const anchor = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    // The scroll view renders its refresh control as the first child of its scrolling node.
    const list = anchor.current?.parentElement;
    if (!list || !enabled) return undefined;
    let origin: number | null = null;
    let start: number | null = null;
    let pulled = 0;
    const begin = (event: TouchEvent): void => {
      origin = event.touches.length === 1 ? event.touches[0].clientY : null;
      start = origin !== null && list.scrollTop <= 0 ? origin : null;
      pulled = 0;
    };
    const move = (event: TouchEvent): void => {
      // A pull at the top scrolls nothing, so no scroll ends the press of the row under the finger.
      if (origin !== null && event.touches.length === 1 && Math.abs(event.touches[0].clientY - origin) > TOUCH_SLOP) {
        origin = null;
        const pressed = getResponderNode();
        if (pressed && pressed !== list && list.contains(pressed)) terminateResponder();
      }
      if (start === null) return;
      if (list.scrollTop > 0 || event.touches.length !== 1) {
        start = null;
        pulled = 0;
      } else pulled = Math.max(0, event.touches[0].clientY - start);
      setPull(pulled);
    };
    const end = (): void => {
      if (start !== null && pulled > PULL_DISTANCE) refresh.current?.();
      origin = null;
      start = null;
      pulled = 0;
      setPull(0);
    };
    list.addEventListener('touchstart', begin, { passive: true });
    list.addEventListener('touchmove', move, { passive: true });
    list.addEventListener('touchend', end);
    list.addEventListener('touchcancel', end);
    return () => {
      list.removeEventListener('touchstart', begin);
      list.removeEventListener('touchmove', move);
      list.removeEventListener('touchend', end);
      list.removeEventListener('touchcancel', end);
    };
  }, [enabled]);

  const shown = refreshing || pull > 0;
  return (
    <div ref={anchor} style={{ position: 'relative', height: 0, zIndex: 1 }} data-testid={refreshing ? 'refresh-spinner' : undefined}>
      {shown ? (
        <div
          style={{
            position: 'absolute',
            left: `calc(50% - ${DISC_SIZE / 2}px)`,
            top: refreshing ? 12 : Math.min(pull, PULL_DISTANCE) / 2,
            width: DISC_SIZE,
            height: DISC_SIZE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: DISC_SIZE / 2,
            background: 'white',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
            opacity: refreshing ? 1 : Math.min(1, pull / PULL_DISTANCE),
            pointerEvents: 'none',
          }}
        >
          <ActivityIndicator color={tintColor ?? colors?.[0]} size={SPINNER_SIZE} animating={refreshing} hidesWhenStopped={false} />
        </div>
      ) : null}
    </div>
  );
}

export default RefreshControl;
