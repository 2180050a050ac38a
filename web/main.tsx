/*
 * Prepares focus handling and announcements, then leaves it to startAsOnlyTab whether the app runs
 * at once or a note about another tab comes first.
 */
import { AppRegistry } from 'react-native';
import './fonts.css';
import './layering.css';
import '../index.js';
import { appName } from '../app.json';
import { prepareAnnouncer } from '../platform/announce';
import { keepFocusedFieldShown } from './focusedField';
import { showAnotherTabNote, startAsOnlyTab } from './oneTab';

keepFocusedFieldShown(window);
prepareAnnouncer();

const rootTag = document.getElementById('root');
if (rootTag === null) throw new Error('The page has no #root element');
/**
 * Merely reading window.localStorage can throw when the browser blocks site data; with undefined
 * the app still starts.
 */
const storage = (() => {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
})();
startAsOnlyTab(
  {
    locks: navigator.locks,
    storage,
    onLeave: (handler) => window.addEventListener('pagehide', handler),
    reload: () => window.location.reload(),
  },
  () => AppRegistry.runApplication(appName, { rootTag }),
  () => showAnotherTabNote(rootTag),
);
