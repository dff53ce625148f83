/** The kinds of ledger entry, each with its stored number and its labels. */
export class TransactionsType {
  static readonly purchase = new TransactionsType('purchase', 0, 'Purchase', 'شراء');
  static readonly withdraw = new TransactionsType('withdraw', 1, 'Withdraw', 'سحب');
  static readonly gift = new TransactionsType('gift', 2, 'Gift', 'هدية');
  static readonly values: readonly TransactionsType[] = [
    TransactionsType.purchase,
    TransactionsType.withdraw,
    TransactionsType.gift,
  ];

  private constructor(
    readonly name: 'purchase' | 'withdraw' | 'gift',
    readonly value: number,
    readonly enLabel: string,
    readonly arLabel: string,
  ) {}

  /** The member stored as this number; none for any other value. */
  static fromValue(value: unknown): TransactionsType | null {
    return TransactionsType.values.find((type) => type.value === value) ?? null;
  }

  toString(): string {
    return `TransactionsType.${this.name}`;
  }
}
