// The actions barrel of the shared package.
export { submitCommand, submitCommandAcknowledged, submitCommandAndWait, awaitCommandReply, CommandReplyError, COMMAND_REPLY_TIMEOUT_MS } from './Commands';
export type { Command, WaitOptions } from './Commands';
export {
  endTavixRecording,
  renameTavixArtifact,
  renameRecordingArtifact,
  renameTavixshotArtifact,
  renameFlattenedTavixshotArtifact,
  extensionOf,
} from './ArtifactFileActions';
export type { RecordingTimes, RecordingEndReply, CommandUser } from './ArtifactFileActions';
