import { AppRegistry } from 'react-native';
import './fonts.css';
import './layering.css';
import '../index.js';
import { appName } from '../app.json';
import { showAnotherTabNote, startAsOnlyTab } from './oneTab';

const rootTag = document.getElementById('root');
if (rootTag === null) throw new Error('The page has no #root element');
startAsOnlyTab(
  typeof navigator !== 'undefined' ? navigator.locks : undefined,
  () => AppRegistry.runApplication(appName, { rootTag }),
  () => showAnotherTabNote(rootTag),
);
