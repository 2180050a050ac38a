// The functions host's invitations on disk, with the tokens that let a new pro join a company.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Invitation } from './httpServices';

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

/** The invitations kept in `file`, oldest first; none when there is no file yet. A damaged file stops the start. */
export function readInvitations(file: string): KeptInvitation[] {
  if (!existsSync(file)) return [];
  let entries: unknown;
  try {
    entries = (JSON.parse(readFileSync(file, 'utf8')) as { invitations?: unknown }).invitations;
  } catch (error) {
    throw new Error(`The invitations in ${file} cannot be read: ${String(error)}`);
  }
  if (!Array.isArray(entries) || !entries.every(isEntry)) throw new Error(`The invitations in ${file} are damaged`);
  return entries;
}

/** Writes the invitations, then renames, so a crash never leaves a torn file. The tokens join companies: owner only. */
export function writeInvitations(file: string, entries: readonly KeptInvitation[]): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(`${file}.tmp`, JSON.stringify({ invitations: entries }), { mode: 0o600 });
  renameSync(`${file}.tmp`, file);
}
