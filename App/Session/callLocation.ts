// The customer's location panel of the call screen: it slides in from the right on the avatar or when a request
// ends without a location, and slides out while a request is sent; the request is marked pending once it is out.
import { Animated } from 'react-native';
import type { AppDispatch } from '../../Reducers/CreateStore';
import { Metrics, nativeDriver } from '../../tavix-components';
import { LocationRequestStatus } from '../../types';
import { updateLocationRequestStatus } from '../Job/JobActions';

export const LOCATION_HIDE_DELAY_MS = 750;

export class LocationPrompt {
  readonly spring = new Animated.Value(Metrics.screenWidth);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly dispatch: () => AppDispatch,
    private readonly setPending: (pending: boolean) => void,
  ) {}

  show = (visible: boolean, onComplete?: () => void): void => {
    Animated.spring(this.spring, {
      toValue: visible ? 0 : Metrics.screenWidth,
      useNativeDriver: nativeDriver(),
      bounciness: 4,
    }).start(() => {
      // A slide that ends after the screen has gone sends nothing.
      if (!this.disposed) onComplete?.();
    });
  };

  hide = (): void => this.show(false);

  request = (): void => {
    this.setPending(true);
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.show(false, () => this.dispatch()(updateLocationRequestStatus(LocationRequestStatus.PENDING)));
    }, LOCATION_HIDE_DELAY_MS);
  };

  cancel = (): void => {
    this.setPending(false);
    this.show(false, () => this.dispatch()(updateLocationRequestStatus(LocationRequestStatus.READY)));
  };

  /** A request the customer declined or that failed brings the panel back. */
  statusChanged(current: unknown): void {
    if (current !== LocationRequestStatus.DECLINED && current !== LocationRequestStatus.FAILED) return;
    this.setPending(false);
    this.show(true);
  }

  locationChanged(): void {
    this.setPending(false);
    this.show(true);
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
    this.spring.stopAnimation();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
