import React from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Images } from '../assets';
import AppImage, { type CompanyCustomizations } from '../image/AppImage';
import { TavixLogoGlyphWhite } from '../svg/logoMarks';
import Metrics from '../theme/Metrics';

/** The company's custom connection background, or the package's blue plate. */
export function getCustomBackgroundSourceOrDefault(
  customizations?: CompanyCustomizations | null,
): ImageSourcePropType {
  const url = customizations?.connectionBackgroundUrl;
  return url ? { uri: url } : Images.bluePlate;
}

/** The logo box: half the width and 0.3 of the height of the screen, or 0.4 and 0.25 when `smaller`. */
export function customLogoBox(smaller = false): { width: number; height: number } {
  return smaller
    ? { width: Metrics.screenWidth * 0.4, height: Metrics.screenHeight * 0.25 }
    : { width: Metrics.screenWidth * 0.5, height: Metrics.screenHeight * 0.3 };
}

/** The company's custom connection logo fitted in the logo box, or the white logo glyph of that size. */
export function getCustomLogoOrDefault(
  customizations?: CompanyCustomizations | null,
  smaller = false,
): React.JSX.Element {
  const box = customLogoBox(smaller);
  const url = customizations?.connectionLogoUrl;
  if (url) return <AppImage source={{ uri: url }} style={box} resizeMode="contain" accessible accessibilityRole="image" accessibilityLabel="Company logo" />;
  return <TavixLogoGlyphWhite width={String(box.width)} height={String(box.height)} />;
}
