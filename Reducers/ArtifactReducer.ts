/** The artifact lists of past sessions, by session id, each sorted by `artifactId`; logout keeps them. */
export type ArtifactState = Readonly<Record<string, readonly Readonly<Record<string, unknown>>[]>>;

export const INITIAL_STATE: ArtifactState = Object.freeze({});

// The history actions add their cases here as they load artifacts.
export function ArtifactReducer(state: ArtifactState = INITIAL_STATE, _action: { type: string }): ArtifactState {
  return state;
}

export default ArtifactReducer;
