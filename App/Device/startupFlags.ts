// The start-up flags that the first screens set: a module of their own, so that the first screen loads nothing of
// the device's other actions (and the sign-in and database work they carry).
import { CODE_PUSH_CHECK_COMPLETE, INTRO_COMPLETE } from '../../Reducers/DeviceReducer';
import { logger } from '../../shared/util/logging/logger';
import type { PlainAction } from '../Core/storeTypes';

const log = logger('device', 'iphone');

export function markCodePushCheckComplete(): PlainAction {
  log.info('Code Push check is complete');
  return { type: CODE_PUSH_CHECK_COMPLETE };
}

export function markIntroComplete(): PlainAction {
  log.info('Intro complete');
  return { type: INTRO_COMPLETE };
}
