/** How soon a screen reader should speak: `urgent` cuts in on what it is reading (a job offer). */
export type AnnounceUrgency = 'polite' | 'urgent';

/** Speaks a short text through the screen reader, for what changes on a screen without the pro asking. */
export interface AnnounceFacility {
  say(message: string, urgency?: AnnounceUrgency): void;
}
