import { getBuildSetting } from '../../platform/buildSettings';
import type { SessionEngineCapabilities } from './types';

/**
 * Outside a phone the engine records, and it runs AR only when TAVIX_SIMULATE_AR is "true" (in the environment,
 * or in the browser's baked settings). Tests script other answers through `sessionEngineControl`.
 */
function simulateAR(): boolean {
  return getBuildSetting('TAVIX_SIMULATE_AR') === 'true';
}

function defaults(): SessionEngineCapabilities {
  const ar = simulateAR();
  return { jobManager: { supportsARTavix: ar, supportsRecording: true }, visionManager: { supportsARTavix: ar } };
}

let scripted: SessionEngineCapabilities | null = null;

export const capabilityControl = Object.freeze({
  /** Answers these constants from now on (a field left out is absent, as in a module without it). */
  setCapabilities(capabilities: SessionEngineCapabilities): void {
    scripted = capabilities;
  },
  reset(): void {
    scripted = null;
  },
});

export const capabilities = (): SessionEngineCapabilities => scripted ?? defaults();
