// The functions host's invitations on disk, with the tokens that let a new pro join a company.
import type { Invitation } from './httpServices';
import { readKept, writeKept } from './keptFile';

/** One kept invitation; team-member invitations carry the token of their link. */
export interface KeptInvitation {
  invitation: Invitation;
  token?: string;
}

const isEntry = (value: unknown): value is KeptInvitation => {
  if (typeof value !== 'object' || value === null) return false;
  const { invitation, token } = value as Record<string, unknown>;
  return typeof invitation === 'object' && invitation !== null && (token === undefined || typeof token === 'string');
};

const isEntries = (value: unknown): value is KeptInvitation[] => Array.isArray(value) && value.every(isEntry);

/** The invitations kept in `file`, oldest first; none when there is no file yet. A damaged file stops the start. */
export function readInvitations(file: string): KeptInvitation[] {
  return readKept(file, 'invitations', isEntries, 'invitations') ?? [];
}

/** Writes the invitations atomically. The tokens join companies: owner only. */
export function writeInvitations(file: string, entries: readonly KeptInvitation[]): void {
  writeKept(file, 'invitations', entries);
}
