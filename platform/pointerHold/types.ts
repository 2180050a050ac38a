/**
 * Runs `step` once the press under way, if any, has ended with its click; at once when nothing is pressed.
 */
export type AfterPress = (step: () => void) => void;
