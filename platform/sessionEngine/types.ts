/** What the native session engine and the onsite camera say they can do. */
export interface SessionEngineCapabilities {
  /** The constants of the session engine module `TavixJobManager`. */
  readonly jobManager: { readonly supportsARTavix?: boolean; readonly supportsRecording?: boolean };
  /** The constants of the onsite camera module `TavixVisionManager`. */
  readonly visionManager: { readonly supportsARTavix?: unknown };
}

export interface SessionEngineFacility {
  /** Read at every call: a module's constants are fixed, a simulator's may be scripted. */
  capabilities(): SessionEngineCapabilities;
}
