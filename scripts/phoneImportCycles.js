// Import cycles among the app's own modules as a phone resolves them: `.android`/`.ios` files first, then
// `.native`, then the shared one. Lint resolves the browser's files, so a cycle through a phone binding shows
// only here. Imports of types alone, and imports made later (`import()`, `require`), make no edge.
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.json'];

const allTypes = (elements) => elements.length > 0 && elements.every((element) => element.isTypeOnly);

/** The specifiers a module's code needs as it loads. */
function loadImports(fileName, text) {
  const sourceFile = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  for (const statement of sourceFile.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const named = clause?.namedBindings;
      if (clause?.isTypeOnly) continue;
      if (clause && !clause.name && named && ts.isNamedImports(named) && allTypes(named.elements)) continue;
      specifiers.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      const clause = statement.exportClause;
      if (statement.isTypeOnly || (clause && ts.isNamedExports(clause) && allTypes(clause.elements))) continue;
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers;
}

/** The module among `files` that a relative specifier names on `platform`, or undefined. */
function resolveOwn(files, from, specifier, platform) {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  for (const stem of [base, path.join(base, 'index')]) {
    for (const suffix of [`.${platform}`, '.native', '']) {
      for (const extension of EXTENSIONS) if (files.has(stem + suffix + extension)) return stem + suffix + extension;
    }
  }
  return files.has(base) ? base : undefined;
}

/** Each cycle among `files` (absolute paths) on `platform`, as the list of its modules. */
function findImportCycles(fileList, platform) {
  const files = new Set(fileList);
  const edges = new Map();
  for (const file of files) {
    const targets = loadImports(file, fs.readFileSync(file, 'utf8')).map((specifier) => resolveOwn(files, file, specifier, platform));
    edges.set(file, targets.filter((target) => target !== undefined));
  }
  // Tarjan's strongly connected components; a component of two or more modules, or one importing itself, is a cycle.
  const order = new Map();
  const lowest = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  let counter = 0;
  const visit = (module) => {
    order.set(module, counter);
    lowest.set(module, counter);
    counter += 1;
    stack.push(module);
    onStack.add(module);
    for (const next of edges.get(module)) {
      if (!order.has(next)) {
        visit(next);
        lowest.set(module, Math.min(lowest.get(module), lowest.get(next)));
      } else if (onStack.has(next)) {
        lowest.set(module, Math.min(lowest.get(module), order.get(next)));
      }
    }
    if (lowest.get(module) !== order.get(module)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== module);
    if (component.length > 1 || edges.get(module).includes(module)) cycles.push(component.reverse());
  };
  for (const file of files) if (!order.has(file)) visit(file);
  return cycles;
}

module.exports = { findImportCycles };
