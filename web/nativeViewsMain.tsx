/*
 * Mounts the native views harness in the page's #root element, and throws if the page has none.
 */
import { AppRegistry } from 'react-native';
import './fonts.css';
import NativeViewsHarness from './nativeviews/Harness';

const rootTag = document.getElementById('root');
if (rootTag === null) throw new Error('The page has no #root element');
AppRegistry.registerComponent('TavixNativeViews', () => NativeViewsHarness);
AppRegistry.runApplication('TavixNativeViews', { rootTag });
