import type { ExtractPropTypes, PropType } from 'vue';

/** Wait between the last reload and the balance request. */
export const WALLET_DELAY_MS = 500;
export const WALLET_DATA_URL = '/v1/api/merchant/info/walletData';

/** The balance record of the wallet. */
export interface WalletBalance {
  amount?: number | string;
  [extra: string]: unknown;
}

export const walletProps = {
  /** Two-way: each new balance record is written back (v-model:data). */
  data: { type: Object as PropType<WalletBalance>, default: () => ({}) },
  color: { type: [String, Object] as PropType<string | Record<string, string>>, default: '' },
  unitSize: { type: String, default: '24rpx' },
  unitScale: { type: Boolean, default: false },
  dotLeftSize: { type: String, default: '30rpx' },
  dotLeftWeight: { type: Boolean, default: false },
};

export type WalletProps = ExtractPropTypes<typeof walletProps>;

/** What a parent calls through the ref. */
export interface WalletExpose {
  reload(): void;
  getData(): void;
}
