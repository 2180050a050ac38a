/*
 * Keeps the artifact lists by session id. A received list is copied, sorted and passed through
 * keepUnchanged with the list held before, and the result replaces that session's entry alone.
 */
import { keepUnchanged } from './keepUnchanged';
import type { Artifact } from './TavixHistoryReducer';

/** The artifact lists of past sessions, by session id, each sorted by `artifactId`; logout keeps them. */
export type ArtifactState = Readonly<Record<string, readonly Artifact[]>>;

export const INITIAL_STATE: ArtifactState = Object.freeze({});

/** { type, tavixId, artifacts: Artifact[] } */
export const RECEIVE_ARTIFACTS = 'RECEIVE_ARTIFACTS';

interface ArtifactAction {
  type: string;
  tavixId?: string;
  artifacts?: readonly Artifact[];
}

function byArtifactId(a: Artifact, b: Artifact): number {
  // A missing id counts as empty text and sorts first. Ids compare as text, so "10" comes before
  // "9".
  const x = String(a.artifactId ?? '');
  const y = String(b.artifactId ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

export function ArtifactReducer(state: ArtifactState = INITIAL_STATE, action: ArtifactAction): ArtifactState {
  if (action.type !== RECEIVE_ARTIFACTS) return state;
  const tavixId = action.tavixId as string;
  const artifacts = [...(action.artifacts ?? [])].sort(byArtifactId);
  return { ...state, [tavixId]: keepUnchanged(state[tavixId], artifacts, (artifact) => artifact.artifactId) };
}

export default ArtifactReducer;
