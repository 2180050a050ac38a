// The bit rates recordings ask for: two hours of a call or an onsite session stay under the file store's limit for
// one recording (1 GiB), where the browser's default (2.5 Mbit/s of video) passes it within an hour.
export const RECORDING_BIT_RATES = { videoBitsPerSecond: 1_000_000, audioBitsPerSecond: 64_000 } as const;
