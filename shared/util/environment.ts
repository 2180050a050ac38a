import { firebaseConfig } from '../config/firebaseConfig';
import { PROJECT_IDS } from '../config/projects';

/** Tests on the database project this build talks to, settled when the module loads. */
export interface Environment {
  /** The build talks to the QA project. */
  readonly isQA: () => boolean;
  /** A developer build: never, in this app. */
  readonly isDev: () => boolean;
  readonly isDevOrQa: () => boolean;
}

export function environmentFor(projectId: string | undefined): Environment {
  const qa = projectId === PROJECT_IDS.qa;
  const dev = false;
  return Object.freeze({ isQA: () => qa, isDev: () => dev, isDevOrQa: () => dev || qa });
}

export const environment: Environment = environmentFor(firebaseConfig.projectId);
