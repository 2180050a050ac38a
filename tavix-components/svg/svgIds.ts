let counter = 0;

/**
 * A gradient or clip id that no other drawn icon shares. In a browser page every SVG id lives in one
 * document, so two icons reusing an id would paint with each other's gradients.
 */
export function uniqueSvgId(base: string): string {
  counter += 1;
  return `${base}-${counter}`;
}
