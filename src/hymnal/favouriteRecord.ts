/** A favourite hymn as stored in `lista-favorito-hinario`. */
export interface FavouriteRecord {
  hinario: string;
  id_hinario: string;
  titulo: string;
}

/** Which hymn a favourite names: its hymnal, whatever its case, and its number. */
export const favouriteIdentity = ({
  hinario,
  id_hinario,
}: Pick<FavouriteRecord, 'hinario' | 'id_hinario'>): string =>
  `${hinario.toLowerCase()}\u0000${id_hinario}`;

export function isFavouriteRecord(value: unknown): value is FavouriteRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { hinario, id_hinario, titulo } = value as Record<string, unknown>;
  // An empty `hinario` is refused, while an empty `id_hinario` or `titulo` passes. A numeric
  // `id_hinario` such as 1 fails, because numbers are compared as text.
  return (
    typeof hinario === 'string' &&
    hinario !== '' &&
    typeof id_hinario === 'string' &&
    typeof titulo === 'string'
  );
}
