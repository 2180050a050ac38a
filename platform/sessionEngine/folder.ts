// Where the session engine writes its recordings, until the app files them into the upload tree.
import { fileSystem } from '../../platform/fs';

export const engineFolder = `${fileSystem.DocumentDirectoryPath}/engine`;
