// One function per operation of the session engine, each taking the call view's handle first.
import { sessionEngine, type JobManagerOperations } from '../../platform/sessionEngine';

/**
 * The declared type makes the compiler complain when an operation is missing or its arguments
 * differ. Each entry looks up `sessionEngine.jobManager` when called, not at import, and calls the
 * method on that object, so its `this` is kept.
 */
const JobFunctions: JobManagerOperations = {
  prepareLogger: (handle) => sessionEngine.jobManager.prepareLogger(handle),
  prepareLocalAudio: (handle) => sessionEngine.jobManager.prepareLocalAudio(handle),
  prepareLocalVideo: (handle) => sessionEngine.jobManager.prepareLocalVideo(handle),
  connectToSync: (handle, name, token) => sessionEngine.jobManager.connectToSync(handle, name, token),
  connectToRoom: (handle, jobRoom, token, codecs) => sessionEngine.jobManager.connectToRoom(handle, jobRoom, token, codecs),
  confirmAudioConnection: (handle) => sessionEngine.jobManager.confirmAudioConnection(handle),
  confirmVideoConnection: (handle) => sessionEngine.jobManager.confirmVideoConnection(handle),
  // The flag is passed on as the caller gives it; no recording state is kept here.
  toggleRecordingStatus: (handle, nowRecording) => sessionEngine.jobManager.toggleRecordingStatus(handle, nowRecording),
  playCameraSound: (handle) => sessionEngine.jobManager.playCameraSound(handle),
  // Only forwards the handle: nothing here remembers which handles were destroyed.
  destroy: (handle) => sessionEngine.jobManager.destroy(handle),
};

export default JobFunctions;
