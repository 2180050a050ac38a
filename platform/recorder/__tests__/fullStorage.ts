import { fileSystem } from '../../../platform/fs';

/** The app's file system taking the first write of each file written piece by piece, and no more (storage full). */
export function storageFullAfterFirstWrite(): jest.SpyInstance {
  const real = fileSystem.createWriter.bind(fileSystem);
  return jest.spyOn(fileSystem, 'createWriter').mockImplementation(async (path) => {
    const writer = await real(path);
    let writes = 0;
    const full = () => Promise.reject(Object.assign(new Error('ENOSPC: storage full'), { code: 'ENOSPC' }));
    return { ...writer, write: async (data) => (writes++ === 0 ? writer.write(data) : full()) };
  });
}

/** Lets the queued writes run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));
