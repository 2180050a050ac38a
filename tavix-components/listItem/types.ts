/** An artifact of a session as the call log reads it; `url` stays absent or null until the file is processed. */
export interface ArtifactRecord {
  artifactType?: string;
  url?: string | null;
}

export interface TavixParticipant {
  photoURL?: string | null;
}

/** A session of the call history, with the artifacts that the history load adds. */
export interface TavixRecord {
  createdAt?: string;
  endedAt?: string;
  participants?: {
    customerParticipant?: TavixParticipant | null;
    proParticipant?: TavixParticipant | null;
  } | null;
  artifacts?: Record<string, ArtifactRecord | null> | null;
}
