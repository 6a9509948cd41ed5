// Fixed sample content of the goods screens the server does not offer yet.

/** One platform category with its sub-categories. */
export interface PlatformClass {
  title: string;
  children: { title: string }[];
}

const entry = (title: string, children: string[]): PlatformClass => ({ title, children: children.map((t) => ({ title: t })) });

export const PLATFORM_CLASSES: readonly PlatformClass[] = [
  entry('粮油调味', ['大米杂粮', '食用油', '面粉面条', '调味酱料', '南北干货']),
  entry('家庭清洁', ['洗衣液', '纸巾湿巾', '厨房清洁', '垃圾袋', '洗洁精']),
  entry('休闲零食', ['坚果炒货', '饼干糕点', '糖果巧克力', '肉干肉脯', '膨化食品']),
  entry('冷冻零食', ['冰淇淋', '雪糕冰棍', '冷冻甜点', '速冻汤圆', '冰镇饮品']),
  entry('水果鲜花', ['时令水果', '进口水果', '鲜切花', '绿植盆栽', '果篮礼盒']),
];
