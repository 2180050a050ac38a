/*
 * Mounts the gallery in the page's #root element, registering it first because runApplication
 * looks it up by name.
 */
import { AppRegistry } from 'react-native';
import './fonts.css';
import './layering.css';
import Gallery from './gallery/Gallery';

const rootTag = document.getElementById('root');
if (rootTag === null) throw new Error('The page has no #root element');
AppRegistry.registerComponent('TavixGallery', () => Gallery);
AppRegistry.runApplication('TavixGallery', { rootTag });
