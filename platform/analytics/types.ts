/** Flat or nested data handed to the analytics service with a call. */
export type AnalyticsProperties = Record<string, unknown>;

/** The product-analytics service: who the user is, which groups he is in, what he did and saw. */
export interface AnalyticsClient {
  /** Whether `group` reaches the service; without it, group data travels as user traits. */
  readonly supportsGroups: boolean;
  identify(userId: string, traits: AnalyticsProperties): void;
  group(groupId: string, traits: AnalyticsProperties): void;
  track(event: string, properties: AnalyticsProperties): void;
  screen(name: string, properties: AnalyticsProperties): void;
  /** Forgets the identified user. */
  reset(): void;
}

/** One call as the in-memory binding keeps it. */
export interface RecordedAnalyticsCall {
  method: 'identify' | 'group' | 'track' | 'screen' | 'reset';
  args: unknown[];
}
