// The customer's location panel of the call screen: it slides in from the right on the avatar or when a request
// ends without a location, and slides out while a request is sent; the request is marked pending once it is out.
import { Animated } from 'react-native';
import type { AppDispatch } from '../../Reducers/CreateStore';
import { Metrics, nativeDriver } from '../../tavix-components';
import { LocationRequestStatus } from '../../types';
import { updateLocationRequestStatus } from '../Job/JobActions';

export const LOCATION_HIDE_DELAY_MS = 750;
/**
 * The longest a command waits for the panel's slide-out to report its end. An animation's end can come late or
 * never (a starved frame loop, a view dropped mid-slide), and the pro's choice must still reach the customer.
 */
export const SLIDE_SEND_LIMIT_MS = 2000;
/**
 * Where the layer stands when hidden. It is as wide as the window, so it must move by the window's width to leave
 * it: the longer side, since a window opened in landscape is wider than `screenWidth`.
 */
export const LOCATION_HIDDEN_OFFSET = Metrics.screenHeight;

interface Outgoing {
  readonly status: LocationRequestStatus;
  readonly timer: ReturnType<typeof setTimeout>;
}

export class LocationPrompt {
  readonly spring = new Animated.Value(LOCATION_HIDDEN_OFFSET);
  private timer: ReturnType<typeof setTimeout> | null = null;
  // The command of the pro's last choice, sent once the panel is out of sight.
  private outgoing: Outgoing | null = null;
  private disposed = false;

  constructor(
    private readonly dispatch: () => AppDispatch,
    private readonly setPending: (pending: boolean) => void,
    /** Told whether the panel is out or on its way out, so the hidden layer can be kept out of reach. */
    private readonly setShown: (shown: boolean) => void = () => undefined,
  ) {}

  show = (visible: boolean, onComplete?: () => void): void => {
    if (!this.disposed) this.setShown(visible);
    Animated.spring(this.spring, {
      toValue: visible ? 0 : LOCATION_HIDDEN_OFFSET,
      useNativeDriver: nativeDriver(),
      bounciness: 4,
    }).start(() => onComplete?.());
  };

  hide = (): void => this.show(false);

  request = (): void => {
    this.setPending(true);
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.slideOutThenSend(LocationRequestStatus.PENDING);
    }, LOCATION_HIDE_DELAY_MS);
  };

  cancel = (): void => {
    this.setPending(false);
    // A request still waiting to slide away is withdrawn with it.
    this.clearTimer();
    this.slideOutThenSend(LocationRequestStatus.READY);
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
    // A slide that ends after the screen has gone sends nothing.
    this.disposed = true;
    this.clearTimer();
    if (this.outgoing) clearTimeout(this.outgoing.timer);
    this.outgoing = null;
    this.spring.stopAnimation();
  }

  /**
   * Slides the panel out and sends the status when the slide ends, however it ends (finished, stopped by another
   * slide, or not reported within the limit); exactly once.
   */
  private slideOutThenSend(status: LocationRequestStatus): void {
    // An earlier choice still on its way goes first, in the order the pro made them.
    this.sendOutgoing();
    const outgoing: Outgoing = { status, timer: setTimeout(() => this.sendOutgoing(outgoing), SLIDE_SEND_LIMIT_MS) };
    this.outgoing = outgoing;
    this.show(false, () => this.sendOutgoing(outgoing));
  }

  private sendOutgoing(which: Outgoing | null = this.outgoing): void {
    if (which === null || this.outgoing !== which) return;
    clearTimeout(which.timer);
    this.outgoing = null;
    if (!this.disposed) this.dispatch()(updateLocationRequestStatus(which.status));
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
