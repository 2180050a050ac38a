import type { Subscription } from '../../types';

/** A listener of the hardware back press: true when it handled the press. */
export type BackPressHandler = () => boolean | null | undefined;

export type BackSubscription = Subscription;

/**
 * The hardware back button. Listeners are called newest first; the first that reports the press as
 * handled stops the call chain. When none does, the platform's own back handling runs (the app is left).
 */
export interface BackHandlerFacility {
  addEventListener(eventName: 'hardwareBackPress', handler: BackPressHandler): BackSubscription;
  exitApp(): void;
}
