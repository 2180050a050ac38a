// Event data and screen parameters pass here before they are flattened and leave the app: secrets are taken out
// as in every log, and the data comes in the shape flattening reads: record classes give their plain record, an
// error its own members, and dates and functions, which have no members, give nothing.
import { LOG_POLICY } from '../../shared/redact';
import { OMIT, toPlain, type PlainPolicy } from '../../tavix-util/plain';

// A function is left out, so that it is no entry of the collection that holds it.
const EVENT_POLICY: PlainPolicy = {
  ...LOG_POLICY,
  fn: () => OMIT,
  date: () => undefined,
  error: undefined,
};

/** A copy of event data with every secret replaced, in the shape flattening reads; the input is left as it is. */
export function redactEventData(value: unknown): unknown {
  return toPlain(value, EVENT_POLICY);
}
