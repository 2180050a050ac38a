/*
 * Defines the error for a call progression id that has no record.
 */
import { NotFoundException } from '../../exception';

export class CallProgressionNotFoundException extends NotFoundException {
  constructor(callProgressionId: string) {
    super(`Call progression not found: ${callProgressionId}`, callProgressionId);
  }
}
