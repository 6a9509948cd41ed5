import { lazyControl } from '../lazy';

/** Vant's default empty-state picture: the only heavy part of the empty view, loaded when first drawn. */
export const LazyVanEmpty = lazyControl('van-empty', () => import('../vant-empty').then((m) => m.Empty));
