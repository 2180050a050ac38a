// A picture file imported by the bundler: a packaged asset on phones, a URL in the browser.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
