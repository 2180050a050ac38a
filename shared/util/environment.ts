import { firebaseConfig } from '../config/firebaseConfig';
import { PROJECT_IDS } from '../config/projects';

export interface Environment {
  readonly isQA: boolean;
  readonly isDev: boolean;
  readonly isDevOrQa: boolean;
}

export function environmentFor(projectId: string | undefined): Environment {
  const isQA = projectId === PROJECT_IDS.qa;
  const isDev = false;
  return Object.freeze({ isQA, isDev, isDevOrQa: isDev || isQA });
}

export const environment: Environment = environmentFor(firebaseConfig.projectId);
