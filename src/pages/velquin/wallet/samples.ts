// Fixed sample figures of the wallet screens: the server offers no withdrawal or settlement yet.

/** Overview and withdrawal figures. */
export const WALLET_SAMPLE = {
  balance: '12680.50',
  available: '10200.00',
  unsettled: '2480.50',
  /** The withdrawal the result page shows. */
  withdrawn: '-500.00',
  applicant: '林小满',
  appliedAt: '2026年12月28日 10:24:36',
  bank: '示例商业银行',
  card: '6222 **** **** 8866',
} as const;

/** One settlement row, repeated ten times on both tabs. */
export const SETTLEMENT_ROW = {
  title: '订单结算-蔬果鲜生旗舰店订单 NO.20261228001',
  time: '2026-12-28 09:30:12',
  amount: '+38.00',
} as const;

export const SETTLEMENT_SUMMARY = { income: '3680.00', withdraw: '500.00', spend: '0.00' } as const;

export const SETTLEMENT_ROWS = 10;
