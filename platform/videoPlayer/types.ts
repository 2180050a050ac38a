/** The app's video player. */
export interface VideoPlayerFacility {
  /**
   * Opens the player on the recording at this address; settles once it is shown. Only web addresses (http or
   * https) and files of the app's own documents folder are played: anything else rejects with an
   * `UnplayableAddressError` and shows nothing.
   */
  beginVideoSession(url: string): Promise<void>;
  /**
   * Closes the player when it is open, for the app taking the screen over (a job offer): nothing stays over the
   * screen that comes. The phone's native player closes only by the pro's hand, so there it does nothing.
   */
  endVideoSession(): void;
}
