// Finds browser globals that a module uses while it loads (module scope, top-level IIFEs, static class members)
// and that a phone does not have: there they throw as soon as the module is first required.
// React Native gives `window` and `self` as the global object itself and `navigator` as {product}, so a member of
// those throws only when it is missing there and is then called or dereferenced.
const ts = require('typescript');

// Globals a browser has and a phone's JavaScript does not.
const BROWSER_ONLY = new Set([
  'document', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history', 'screen', 'caches',
  'crypto', 'customElements', 'getComputedStyle', 'matchMedia', 'Image', 'Audio', 'Option', 'CSS',
  'Element', 'HTMLElement', 'HTMLCanvasElement', 'HTMLVideoElement', 'HTMLMediaElement', 'HTMLInputElement',
  'MutationObserver', 'IntersectionObserver', 'ResizeObserver', 'DOMParser', 'XMLSerializer',
  'RTCPeerConnection', 'RTCSessionDescription', 'RTCIceCandidate', 'MediaStream', 'MediaStreamTrack',
  'MediaRecorder', 'AudioContext', 'speechSynthesis', 'SpeechSynthesisUtterance', 'OffscreenCanvas', 'Worker',
  'SharedWorker', 'BroadcastChannel', 'Notification', 'ServiceWorker', 'IDBKeyRange', 'WebGLRenderingContext',
]);

// Members of the global object that React Native does set up, so `window.<name>` is there on a phone.
const PHONE_GLOBALS = new Set([
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate',
  'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'queueMicrotask',
  'fetch', 'Headers', 'Request', 'Response', 'XMLHttpRequest', 'WebSocket', 'FormData', 'Blob', 'File',
  'FileReader', 'URL', 'URLSearchParams', 'AbortController', 'AbortSignal', 'Event', 'EventTarget', 'CustomEvent',
  'DOMException', 'DOMRect', 'DOMRectReadOnly', 'performance', 'console', 'alert', 'navigator', 'window', 'self',
  'global', 'globalThis', 'process', 'atob', 'btoa', 'structuredClone', 'Promise', 'Symbol', 'Intl', 'JSON',
  'Math', 'Date', 'Object', 'Array', 'String', 'Number', 'Boolean', 'Error', 'Map', 'Set', 'WeakMap', 'WeakSet',
  'WeakRef', 'Proxy', 'Reflect', 'ArrayBuffer', 'Uint8Array', 'DataView', 'TextEncoder', 'HermesInternal',
  'ErrorUtils', 'nativeFabricUIManager', '__DEV__',
]);

// Names that stand for the global object on a phone.
const GLOBAL_OBJECTS = new Set(['window', 'self', 'globalThis', 'global']);
const NAVIGATOR_MEMBERS = new Set(['product']);

/** `(x as T)`, `x!`, `(x)` all stand for `x`. */
function unwrap(node) {
  let current = node;
  while (
    ts.isParenthesizedExpression(current) ||
    ts.isAsExpression(current) ||
    ts.isNonNullExpression(current) ||
    ts.isSatisfiesExpression(current) ||
    ts.isTypeAssertionExpression(current)
  ) {
    current = current.expression;
  }
  return current;
}

/** The expression that holds `node` as its object or callee, seen through parentheses and casts. */
function userOf(node) {
  let current = node;
  while (
    current.parent &&
    (ts.isParenthesizedExpression(current.parent) ||
      ts.isAsExpression(current.parent) ||
      ts.isNonNullExpression(current.parent) ||
      ts.isSatisfiesExpression(current.parent))
  ) {
    current = current.parent;
  }
  return current;
}

/** True when the value of `node` is called, constructed or has a member read without `?.`: a missing one throws. */
function isDereferenced(node) {
  const self = userOf(node);
  const parent = self.parent;
  if (!parent) return false;
  if ((ts.isPropertyAccessExpression(parent) || ts.isElementAccessExpression(parent)) && parent.expression === self) {
    return !parent.questionDotToken;
  }
  if ((ts.isCallExpression(parent) || ts.isNewExpression(parent)) && parent.expression === self) {
    return !(ts.isCallExpression(parent) && parent.questionDotToken);
  }
  if (ts.isTaggedTemplateExpression(parent) && parent.tag === self) return true;
  return false;
}

/** True when a function-like node runs as soon as it is defined: an IIFE. */
function runsAtOnce(fn) {
  const self = userOf(fn);
  return !!self.parent && ts.isCallExpression(self.parent) && self.parent.expression === self;
}

/** True when `node` runs while the module loads: no function boundary above it, other than IIFEs and static members. */
function runsAtLoad(node) {
  for (let current = node.parent; current && !ts.isSourceFile(current); current = current.parent) {
    if (ts.isFunctionLike(current) && !runsAtOnce(current)) {
      return false;
    }
    if (ts.isPropertyDeclaration(current) && !current.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword)) {
      return false;
    }
  }
  return true;
}

