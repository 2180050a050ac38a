// The label of the over-the-air update that the app is running.
import { ota } from '../../platform/ota';

/** The label shown when the app runs the code it was installed with. */
export const NO_UPDATE_LABEL = 'v0';

interface RunningUpdateMetadata {
  readonly label?: string;
}

/** An update client that can tell which update is running. */
export interface RunningUpdateSource {
  getUpdateMetadata(): Promise<RunningUpdateMetadata | null | undefined>;
}

/** The running update's label, or "v0" when no update is running. */
export function runningUpdateLabel(client: RunningUpdateSource = ota): Promise<string> {
  return client.getUpdateMetadata().then((metadata) => {
    const label = metadata?.label;
    return typeof label === 'string' && label !== '' ? label : NO_UPDATE_LABEL;
  });
}
