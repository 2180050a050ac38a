// The facts the call detail shows, read from the history records: the session's newest location, a shot's analysis
// lines, the displayable events of a progression.
import type { CallProgression, Job } from '../../model';
import type { Artifact, OnsiteTavixRecord } from '../../Reducers/TavixHistoryReducer';
import type { StoredTavixShot } from '../../Reducers/TavixShotReducer';
import { ArtifactType, isDisplayableProgressionEvent, sharedLocationOf, timeMillisOf, type SharedLocation } from '../../types';

export type Detail = Job | OnsiteTavixRecord;

export const isoOf = (date: Date | undefined): string | undefined =>
  date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString() : undefined;

// An artifact's time as the backend writes it, milliseconds or an ISO text; 0 when it has none it can be read by.
/** The newest location of the session's artifacts that can be shown (the first of equal times), or nothing. */
export function latestLocation(artifacts: readonly Artifact[] | undefined): SharedLocation | undefined {
  let best: { timestamp: number; data: SharedLocation } | undefined;
  for (const artifact of artifacts ?? []) {
    if (artifact === null || typeof artifact !== 'object' || artifact.artifactType !== ArtifactType.LOCATION) continue;
    // A location without a position on the globe is no location to show.
    const data = sharedLocationOf(artifact.data);
    const timestamp = timeMillisOf(artifact.timestamp);
    if (data && (best === undefined || timestamp > best.timestamp)) best = { timestamp, data };
  }
  return best?.data;
}

function joined(list: unknown, pick: (entry: unknown) => unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  const text = list.map((entry) => String(pick(entry) ?? '')).join(', ');
  return text === '' ? undefined : text;
}

const descriptionOf = (entry: unknown) => (entry as { description?: unknown } | null)?.description;

/** The analysis lines of a shot, as caption and text, in display order. */
export function analysisLines(shot: StoredTavixShot): Array<[string, string]> {
  const text = shot.text as { search?: { serial?: { topResults?: unknown }; model?: { topResults?: unknown } } } | undefined;
  const values: Array<[string, string | undefined]> = [
    ['LOGOS', joined((shot.logo as { proc?: unknown } | undefined)?.proc, (e) => e)],
    ['MODEL#', joined(text?.search?.model?.topResults, descriptionOf)],
    ['SER#', joined(text?.search?.serial?.topResults, descriptionOf)],
    ['LABELS', joined((shot.labels as { proc?: unknown } | undefined)?.proc, (e) => e)],
  ];
  return values.filter((entry): entry is [string, string] => entry[1] !== undefined);
}

/** The displayable events of a progression, oldest first. */
export function displayableEvents(progression: CallProgression | undefined) {
  if (!progression) return [];
  return progression
    .getEvents()
    .toArray()
    .filter((event): event is NonNullable<typeof event> => event !== null && isDisplayableProgressionEvent(event.getType()))
    .sort((a, b) => a.getCreatedAtDate().getTime() - b.getCreatedAtDate().getTime());
}

/**
 * The address a shot's picture is drawn from. Every edit of a shot overwrites the same file, whose download address
 * stays the same, so the drawn picture would stay the one first loaded under it: the revision's address carries a
 * mark of the elements it was flattened with, which every saved edit changes.
 */
export function shotPictureUrl(shot: StoredTavixShot): string {
  const revision = shot.latestRevisionUrl;
  if (!revision) return shot.downloadUrl || '';
  const elements = JSON.stringify(shot.arElements ?? null);
  let hash = 5381;
  for (let i = 0; i < elements.length; i += 1) hash = ((hash * 33) ^ elements.charCodeAt(i)) >>> 0;
  return `${revision}${revision.includes('?') ? '&' : '?'}revision=${hash.toString(36)}`;
}
