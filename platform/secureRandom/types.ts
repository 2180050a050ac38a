/** Random bytes from the platform's cryptographically secure generator. */
export interface SecureRandomFacility {
  /** `count` random bytes (at most 65536); throws where the platform has no secure generator. */
  bytes(count: number): Uint8Array;
}
