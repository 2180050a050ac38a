// The end of a call recording: the backend is told about it and the file is filed into the upload tree for the job.
import type { Job, User } from '../../model';
import type { RecordEndPayload } from '../../platform/sessionEngine';
import type { AppDispatch } from '../../Reducers/CreateStore';
import { endTavixRecording, logger, renameRecordingArtifact, type RecordingEndReply } from '../../shared';
import { Analytics } from '../Diagnostics/Analytics';
import { getTavixEndeavor } from '../Diagnostics/EndeavorHolder';
import { addUploadToJob } from '../Job/JobActions';
import { jobSummary } from './jobSummary';

const log = logger('tavix', 'watermelon');

/**
 * Tells the backend about the recording and files it for upload; true once filed. The command and the move are
 * each tried twice; when they still fail the failure is reported with the file's path (the file stays where the
 * engine wrote it).
 */
export async function fileCallRecording(
  dispatch: AppDispatch,
  job: Job | null,
  user: User | null,
  uri: string,
  payload: RecordEndPayload,
): Promise<boolean> {
  const tavixId = String(job?.getTavixId() ?? '');
  const jobId = String(job?.getId() ?? '');
  const twice = async <T,>(what: string, work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      log.warn(`${what} failed, trying once more`, error);
      return work();
    }
  };
  try {
    if (!user) throw new Error('Nobody is signed in');
    const reply = await twice('The end-of-recording command', () =>
      dispatch(endTavixRecording(tavixId, payload, user, getTavixEndeavor()?.id)) as Promise<RecordingEndReply>,
    );
    const filed = await twice('Filing the recording', () => dispatch(renameRecordingArtifact(uri, tavixId, reply.videoId)) as Promise<string | null>);
    if (!filed) throw new Error('The recording could not be filed');
    dispatch(addUploadToJob(filed, jobId));
    return true;
  } catch (error) {
    log.error('Error handling end of recording. The recording stays at %s', uri, error);
    Analytics.recordError(error, { message: 'Error handling end of recording', context: 'Job', data: { job: jobSummary(job), file: uri } });
    return false;
  }
}
