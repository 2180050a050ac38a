import { getAuth } from 'firebase/auth';
import { cachedAuthBinding } from './binding';
import type { AuthBinding } from './types';

export type { AuthBinding } from './types';

// The browser keeps the signed-in user in its own storage; the Node build under Jest keeps it in memory.
export const authBinding: AuthBinding = cachedAuthBinding(getAuth);
