/** How far received gifts are from a withdrawal, in money. */
export interface WithdrawalProgress {
  /** The money the received coins are worth. */
  collected: number;
  /** The money still missing to the minimum, 0 once it is reached. */
  remaining: number;
  /** Collected over the minimum; 1 or more once reached, and a minimum of 0 or less counts as reached. */
  percentage: number;
}

export function withdrawalProgress(
  giftCoins: number,
  coinWithdrawalPrice: number,
  minWithdrawalAmount: number,
): WithdrawalProgress {
  const collected = coinWithdrawalPrice * giftCoins;
  return {
    collected,
    remaining: Math.max(0, minWithdrawalAmount - collected),
    percentage: minWithdrawalAmount > 0 ? collected / minWithdrawalAmount : 1,
  };
}
