/** An operation that stopped for an expected reason (a cancelled picker, a denied permission); logged, never reported. */
export class TavixWarning extends Error {
  readonly code?: number;

  constructor(message: string, code?: number) {
    super(message);
    this.name = 'TavixWarning';
    if (code !== undefined) this.code = code;
    // Keep instanceof working where the class is compiled down to ES5.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** What the error screen shows, and whether it offers a retry. */
export interface DisplayableTavixError {
  readonly canRetry: boolean;
  readonly errorMessageHeader: string;
  readonly errorMessageBody: string;
}

export class UnknownTavixError implements DisplayableTavixError {
  readonly canRetry = true;
  readonly errorMessageHeader = 'An unknown error has occurred.';
  readonly errorMessageBody =
    'Our team has been notified of the issue. Check if you are connected to the internet, and restart Tavix if the problem persists.';
}

export class NetworkTavixError implements DisplayableTavixError {
  readonly canRetry = false;
  readonly errorMessageHeader = "We're having some connectivity issues.";
  readonly errorMessageBody =
    "You don't seem to be connected to the internet. If possible, connect to wifi, or move to an area with better cell signal. We're trying to reconnect you now.";
}
