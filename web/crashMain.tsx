import { AppRegistry } from 'react-native';
import './fonts.css';
import './layering.css';
import '../index.js';
import { appName } from '../app.json';
import { store } from '../App/App';

// The app as the browser tests run it, with a way to make its screens fail to render: once a slice is broken, a
// render that reads it throws, as a screen with a fault would. Built with the gallery only, never for release.
function breakSlice(name: string): void {
  const getState = store.getState.bind(store);
  // one copy per state, so that the screens see the same state until it changes
  const copies = new WeakMap<object, ReturnType<typeof getState>>();
  store.getState = () => {
    const state = getState();
    let copy = copies.get(state);
    if (copy === undefined) {
      copy = Object.defineProperty({ ...state }, name, {
        enumerable: true,
        get: () => {
          throw new Error(`The ${name} slice broke`);
        },
      });
      copies.set(state, copy);
    }
    return copy;
  };
}

(globalThis as { __tavixBreakSlice?: typeof breakSlice }).__tavixBreakSlice = breakSlice;

const rootTag = document.getElementById('root');
if (rootTag === null) throw new Error('The page has no #root element');
AppRegistry.runApplication(appName, { rootTag });
