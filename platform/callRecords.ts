// What the browser and Jest stand-ins of the facilities keep of the calls they receive, in order, for tests and the
// developer console to read.
export interface CallRecords<C> {
  keep(call: C): void;
  all(): readonly C[];
  clear(): void;
}

export function recorder<C>(): CallRecords<C> {
  const calls: C[] = [];
  return {
    keep: (call) => void calls.push(call),
    all: () => calls.slice(),
    clear: () => {
      calls.length = 0;
    },
  };
}
