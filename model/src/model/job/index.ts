export { Job, JobCollection } from './Job';
