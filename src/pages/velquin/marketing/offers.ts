// The marketing tools' offers: a delivery-fee waiver and full-reduction tiers, kept only while the page is open.

/** One full-reduction tier: reach `m`, take `j` off (both as typed). */
export interface ReductionTier {
  m: string;
  j: string;
}

export const MARKETING_TITLE = '营销工具';
export const MARKETING_EMPTY_TEXT = '暂无内容';
export const REMOVE_TIER_TEXT = '是否删除？';

/** A tier with both fields empty. */
export function emptyTier(): ReductionTier {
  return { m: '', j: '' };
}
