// Jest: the scriptable simulator of the engine and its two views.
export type * from './types';
export { CODEC_H264, CODEC_VP8 } from './types';
export { SimulatedSession, statsSample } from './simulator';
export { engineFolder } from './folder';
export type { EngineCall, OperationName, StatsKind, StepScript } from './simulator';
export { simulatedSessionEngine as sessionEngine, simulatedEngineControl as sessionEngineControl } from './simulator';
