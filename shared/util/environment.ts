import { firebaseConfig } from '../config/firebaseConfig';
import { projectRole, readBuildSetting, type SettingReader } from '../config/projects';

/** Tests on the database project this build talks to, settled when the module loads. */
export interface Environment {
  /** The build talks to the QA project. */
  readonly isQA: () => boolean;
  /** A developer build: never, in this app. */
  readonly isDev: () => boolean;
  readonly isDevOrQa: () => boolean;
}

export function environmentFor(projectId: string | undefined, read: SettingReader = readBuildSetting): Environment {
  const qa = projectRole(projectId, read) === 'qa';
  const dev = false;
  return Object.freeze({ isQA: () => qa, isDev: () => dev, isDevOrQa: () => dev || qa });
}

export const environment: Environment = environmentFor(firebaseConfig.projectId);
