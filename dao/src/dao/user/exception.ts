/*
 * Gives failed user lookups their own error classes, carrying the user id both in the message and
 * separately.
 */
import { NotFoundException } from '../../exception';

export class UserNotFoundException extends NotFoundException {
  constructor(userId: string) {
    super(`User not found: ${userId}`, userId);
  }
}

export class UserHasNoCompaniesException extends NotFoundException {
  constructor(userId: string) {
    super(`User has no companies: ${userId}`, userId);
  }
}
