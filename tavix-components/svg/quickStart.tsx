import React from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { arc, band } from './geometry';
import { uniqueSvgId } from './svgIds';
import type { SvgProps } from './types';

// The glyph fills the 38 x 38 square at the upper left of the 44 x 44 view box.
const C = 19;
const outerRing = arc(C, C, 16.5, 90, 360);
const innerRing = band(C, C, 9.25, 12.75, 115, 425);
const play = 'M16,14.5 L23.5,19 L16,23.5 Z';
const dot = { cx: 35.5, cy: 23.5, r: 1 };

/** The stops of the orange ring gradient, shared with the favourite hearts' outline. */
export const orangeStops = [
  <Stop key="0" offset="0%" stopColor="#E9350D" stopOpacity={1} />,
  <Stop key="1" offset="91.3119513%" stopColor="#FF7F00" stopOpacity={1} />,
  <Stop key="2" offset="100%" stopColor="#FF7F00" stopOpacity={1} />,
];

/** The quick-start glyph on a light disc, in the orange gradient. */
export function QuickStartTavixOrange({ width, height }: SvgProps): React.JSX.Element {
  const ring = uniqueSvgId('quick-ring');
  const playId = uniqueSvgId('quick-play');
  return (
    <Svg width={width} height={height} viewBox="0 0 44 44">
      <Defs>
        <LinearGradient id={ring} x1="-8.90729167%" y1="-16.3514254%" x2="110.9%" y2="146.025219%">
          {orangeStops}
        </LinearGradient>
        <LinearGradient id={playId} x1="-42.9624285%" y1="-11.2957001%" x2="173.228673%" y2="108.121109%">
          {orangeStops}
        </LinearGradient>
      </Defs>
      <Circle cx={C} cy={C} r={19} fill="#FFFFFF" />
      <Circle cx={C} cy={C} r={19} fill="#F1F3F6" fillOpacity={0.09} />
      <Circle cx={C} cy={C} r={19} fill="#000E2F" fillOpacity={0.1} />
      <Path d={outerRing} fill="none" stroke={`url(#${ring})`} strokeOpacity={0.8} strokeWidth={1.5} />
      <Path d={innerRing} fill={`url(#${ring})`} fillOpacity={0.842708333} />
      <Path d={play} fill="#FFFFFF" stroke={`url(#${playId})`} strokeWidth={1} strokeLinejoin="round" />
      <Circle {...dot} fill="#F26803" />
    </Svg>
  );
}

/** The quick-start glyph in white, without a disc. */
export function QuickStartTavixWhite({ width, height }: SvgProps): React.JSX.Element {
  return (
    <Svg width={width} height={height} viewBox="0 0 44 44">
      <Path d={outerRing} fill="none" stroke="#ffffff" strokeOpacity={0.8} strokeWidth={1.5} />
      <Path d={innerRing} fill="#ffffff" fillOpacity={0.6} />
      <Path d={play} fill="#FFFFFF" stroke="#ffffff" strokeWidth={1} strokeLinejoin="round" />
      <Circle {...dot} fill="#FFFFFF" />
    </Svg>
  );
}
