import { Dimensions } from 'react-native';

// Read once: the shorter side is the width and the longer the height, whichever way the device is held at start.
const window = Dimensions.get('window');
const shortSide = Math.min(window.width, window.height);
const longSide = Math.max(window.width, window.height);

const icons = Object.freeze({ tiny: 15, small: 20, medium: 30, large: 45, xl: 50 });
const images = Object.freeze({ small: 20, medium: 40, large: 60, logo: 200 });

/** Margins, sizes and the screen size in layout points. */
const Metrics = Object.freeze({
  marginHorizontal: 10,
  marginVertical: 10,
  section: 25,
  baseMargin: 10,
  doubleBaseMargin: 20,
  smallMargin: 5,
  doubleSection: 50,
  horizontalLineHeight: 1,
  searchBarHeight: 30,
  screenWidth: shortSide,
  screenHeight: longSide,
  navBarHeight: 64,
  buttonRadius: 4,
  icons,
  images,
});

export type IconSizeName = keyof typeof icons;
export type ImageSizeName = keyof typeof images;

export default Metrics;
