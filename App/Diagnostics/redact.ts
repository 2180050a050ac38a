// Event data and screen parameters pass here before they are flattened and leave the app: secrets are taken out
// as in every log, and the data comes in the shape flattening reads: record classes give their plain record, an
// error its own members, and dates and functions, which have no members, give nothing.
import { LOG_POLICY } from '../../shared/redact';
import { toPlain, type PlainPolicy } from '../../tavix-util/plain';

const EVENT_POLICY: PlainPolicy = {
  ...LOG_POLICY,
  fn: () => undefined,
  date: () => undefined,
  error: undefined,
};

/** A copy of event data with every secret replaced, in the shape flattening reads; the input is left as it is. */
export function redactEventData(value: unknown): unknown {
  return toPlain(value, EVENT_POLICY);
}
