import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, type View } from 'react-native';
import { useDialogFocus } from '../../../platform/keyboardFocus';
import type { NavRoute } from '../../../navigation/types';
import InviteCustomerInstruction from './InviteCustomerInstruction';
import { milestoneForRoute } from './routeMilestoneMap';
import { INSTRUCTION_TITLE_ID, type InstructionProps } from './types';

const TEXT_COLOR = 'rgba(255, 255, 255, 1)';

const contentByRoute: Readonly<Record<string, React.ComponentType<InstructionProps>>> = {
  InviteCustomer: InviteCustomerInstruction,
};

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0, 0, 0, .85)',
  },
  contents: { flex: 1 },
});

export interface InstructionOverlayViewProps {
  readonly currentRoute: NavRoute | undefined;
  /** The user's milestones: key to the ISO time of its acknowledgement. */
  readonly milestones: Readonly<Record<string, unknown>>;
  /** Saves the acknowledged milestones. */
  readonly onAcknowledge: (milestones: Record<string, string>) => unknown;
}

/** There is a current route with an instruction, and the user has not acknowledged it yet. */
export function shouldShowInstruction(route: NavRoute | undefined, milestones: Readonly<Record<string, unknown>>): boolean {
  if (route === undefined) return false;
  const key = milestoneForRoute(route.routeName);
  if (key === undefined || contentByRoute[route.routeName] === undefined) return false;
  const value = milestones[key];
  return value === undefined || value === null;
}

/** Covers the whole window with the instruction of the current route until the pro acknowledges it. */
export default function InstructionOverlayView({ currentRoute, milestones, onAcknowledge }: InstructionOverlayViewProps): React.JSX.Element | null {
  const [backdropOpacity] = useState(() => new Animated.Value(0));
  const [contentsOpacity] = useState(() => new Animated.Value(0));
  const animationStarted = useRef(false);
  const show = shouldShowInstruction(currentRoute, milestones);

  // The fade-in runs once per run of the app; a later showing is at full opacity at once.
  useEffect(() => {
    if (!show) {
      // Hiding the views stops a fade still running; the next showing must not stay half transparent.
      if (animationStarted.current) {
        backdropOpacity.setValue(1);
        contentsOpacity.setValue(1);
      }
      return;
    }
    if (animationStarted.current) return;
    animationStarted.current = true;
    const useNativeDriver = Platform.OS !== 'web';
    Animated.timing(backdropOpacity, { toValue: 1, duration: 1000, useNativeDriver }).start();
    Animated.timing(contentsOpacity, { toValue: 1, duration: 1500, delay: 500, useNativeDriver }).start();
  }, [show, backdropOpacity, contentsOpacity]);

  if (!show || currentRoute === undefined) return null;
  const Content = contentByRoute[currentRoute.routeName] as React.ComponentType<InstructionProps>;
  const acknowledge = (milestoneKey: string): void => {
    void onAcknowledge({ [milestoneKey]: new Date().toISOString() });
  };
  return (
    <Overlay backdropOpacity={backdropOpacity}>
      <Animated.View style={[styles.contents, { opacity: contentsOpacity }]} testID="instruction-contents">
        <Content onInstructionAcknowledge={acknowledge} textColor={TEXT_COLOR} />
      </Animated.View>
    </Overlay>
  );
}

/** The backdrop, which holds the focus while it covers the screen, as a dialog would. */
function Overlay({ backdropOpacity, children }: { backdropOpacity: Animated.Value; children: React.ReactNode }): React.JSX.Element {
  const layer = useRef<View>(null);
  // No Escape: the back button leaves the screen under it, which the browser's back step does too.
  useDialogFocus(layer);
  return (
    <Animated.View ref={layer} style={[styles.backdrop, { opacity: backdropOpacity }]} role="dialog" aria-modal aria-labelledby={INSTRUCTION_TITLE_ID} testID="instruction-overlay">
      {children}
    </Animated.View>
  );
}

