import { buildSettings } from '../../platform/buildSettings';

/** The database project this build talks to. */
export const firebaseConfig: Readonly<{ projectId: string | undefined }> = Object.freeze({
  projectId: buildSettings.FIREBASE_PROJECT_ID,
});
