import Colors, { type ColorName } from './Colors';

/** A colour reference: the name of a `Colors` entry, or a literal colour. */
export type ColorReference = ColorName | (string & Record<never, never>);

export function isColorName(name: string): name is ColorName {
  return Object.prototype.hasOwnProperty.call(Colors, name);
}

/** The colour a reference stands for: the named entry when there is one (exact case), else the text itself. */
export function resolveColor(reference: string): string {
  return isColorName(reference) ? Colors[reference] : reference;
}
