/** Fields to write into one user document; values may be array-union and array-remove markers. */
export class UpdateUserByIdParameters {
  readonly otherUserId: string;
  readonly map: Record<string, unknown>;

  constructor({ otherUserId, map }: { otherUserId: string; map: Record<string, unknown> }) {
    this.otherUserId = otherUserId;
    this.map = map;
  }
}
