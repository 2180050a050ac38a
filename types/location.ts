/** The customer's shared location, as a location artifact's `data` holds it once it can be shown. */
export interface SharedLocation {
  readonly position: { readonly lat: number; readonly lng: number };
  readonly formattedAddress?: string;
  readonly [field: string]: unknown;
}

const isCoordinate = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * The location a location artifact's `data` holds, or nothing when it holds no position on the globe (a latitude
 * of at most 90 degrees either way, a longitude of at most 180): a damaged artifact is no location to show. An
 * address that is no text is left out.
 */
export function sharedLocationOf(data: unknown): SharedLocation | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  const position = record.position as { lat?: unknown; lng?: unknown } | null | undefined;
  if (typeof position !== 'object' || position === null || !isCoordinate(position.lat, 90) || !isCoordinate(position.lng, 180)) return undefined;
  const { formattedAddress, ...rest } = record;
  return {
    ...rest,
    position: { lat: position.lat, lng: position.lng },
    ...(typeof formattedAddress === 'string' ? { formattedAddress } : {}),
  };
}
