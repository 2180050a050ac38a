// What the browser and Jest stand-ins of the facilities keep of the calls they receive, in order, for tests and the
// developer console to read. Only the newest are kept, as a real client keeps only its last breadcrumbs: a page
// left open all day would otherwise hold every event it ever recorded.
export interface CallRecords<C> {
  keep(call: C): void;
  all(): readonly C[];
  clear(): void;
}

export const CALLS_KEPT = 100;

export function recorder<C>(limit: number = CALLS_KEPT): CallRecords<C> {
  const calls: C[] = [];
  return {
    keep: (call) => {
      calls.push(call);
      if (calls.length > limit) calls.splice(0, calls.length - limit);
    },
    all: () => calls.slice(),
    clear: () => {
      calls.length = 0;
    },
  };
}
