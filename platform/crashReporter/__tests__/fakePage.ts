export type FakePage = EventTarget & { document: object };

/** Lends globalThis a page's events and a document while `run` runs; gives back the page for later events. */
export function lendPage(run: (page: FakePage) => void): FakePage {
  const page = Object.assign(new EventTarget(), { document: {} });
  const scope = globalThis as Record<string, unknown>;
  const saved = { addEventListener: scope.addEventListener, removeEventListener: scope.removeEventListener, document: scope.document };
  Object.assign(scope, {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
    document: page.document,
  });
  try {
    run(page);
  } finally {
    Object.assign(scope, saved);
  }
  return page;
}

export const pageError = (fields: { error?: unknown; message?: string }): Event => Object.assign(new Event('error'), fields);
