/** The documents whose field `by` holds one of `values` (one query chunk of at most 10). */
export class GetEntityInParamsFire {
  readonly values: readonly string[];
  readonly by: string;
  readonly limit: number;

  constructor({ values, by = 'id', limit }: { values: readonly string[]; by?: string; limit: number }) {
    this.values = values;
    this.by = by;
    this.limit = limit;
  }
}
