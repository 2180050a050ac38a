// The configuration barrel of the shared package.
export { firebaseConfig } from './firebaseConfig';
export { ScribeHTTP, buildScribeHTTP } from './ScribeHTTP';
export type { ScribeEndpoints } from './ScribeHTTP';
export { MissingBuildSettingError, projectRole } from './projects';
export { checkDeploymentSettings } from './deployment';
