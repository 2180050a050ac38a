import type { RecordedSupportCall, SupportClient } from './types';

export type { RecordedSupportCall, SupportClient } from './types';

// The browser and Jest have no support messaging: calls are kept in memory, where tests and the developer console
// (`globalThis.__tavixSupport`) read them.
const calls: RecordedSupportCall[] = [];

function keep(method: RecordedSupportCall['method'], ...args: unknown[]): void {
  calls.push({ method, args });
}

export const supportCalls = {
  all: (): readonly RecordedSupportCall[] => calls.slice(),
  clear: (): void => {
    calls.length = 0;
  },
};

export const support: SupportClient = Object.freeze({
  registerIdentifiedUser: (userId: string) => keep('registerIdentifiedUser', userId),
  updateUser: (attributes: Record<string, unknown>) => keep('updateUser', attributes),
  reset: () => keep('reset'),
  setPushToken: (token: string) => keep('setPushToken', token),
  openMessageComposer: () => keep('openMessageComposer'),
});

(globalThis as { __tavixSupport?: typeof supportCalls }).__tavixSupport = supportCalls;
