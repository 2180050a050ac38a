/**
 * Feeds one-line sources to the browser-global finder and compares the uses it reports. The finder
 * parses the text and never runs it, so names such as `f` need no definition. The two tables
 * mirror each other: uses that throw as a module loads, then look-alikes that must give nothing
 * because they are deferred, guarded, harmless or not the browser's global. The last test covers
 * positions.
 */
const { findLoadTimeBrowserGlobals } = require('../loadTimeGlobals');

/**
 * Drops line and column so the tables compare names alone. The file name matters: its extension
 * tells the parser whether to accept JSX, as the `A.tsx` row needs.
 */
const uses = (source, fileName) => findLoadTimeBrowserGlobals(fileName, source).map(({ use }) => use);

// What throws on a phone as the module loads.
test.each([
  ['a module-scope read of the document', 'export const title = document.title;', ['document'], 'module.ts'],
  ['a listener added to the window at load', "window.addEventListener('resize', () => {});", ['window.addEventListener'], 'module.ts'],
  ['the camera API read at load', 'const devices = navigator.mediaDevices.enumerateDevices();', ['navigator.mediaDevices'], 'module.ts'],
  ['a browser-only constructor at load', 'const peer = new RTCPeerConnection({});', ['RTCPeerConnection'], 'module.ts'],
  ['an IIFE that runs at once', '(() => { localStorage.setItem("a", "b"); })();', ['localStorage'], 'module.ts'],
  ['a static class member', 'class A { static store = sessionStorage; }', ['sessionStorage'], 'module.ts'],
  ['a cast global object', 'const w = (globalThis as { document: Document }).document.body;', ['globalThis.document'], 'module.ts'],
  ['a shorthand property', 'export const env = { location };', ['location'], 'module.ts'],
  ['a JavaScript module', 'module.exports = document.cookie;', ['document'], 'legacy.js'],
  ['a component file', 'const width = window.innerWidth.toFixed(0);\nexport const A = () => <div />;', ['window.innerWidth'], 'A.tsx'],
])('flags %s', (_, source, expected, fileName) => {
  // A browser-only name is reported bare, as `document` for `document.title`. A member of `window`
  // is reported with its object: `window` exists on a phone, but `innerWidth` is missing there and
  // `.toFixed` then dereferences it.
  expect(uses(source, fileName)).toEqual(expected);
});

// What does not throw as the module loads, or is not the browser's global.
test.each([
  ['use inside a function', 'export function title() { return document.title; }'],
  ['use inside an arrow kept for later', 'export const read = () => navigator.mediaDevices.getUserMedia({});'],
  ['a method and an instance member', 'class A { el = document.body; go() { window.addEventListener("x", f); } }'],
  ['a typeof check', "export const hasDom = typeof document !== 'undefined';"],
  ['a read behind a typeof guard', "export const t = typeof document !== 'undefined' ? document.title : '';"],
  ['a call behind an && guard', "typeof window.addEventListener === 'function' && window.addEventListener('x', f);"],
  ['an if guard', "if (typeof navigator.mediaDevices !== 'undefined') navigator.mediaDevices.ondevicechange = null;"],
  ['an in guard', "if ('mediaDevices' in navigator) { navigator.mediaDevices.ondevicechange = null; }"],
  ['a try block', 'try { localStorage.clear(); } catch { /* none */ }'],
  ['optional chaining', 'export const camera = navigator.mediaDevices?.getUserMedia;'],
  ['a member read that is not dereferenced', 'export const onLine = navigator.onLine;'],
  ['globals a phone has', 'const w = window.setTimeout(f, 1); const p = navigator.product.length; const d = globalThis.requestIdleCallback?.(f);'],
  ['a local of the same name', "const window = Dimensions.get('window'); export const w = window.width;"],
  ['an import of the same name', "import { location } from './types'; export const l = location.lat;"],
  ['property names and types', 'const a = { document: 1 }; a.document; type T = typeof location; let h: HTMLElement;'],
])('leaves %s', (_, source) => {
  // `navigator.onLine` passes since a missing member merely reads as undefined, while
  // `navigator.product.length` passes because a phone has `product`.
  expect(uses(source, 'module.ts')).toEqual([]);
});

test('gives the line and column of each use', () => {
  expect(findLoadTimeBrowserGlobals('m.ts', "import x from 'y';\n\nexport const t = document.title;")).toEqual([
    { line: 3, column: 18, use: 'document' },
  ]);
});
