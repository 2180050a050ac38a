import type { RecordedSupportCall, SupportClient, SupportComposerState } from './types';

export type { RecordedSupportCall, SupportClient, SupportComposerState } from './types';

// The browser and Jest have no support messaging service: calls are kept in memory, where tests and the developer
// console (`globalThis.__tavixSupport`) read them, and the message composer is the app's own, opened from here.
const calls: RecordedSupportCall[] = [];
const listeners = new Set<() => void>();
let composerOpen = false;

function setComposerOpen(open: boolean): void {
  if (composerOpen === open) return;
  composerOpen = open;
  listeners.forEach((listener) => listener());
}

const composer: SupportComposerState = Object.freeze({
  isOpen: () => composerOpen,
  subscribe: (listener: () => void) => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
  close: () => setComposerOpen(false),
});

function keep(method: RecordedSupportCall['method'], ...args: unknown[]): void {
  calls.push({ method, args });
}

export const supportCalls = {
  all: (): readonly RecordedSupportCall[] => calls.slice(),
  clear: (): void => {
    calls.length = 0;
    setComposerOpen(false);
  },
};

export const support: SupportClient = Object.freeze({
  registerIdentifiedUser: (userId: string) => keep('registerIdentifiedUser', userId),
  updateUser: (attributes: Record<string, unknown>) => keep('updateUser', attributes),
  reset: () => keep('reset'),
  setPushToken: (token: string) => keep('setPushToken', token),
  openMessageComposer: () => {
    keep('openMessageComposer');
    setComposerOpen(true);
  },
  composer,
});

(globalThis as { __tavixSupport?: typeof supportCalls }).__tavixSupport = supportCalls;
