import React from 'react';
import { StyleSheet } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});

const blue = Object.freeze({
  start: { x: 0, y: 0.33 },
  end: { x: 1, y: 0.33 },
  locations: [0, 0.6, 1.0],
  colors: ['#3442FF', '#1E9BFF', '#00C0FF'],
});
const orange = Object.freeze({
  start: { x: 0, y: 0.33 },
  end: { x: 1, y: 0.33 },
  locations: [0, 0.9, 1.0],
  colors: ['#E9350D', '#FF7F00', '#FF7F00'],
});
const blackTransparent = Object.freeze({
  locations: [0, 0.5, 1.0],
  colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,.5)', 'rgba(0,0,0,1)'],
});
const blackRussian = Object.freeze({
  start: { x: 0, y: 0 },
  end: { x: 0, y: 1 },
  locations: [0, 0.3, 1],
  colors: ['#00091e', 'rgba(0, 9, 30, .9)', 'rgba(0, 9, 30, .7)'],
});

/** Left to right, the default ground of the full-width button and of the header. */
export function BlueGradient(): React.JSX.Element {
  return <LinearGradient {...blue} style={styles.fill} />;
}

/** Left to right, the ground of the orange button and of the start bar. */
export function OrangeGradient(): React.JSX.Element {
  return <LinearGradient {...orange} style={styles.fill} />;
}

/** Top to bottom, clear to black; no points given, so the gradient view's default direction applies. */
export function BlackTransparent(): React.JSX.Element {
  return <LinearGradient {...blackTransparent} style={styles.fill} />;
}

/** Top to bottom, the navy of the session header. Not an entry of `Gradients`. */
export function BlackRussianGradient(): React.JSX.Element {
  return <LinearGradient {...blackRussian} style={styles.fill} />;
}

/** Each gradient fills its parent completely; draw it first so the parent's other children lie on top. */
const Gradients = Object.freeze({ BlueGradient, OrangeGradient, BlackTransparent });

export default Gradients;
