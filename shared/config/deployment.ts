import { firebaseEndpoints } from './FirebaseHTTP';
import { scribeEndpoints } from './ScribeHTTP';

/** Start-up's check that the build can reach its functions host and log service; fails naming the missing setting. */
export function checkDeploymentSettings(): void {
  scribeEndpoints();
  firebaseEndpoints();
}
