import PostHog from 'posthog-react-native';
import { buildSettings } from '../buildSettings';
import type { AnalyticsClient, AnalyticsProperties } from './types';

export type { AnalyticsClient, AnalyticsProperties, RecordedAnalyticsCall } from './types';

type Json = Parameters<PostHog['capture']>[1];

// The service's key and host are deployment settings; a build without a key sends nothing.
const apiKey = buildSettings.ANALYTICS_API_KEY;
const host = buildSettings.ANALYTICS_HOST;
const client: PostHog | null = apiKey ? new PostHog(apiKey, host ? { host } : {}) : null;

// Properties go as JSON values; anything without a JSON form is dropped.
function json(properties: AnalyticsProperties): Json {
  try {
    return JSON.parse(JSON.stringify(properties)) as Json;
  } catch {
    return {};
  }
}

export const analytics: AnalyticsClient = Object.freeze({
  supportsGroups: true,
  identify: (userId: string, traits: AnalyticsProperties) => client?.identify(userId, json(traits)),
  group: (groupId: string, traits: AnalyticsProperties) => client?.group('company', groupId, json(traits)),
  track: (event: string, properties: AnalyticsProperties) => client?.capture(event, json(properties)),
  screen: (name: string, properties: AnalyticsProperties) => {
    client?.screen(name, json(properties)).catch(() => undefined);
  },
  reset: () => client?.reset(),
});
