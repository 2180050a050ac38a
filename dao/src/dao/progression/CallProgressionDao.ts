/*
 * Sets the contract for call progressions, each addressed by its id. Reads and merges resolve to a
 * full `CallProgression`, while a watch returns its handle directly and reports through a
 * callback.
 */
import type { CallProgression, CallProgressionData, NullableValue } from '../../../../model';
import type { CallProgressionSubscription } from './CallProgressionSubscription';

export interface CallProgressionDao {
  callProgressionExists(callProgressionId: string): Promise<boolean>;
  getCallProgression(callProgressionId: string): Promise<CallProgression>;
  updateCallProgression(callProgressionId: string, data: Partial<CallProgressionData>): Promise<CallProgression>;
  watchCallProgression(
    callProgressionId: string,
    onUpdate: (callProgression: NullableValue<CallProgression>) => void,
  ): CallProgressionSubscription;
}
