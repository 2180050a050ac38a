/** The app's video player. */
export interface VideoPlayerFacility {
  /**
   * Opens the player on the recording at this address; settles once it is shown. Only web addresses (http or
   * https) and files of the app's own documents folder are played: anything else rejects with an
   * `UnplayableAddressError` and shows nothing.
   */
  beginVideoSession(url: string): Promise<void>;
}
