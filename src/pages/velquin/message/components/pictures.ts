// The cards' pictures, from the picture folder of the running edition.
import { Setting } from '@/common/setting';

const PICTURES = import.meta.glob('/src/static/*/t-imgs/*.{svg,png,jpg}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

/** The address of `t-imgs/<name>` of the edition; "" when the edition has none. */
export function editionPicture(name: string, edition: string = Setting.type): string {
  const prefix = `/src/static/${edition}/t-imgs/${name}.`;
  const key = Object.keys(PICTURES).find((k) => k.startsWith(prefix));
  return key ? PICTURES[key] : '';
}

/** The one input of every message card. */
export const cardProps = {
  /** The message; the card shows its fixed sample content and does not read it. */
  data: { type: Object, default: () => ({}) },
};

/** The cards' sample content, fixed: they show how typed platform messages can look. */
export const CARD_TEXTS = {
  when: '昨天',
  welfare: '专属福利',
  offerTitle: '烟台红富士苹果 5斤装 新鲜脆甜 当季现摘 整箱包邮到家',
  offerTeaser: '您关注的商品降价啦！点击查看近30天价格曲线，把握最佳入手时机',
  shop: '旗舰店',
  deliveredTitle: '您购买的红富士苹果已签收，感谢您的信任',
  guarantee: '售后无忧：7天无理由退换，坏果包赔',
  extraLabel: '补充信息',
  extraQuestion: '苹果收到了吗？口感和大小是否满意？',
} as const;
