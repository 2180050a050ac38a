export {
  CallProgression,
  CallProgressionCollection,
  CallProgressionEvent,
  CallProgressionEventCollection,
} from './CallProgression';
