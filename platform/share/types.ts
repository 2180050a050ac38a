export interface ShareContent {
  /** The sheet's title; empty for none. */
  readonly title?: string;
  /** The text shared, such as a link. */
  readonly message: string;
}

/** How a share ended: handed to another app, closed by the pro, or (in a browser without sharing) copied. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The system share sheet. */
export interface ShareFacility {
  share(content: ShareContent): Promise<ShareOutcome>;
}