function mentionsTypeofOrIn(node, name) {
  let found = false;
  const visit = (child) => {
    if (found) return;
    if (ts.isTypeOfExpression(child)) {
      const operand = unwrap(child.expression);
      if (ts.isIdentifier(operand) && operand.text === name) found = true;
      if (ts.isPropertyAccessExpression(operand) && rootName(operand) === name) found = true;
    } else if (ts.isBinaryExpression(child) && child.operatorToken.kind === ts.SyntaxKind.InKeyword) {
      const right = unwrap(child.right);
      if (ts.isIdentifier(right) && right.text === name) found = true;
    }
    ts.forEachChild(child, visit);
  };
  visit(node);
  return found;
}

function rootName(expression) {
  let current = unwrap(expression);
  while (ts.isPropertyAccessExpression(current) || ts.isElementAccessExpression(current)) {
    current = unwrap(current.expression);
  }
  return ts.isIdentifier(current) ? current.text : undefined;
}

/** True when a `typeof`/`in` check on `name` or a `try` stands around `node`. */
function isGuarded(node, name) {
  for (let current = node; current.parent && !ts.isSourceFile(current); current = current.parent) {
    const parent = current.parent;
    if (ts.isTryStatement(parent) && parent.tryBlock === current) return true;
    if (ts.isIfStatement(parent) && parent.expression !== current && mentionsTypeofOrIn(parent.expression, name)) {
      return true;
    }
    if (ts.isConditionalExpression(parent) && parent.condition !== current && mentionsTypeofOrIn(parent.condition, name)) {
      return true;
    }
    if (
      ts.isBinaryExpression(parent) &&
      parent.right === current &&
      [ts.SyntaxKind.AmpersandAmpersandToken, ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken].includes(
        parent.operatorToken.kind,
      ) &&
      mentionsTypeofOrIn(parent.left, name)
    ) {
      return true;
    }
  }
  return false;
}

/** Every name the file binds itself (imports, declarations, parameters): those are not the globals. */
function declaredNames(sourceFile) {
  const names = new Set();
  const addBinding = (name) => {
    if (!name) return;
    if (ts.isIdentifier(name)) names.add(name.text);
    else if (ts.isObjectBindingPattern(name) || ts.isArrayBindingPattern(name)) {
      for (const element of name.elements) if (!ts.isOmittedExpression(element)) addBinding(element.name);
    }
  };
  const visit = (node) => {
    if (
      ts.isVariableDeclaration(node) ||
      ts.isParameter(node) ||
      ts.isFunctionDeclaration(node) ||
      ts.isClassDeclaration(node) ||
      ts.isImportClause(node) ||
      ts.isImportSpecifier(node) ||
      ts.isNamespaceImport(node) ||
      ts.isImportEqualsDeclaration(node) ||
      ts.isEnumDeclaration(node)
    ) {
      addBinding(node.name);
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return names;
}

function isReference(id) {
  const parent = id.parent;
  if (!parent) return false;
  if (ts.isPropertyAccessExpression(parent) && parent.name === id) return false;
  if (ts.isPropertyAssignment(parent) && parent.name === id) return false;
  if (ts.isShorthandPropertyAssignment(parent)) return true;
  if (ts.isBindingElement(parent) && parent.propertyName === id) return false;
  if (ts.isExportSpecifier(parent) || ts.isEnumMember(parent)) return false;
  if ((ts.isPropertyDeclaration(parent) || ts.isPropertySignature(parent) || ts.isMethodDeclaration(parent)) && parent.name === id) {
    return false;
  }
  if (ts.isQualifiedName(parent) || ts.isTypeReferenceNode(parent) || ts.isTypeQueryNode(parent)) return false;
  if (ts.isTypeOfExpression(userOf(id).parent ?? id)) return false;
  if (ts.isJsxAttribute(parent) || ts.isLabeledStatement(parent) || ts.isBreakOrContinueStatement(parent)) return false;
  for (let current = parent; current; current = current.parent) if (ts.isTypeNode(current)) return false;
  return true;
}

/**
 * The load-time uses of browser-only globals in one module's source: [{line, column, use}], 1-based.
 */
function findLoadTimeBrowserGlobals(fileName, text) {
  const sourceFile = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const own = declaredNames(sourceFile);
  const findings = [];
  const report = (node, use) => {
    const { line, character } = sourceFile.getLineAndCharacterOfPosition(node.getStart(sourceFile));
    findings.push({ line: line + 1, column: character + 1, use });
  };
  const visit = (node) => {
    if (ts.isIdentifier(node) && !own.has(node.text) && isReference(node) && runsAtLoad(node)) {
      const name = node.text;
      if (BROWSER_ONLY.has(name) && !isGuarded(node, name)) {
        report(node, name);
      } else if (GLOBAL_OBJECTS.has(name) || name === 'navigator') {
        const access = userOf(node).parent;
        if (access && ts.isPropertyAccessExpression(access) && unwrap(access.expression) === node) {
          const member = access.name.text;
          const missing = name === 'navigator' ? !NAVIGATOR_MEMBERS.has(member) : !PHONE_GLOBALS.has(member);
          if (missing && isDereferenced(access) && !isGuarded(access, name)) {
            report(node, `${name}.${member}`);
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return findings;
}

module.exports = { findLoadTimeBrowserGlobals };
