// Seeded data of the stand-in. Every server instance gets a fresh copy from createFixtures(), so tests never share state.
import { goodPictureSvg, kindOfCategory, type ProductKind } from './pictures';

/**
 * A member is identified by the numeric `id`, which login tokens map to, and also by the text
 * `code`. The seed fills `nickname` and `nickName` with the same value, so code that changes one
 * has to consider the other.
 */
export interface MemberRecord {
  id: number;
  code: string;
  phone: string;
  nickname: string;
  nickName: string;
  head: string;
  referrer: string;
  /**
   * Admits further fields, which read as `unknown` and must be narrowed before use.
   */
  [k: string]: unknown;
}

/**
 * One opening span as "HH:mm" text. A shop can have several, as the seeded one does with
 * 09:00–12:00 and 13:00–21:00 around a midday break.
 */
export interface OpenTime {
  beginTime: string;
  endTime: string;
}

/**
 * A shop, tied to its owner through `memberId`. `merchantOf` returns the first match, so a second
 * shop of the same member would never be found that way.
 */
export interface MerchantRecord {
  id: number;
  memberId: number;
  name: string;
  title: string;
  image: string;
  status: boolean;
  address: string;
  lat: number;
  lng: number;
  cityCode: string;
  openTimeList: OpenTime[];
  details: string;
  phone: string;
  merchantType: 'DELIVERY' | 'DOSHOKU';
  [k: string]: unknown;
}

/**
 * An article on sale in a shop. The three price fields may hold a number or text, so arithmetic
 * has to convert them first, as the order seeding does with `Number(g.vipPrices)`.
 */
export interface GoodRecord {
  id: number;
  skuId: string;
  merchantId: number;
  categoryId: number;
  categoryName: string;
  goodName: string;
  goodCover: string;
  /**
   * Picture addresses joined by commas, or '' for none; an address that itself contains a comma
   * would be split wrongly.
   */
  goodBanner: string;
  prices: number | string;
  vipPrices: number | string;
  points: number | string;
  unit: string;
  sort: number;
  goodDetails: string;
  tagId: number | null;
  tagName: string;
  isServe: boolean;
  status: boolean;
  stock: number;
  [k: string]: unknown;
}

/**
 * A node of the category tree; `parentId` is null at the top. For example 111 lies under 11, which
 * lies under 1.
 */
export interface CategoryRecord {
  id: number;
  parentId: number | null;
  categoryName: string;
}

/**
 * A choice for a filter: the stored value and its label. The seeded lists start with `ALL`, which
 * no seeded record carries as its own state.
 */
export interface StatusOption {
  value: string;
  desc: string;
}

/**
 * One article within an order. Name, cover, unit and price are copied from the good, so a later
 * change to the good leaves existing orders as they were.
 */
export interface OrderLine {
  id: number;
  skuId: string;
  goodCover: string;
  goodName: string;
  skuName: string;
  num: number;
  unit: string;
  unitName: string;
  price: number;
  hasPatch: boolean;
  /**
   * Optional, and absent from every seeded line, even those with `hasPatch` set.
   */
  patchPrice?: string;
}

/**
 * A surcharge on an order, where `amount` is `programFee` times `num`: a fee of 1 taken twice
 * gives 2.
 */
export interface OrderFee {
  programName: string;
  programFee: number;
  num: number;
  amount: number;
}

export type OrderStatus = 'WAITPAY' | 'WAITSEND' | 'ONSEND' | 'FINISH' | 'WAITRATE' | 'CANC';

/**
 * An order with its lines and fees. `payAmount` covers both, and `num` adds up the quantities of
 * the lines, so two lines of 1 and 2 pieces give 3.
 */
export interface OrderRecord {
  orderNo: string;
  merchantId: number;
  orderStatus: OrderStatus;
  name: string;
  phone: string;
  addr: string;
  remark: string;
  payAmount: number;
  num: number;
  createTime: string;
  goodList: OrderLine[];
  feeList: OrderFee[];
}

/**
 * One wallet movement. `amount` is signed, negative for refunds and withdrawals, and `balance` is
 * the balance just after the movement.
 */
export interface WalletChange {
  id: number;
  type: string;
  nickName: string;
  detail: string;
  createTime: string;
  amount: number;
  balance: number;
}

/**
 * `onStatus` tells whether the room is occupied, while `status` is a separate on/off switch:
 * seeded room 4004 is `UNUSED` with `status` false.
 */
export interface RoomRecord {
  id: number;
  merchantId: number;
  name: string;
  remark: string;
  onStatus: string;
  status: boolean;
  [k: string]: unknown;
}

/** One postal address of a member's book, as the server keeps it. */
export interface AddressRow {
  id: number;
  memberId: number;
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  provinceCode: string;
  cityCode: string;
  districtCode: string;
  town: string;
  townCode: string;
  address: string;
  longitude: string;
  latitude: string;
  latitudeName: string;
}

export interface NoticeRecord {
  id: number;
  memberId: number;
  title: string;
  content: string;
  pushTime: string;
  isRead: boolean;
  icon: string;
}

/**
 * An agreement or announcement text, told apart by `group` and `code`; `content` is HTML.
 */
export interface AccordText {
  group: string;
  code: string;
  title: string;
  content: string;
  status: boolean;
}

/** A chat message as it travels: the member's SEND_MESSAGE frame. */
export interface ChatFrame {
  userMessageTypeEnums: string;
  systemMessageType: string;
  /**
   * May be a number or text: the seeded log uses the customer's text code and the member's numeric
   * id. Compare identities as text, as `conversationKey` does.
   */
  fromCode: string | number;
  toCodes: (string | number)[];
  groupCode?: string;
  message: unknown;
  messageContentType: string;
  messageID: string;
  messageStatus: string;
  headImg: string;
  nickName: string;
}

/**
 * The complete seeded data set of one instance. Records refer to each other by id, such as goods
 * to merchants and categories, so an id changed in one list must be changed in the others too.
 */
export interface Fixtures {
  members: MemberRecord[];
  merchants: MerchantRecord[];
  categories: CategoryRecord[];
  tags: { id: number; name: string }[];
  goods: GoodRecord[];
  orderStatuses: StatusOption[];
  orders: OrderRecord[];
  walletTypes: StatusOption[];
  wallet: { merchantId: number; balance: number; today: { amount: number; orderNum: number; peopleNum: number }; changes: WalletChange[] }[];
  roomStatuses: StatusOption[];
  rooms: RoomRecord[];
  /** Members' postal addresses in the order the book pages them (a new one goes first, with `nextAddressId`). */
  addresses: AddressRow[];
  /**
   * The id for the next new address. It starts at 7012, just after the eleven seeded rows 7001 to
   * 7011.
   */
  nextAddressId: number;
  notices: NoticeRecord[];
  accords: AccordText[];
  /** The scripted customer of the chat. */
  customer: MemberRecord;
  /** Chat messages by conversation key (see conversationKey), oldest first. */
  chatLog: Map<string, ChatFrame[]>;
}

export const DEMO_PHONE = '13800138000';
export const NO_SHOP_PHONE = '13900139000';
export const DEMO_MEMBER_ID = 1001;
export const NO_SHOP_MEMBER_ID = 1002;
export const DEMO_MERCHANT_ID = 501;
export const CUSTOMER_ID = 2001;

/** Key of the conversation between two chat identities, the same whichever side asks. */
export function conversationKey(a: string | number, b: string | number): string {
  // Both sides become text before sorting, so (2001, 1001) and (1001, '2001') both give
  // "1001|2001".
  return [String(a), String(b)].sort().join('|');
}

/** The markup notice: bold text, and three ways to run script that must all stay dead. */
const NOTICE_PROBE_CONTENT =
  '<p><b>请勿向任何人透露短信验证码</b>，平台工作人员不会向您索要。</p>' +
  '<img src="/fixture-img/missing.gif" onerror="window.__noticeProbe=1">' +
  '<p><a href="javascript:window.__noticeProbe=2">查看安全指南</a></p>' +
  '<script>window.__noticeProbe=3</script>';
/** Where the stand-in serves the icon of the promotion notice. */
export const NOTICE_ICON_PATH = '/fixture-img/notice-promo.svg';

/** The address of a seeded picture. */
export function fixtureImage(base: string, name: string): string {
  // Adds the slash itself, so `base` must not end in one; with '' the result is a path from the
  // root.
  return `${base}/fixture-img/${name}.png`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Server-style time text "yyyy-MM-dd HH:mm:ss". */
export function timeText(d: Date): string {
  // Uses the local time zone of the server process; `getMonth` counts from 0, hence the added 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Rows hold name, category id and unit. The position in this list sets a good's id, price, stock,
 * picture address and sale state, and which orders contain it, so inserting a row in the middle
 * shifts all of these. The category id must exist in `categories`, or the category name comes out
 * empty.
 */
const GOOD_NAMES = [
  ['红富士苹果', 111, '斤'], ['赣南脐橙', 112, '斤'], ['沙糖桔', 112, '斤'], ['阿克苏冰糖心', 111, '箱'], ['本地小青菜', 12, '份'],
  ['西兰花', 12, '个'], ['精酿白啤', 21, '瓶'], ['经典黄啤', 21, '罐'], ['鲜榨橙汁', 22, '瓶'], ['柠檬气泡水', 22, '瓶'],
  ['海苔脆片', 3, '袋'], ['坚果礼盒', 3, '盒'], ['牛肉干', 3, '包'], ['黑巧克力', 3, '盒'], ['烟台苹果', 111, 'kg'],
  ['丑橘', 112, 'kg'], ['胡萝卜', 12, 'kg'], ['乌龙茶饮', 22, '瓶'],
] as const;

// Base hue of each kind's picture; goods of one kind differ a little around it.
const KIND_HUE: Record<ProductKind, number> = { apple: 2, citrus: 30, greens: 110, beer: 42, drink: 200, snack: 330 };

/** The address of a seeded good's picture (a drawn product with its name). */
export function goodPicture(base: string, index: number): string {
  // The index is the position in `GOOD_NAMES`, the same number that `seededGoodSvg` takes to draw
  // the picture.
  return `${base}/fixture-img/good-${index}.svg`;
}

/** The picture of the seeded good at that index, or null for no such good. */
export function seededGoodSvg(index: number): string | null {
  // A negative, fractional or too large index gives undefined here and so ends as null.
  const entry = GOOD_NAMES[index];
  if (!entry) return null;
  const [name, categoryId] = entry;
  const kind = kindOfCategory(categoryId);
  // Spreads the hue from 20 below to 19 above the base of the kind. Index 2 gives 46 % 40 - 20 =
  // -14. With a low base such as 2 the result can be negative.
  return goodPictureSvg(name, kind, KIND_HUE[kind] + ((index * 23) % 40) - 20);
}

/**
 * How many orders to seed per status, 30 in total. The sequence also sets their age: the first 13,
 * in `WAITSEND`, are the newest.
 */
const ORDER_PLAN: [OrderStatus, number][] = [['WAITSEND', 13], ['WAITPAY', 4], ['ONSEND', 4], ['FINISH', 3], ['WAITRATE', 3], ['CANC', 3]];
/**
 * Used in rotation for orders and wallet changes. The last entry has an empty phone, so the seed
 * includes orders without one.
 */
const BUYERS = [
  ['林晓', '13700001111', '浙江省杭州市西湖区文三路100号3幢201'],
  ['王芳', '13700002222', '浙江省杭州市拱墅区莫干山路50号'],
  ['陈强', '13700003333', '浙江省杭州市上城区解放路8号1单元'],
  ['赵敏', '', '浙江省杭州市滨江区江南大道1000号'],
] as const;

/** The demo member's seeded address book. */
export const ADDRESS_COUNT = 11;
/**
 * The phone of the first seeded address; the other rows get a computed number.
 */
export const KNOWN_PHONE = '13812345678';
/**
 * Needs at least `ADDRESS_COUNT` entries, since a row beyond the end would get an undefined name.
 */
const ADDRESS_NAMES = ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨磊', '赵敏', '黄强', '周婷', '吴军', '徐丽'];
/**
 * Wallet changes also start at 7001, so an id is unique only within its own list.
 */
const FIRST_ADDRESS_ID = 7001;

function seedAddressBook(): AddressRow[] {
  const rows: AddressRow[] = [];
  for (let i = 0; i < ADDRESS_COUNT; i++) {
    // Every third row (i = 2, 5, 8) lies in the second city, which gives eight addresses in one
    // and three in the other. All region names and codes below follow this one flag, so they stay
    // consistent.
    const inHangzhou = i % 3 !== 2;
    // Phones after the first are 139 plus eight digits: i = 1 gives 10000000 + 1234567, hence
    // 13911234567. Even i = 10 stays at eight digits (22345670), so the numbers differ from row to
    // row.
    rows.push({
      id: FIRST_ADDRESS_ID + i,
      memberId: DEMO_MEMBER_ID,
      name: ADDRESS_NAMES[i],
      phone: i === 0 ? KNOWN_PHONE : `139${String(10000000 + i * 1234567).slice(0, 8)}`,
      province: inHangzhou ? '浙江省' : '上海市',
      city: inHangzhou ? '杭州市' : '上海市',
      district: inHangzhou ? '西湖区' : '黄浦区',
      provinceCode: inHangzhou ? '330000' : '310000',
      cityCode: inHangzhou ? '330100' : '310100',
      districtCode: inHangzhou ? '330106' : '310101',
      town: inHangzhou ? '文新街道' : '外滩街道',
      townCode: inHangzhou ? '330106006' : '310101013',
      address: inHangzhou ? `文三路${90 + i}号${i + 1}幢` : `中山东一路${10 + i}号`,
      longitude: '',
      latitude: '',
      latitudeName: '',
    });
  }
  return rows;
}

/** Builds a fresh copy of every seeded record. `base` prefixes picture addresses ("" keeps them relative). */
export function createFixtures(base = ''): Fixtures {
  const img = (name: string) => fixtureImage(base, name);
  // Read once, so all order, wallet and notice times count back from the same instant. A reset
  // calls this function again and moves them to the new present.
  const now = new Date();

  // The second member owns no shop, which gives `merchantOf` a case without a result. The chat
  // customer is not in this list, so a lookup among the members does not find it.
  const members: MemberRecord[] = [
    { id: DEMO_MEMBER_ID, code: 'M1001', phone: DEMO_PHONE, nickname: 'Orvanta店长', nickName: 'Orvanta店长', head: img('avatar-1001'), referrer: 'R1001' },
    { id: NO_SHOP_MEMBER_ID, code: 'M1002', phone: NO_SHOP_PHONE, nickname: '新会员', nickName: '新会员', head: img('avatar-1002'), referrer: '' },
  ];
  // The customer's id and code are the same value, so every identity field of a chat frame names it alike.
  const customer: MemberRecord = { id: CUSTOMER_ID, code: String(CUSTOMER_ID), phone: '13700001111', nickname: '顾客林晓', nickName: '顾客林晓', head: img('avatar-2001'), referrer: '' };

  const merchants: MerchantRecord[] = [
    {
      id: DEMO_MERCHANT_ID,
      memberId: DEMO_MEMBER_ID,
      name: 'Orvanta旗舰店',
      title: 'Orvanta官方旗舰店',
      image: img('shop'),
      status: true,
      address: '浙江省杭州市西湖区文三路 90号东部软件园',
      lat: 30.2796,
      lng: 120.1293,
      cityCode: '156330100',
      openTimeList: [{ beginTime: '09:00', endTime: '12:00' }, { beginTime: '13:00', endTime: '21:00' }],
      details: '<p>新鲜果蔬，<strong>当日送达</strong>。</p>',
      phone: '0571-88886666',
      merchantType: 'DELIVERY',
    },
  ];

  // Three levels deep, though not on every branch: goods hang on 111 and 112 as well as on 12 and
  // on the top-level 3.
  const categories: CategoryRecord[] = [
    { id: 1, parentId: null, categoryName: '生鲜果蔬' },
    { id: 2, parentId: null, categoryName: '酒水饮料' },
    { id: 3, parentId: null, categoryName: '休闲零食' },
    { id: 11, parentId: 1, categoryName: '水果' },
    { id: 12, parentId: 1, categoryName: '蔬菜' },
    { id: 21, parentId: 2, categoryName: '啤酒' },
    { id: 22, parentId: 2, categoryName: '饮料' },
    { id: 111, parentId: 11, categoryName: '苹果' },
    { id: 112, parentId: 11, categoryName: '柑橘' },
  ];
  // Yields '' for an unknown id instead of failing, so a mistyped category in `GOOD_NAMES` shows
  // up only as a blank name.
  const categoryName = (id: number) => categories.find((c) => c.id === id)?.categoryName ?? '';
  // Dealt out in turn by `i % 3`, so reordering the tags changes which goods carry them.
  const tags = [{ id: 1, name: '新品' }, { id: 2, name: '热卖' }, { id: 3, name: '推荐' }];

  // 0-13 on sale (two of them low on stock, one sold out), 14-17 off sale.
  const goods: GoodRecord[] = GOOD_NAMES.map(([goodName, categoryId, unit], i) => ({
    id: 3001 + i,
    skuId: `SKU${3001 + i}`,
    merchantId: DEMO_MERCHANT_ID,
    categoryId,
    categoryName: categoryName(categoryId),
    goodName,
    goodCover: goodPicture(base, i),
    goodBanner: i % 3 === 0 ? `${goodPicture(base, i)},${goodPicture(base, (i + 1) % GOOD_NAMES.length)}` : '',
    prices: 10 + i * 2.5,
    vipPrices: 8 + i * 2,
    points: i * 10,
    unit,
    sort: i + 1,
    goodDetails: `<p>${goodName}，产地直供。</p>`,
    tagId: tags[i % 3].id,
    tagName: tags[i % 3].name,
    isServe: false,
    status: i < 14,
    stock: i === 3 ? 0 : i === 5 || i === 8 ? 3 : 100,
  }));

  const orderStatuses: StatusOption[] = [
    { value: 'ALL', desc: '全部' },
    { value: 'WAITPAY', desc: '待付款' },
    { value: 'WAITSEND', desc: '待发货' },
    { value: 'ONSEND', desc: '待收货' },
    { value: 'FINISH', desc: '已完成' },
    { value: 'WAITRATE', desc: '待评价' },
    { value: 'CANC', desc: '已取消' },
  ];

  const orders: OrderRecord[] = [];
  // Runs on across all statuses instead of restarting with each one, because order numbers, times,
  // buyers and goods are all derived from it.
  let seq = 0;
  let lineId = 9001;
  for (const [status, count] of ORDER_PLAN) {
    for (let k = 0; k < count; k++) {
      const n = seq++;
      const [name, phone, addr] = BUYERS[n % BUYERS.length];
      // The modulus of 14 keeps to the goods on sale. Even orders get two goods, five places apart
      // and therefore never the same one, and odd orders get one. Order 12 picks goods 12 and 3.
      const picks = [goods[n % 14], goods[(n + 5) % 14]].slice(0, n % 2 === 0 ? 2 : 1);
      // Quantities cycle through 1 to 3 and the price is the member price. The first line of order
      // 2 has its cover emptied, so one line without a picture exists.
      const goodList: OrderLine[] = picks.map((g, j) => ({
        id: lineId++,
        skuId: g.skuId,
        goodCover: n === 2 && j === 0 ? '' : g.goodCover,
        goodName: g.goodName,
        skuName: j === 0 ? '默认规格' : '',
        num: 1 + ((n + j) % 3),
        unit: g.unit,
        unitName: g.unit,
        price: Number(g.vipPrices),
        hasPatch: j === 0 && (status === 'WAITSEND' || status === 'WAITPAY'),
      }));
      const feeList: OrderFee[] = [{ programName: '配送费', programFee: 5, num: 1, amount: 5 }];
      // Every third order carries a second fee, so order 0 has fees of 5 + 2 = 7.
      if (n % 3 === 0) feeList.push({ programName: '打包费', programFee: 1, num: 2, amount: 2 });
      // For order 0, good 0 costs 8 once and good 5 costs 18 twice, which makes 44; with fees of 7
      // the order comes to 51.
      const lines = goodList.reduce((s, l) => s + l.price * l.num, 0);
      const fees = feeList.reduce((s, f) => s + f.amount, 0);
      // Each order is one hour older than the one before, from 1 to 30 hours ago, so the list runs
      // from newest to oldest.
      const created = new Date(now.getTime() - (n + 1) * 3600_000);
      // The number joins the local date of creation with 100001 + n. The running part alone keeps
      // it unique, since many orders share a date. The sum is rounded to two decimals to drop
      // floating-point residue.
      orders.push({
        orderNo: `DD${created.getFullYear()}${pad(created.getMonth() + 1)}${pad(created.getDate())}${String(100001 + n)}`,
        merchantId: DEMO_MERCHANT_ID,
        orderStatus: status,
        name,
        phone,
        addr,
        remark: n % 4 === 1 ? '请尽快送达，谢谢' : '',
        payAmount: Math.round((lines + fees) * 100) / 100,
        num: goodList.reduce((s, l) => s + l.num, 0),
        createTime: timeText(created),
        goodList,
        feeList,
      });
    }
  }

  const walletTypes: StatusOption[] = [
    { value: 'ALL', desc: '全部' },
    { value: 'INCOME', desc: '订单收入' },
    { value: 'WITHDRAW', desc: '提现' },
    { value: 'REFUND', desc: '退款' },
  ];
  // Type, detail text and signed amount, repeated in turn over the 14 changes.
  const changeKinds: [string, string, number][] = [['INCOME', '订单收入', 58.5], ['INCOME', '订单收入', 126], ['REFUND', '订单退款', -23.8], ['WITHDRAW', '余额提现', -200]];
  const changes: WalletChange[] = [];
  // Starts at the present balance and is worked backwards, because the changes are listed newest
  // first. It must equal the wallet balance set below.
  let balance = 1288.66;
  for (let i = 0; i < 14; i++) {
    const [type, detail, amount] = changeKinds[i % changeKinds.length];
    changes.push({
      id: 7001 + i,
      type,
      nickName: type === 'WITHDRAW' ? '' : BUYERS[i % BUYERS.length][0],
      detail,
      createTime: timeText(new Date(now.getTime() - i * 86_400_000)),
      amount,
      balance: Math.round(balance * 100) / 100,
    });
    // Undoes this change to reach the balance before it, which is the one after the next older
    // change. From 1288.66 an income of 58.5 leads back to 1230.16, while undoing a refund of
    // -23.8 raises the figure. It must come after the push, or each row would show the balance
    // before its own change.
    balance -= amount;
  }
  const wallet = [{ merchantId: DEMO_MERCHANT_ID, balance: 1288.66, today: { amount: 368.5, orderNum: 3, peopleNum: 2 }, changes }];

  const roomStatuses: StatusOption[] = [
    { value: 'ALL', desc: '全部' },
    { value: 'UNUSED', desc: '空闲' },
    { value: 'USING', desc: '使用中' },
    { value: 'RESERVED', desc: '已预订' },
  ];
  // Covers each occupancy state, plus one room that is switched off.
  const rooms: RoomRecord[] = [
    { id: 4001, merchantId: DEMO_MERCHANT_ID, name: '牡丹厅', remark: '可容纳12人', onStatus: 'UNUSED', status: true },
    { id: 4002, merchantId: DEMO_MERCHANT_ID, name: '兰花厅', remark: '', onStatus: 'USING', status: true },
    { id: 4003, merchantId: DEMO_MERCHANT_ID, name: '荷花厅', remark: '靠窗', onStatus: 'RESERVED', status: true },
    { id: 4004, merchantId: DEMO_MERCHANT_ID, name: '菊花厅', remark: '装修中', onStatus: 'UNUSED', status: false },
    { id: 4005, merchantId: DEMO_MERCHANT_ID, name: '梅花厅', remark: '', onStatus: 'UNUSED', status: true },
  ];

  // 12 notices of the demo member; the three newest are unread. The second carries markup with a
  // script probe (the app must draw its bold text and run none of it); the third has its own icon.
  const special: Record<number, Pick<NoticeRecord, 'title' | 'content' | 'icon'>> = {
    0: { title: '平台服务费调整通知', content: '尊敬的商户：\n自下月起平台服务费调整为3%。\n感谢您的支持。', icon: '' },
    1: { title: '账户安全提醒', content: NOTICE_PROBE_CONTENT, icon: '' },
    2: { title: '年货节招商报名开启', content: '年货节活动报名已开启，报名截止到本月底。\n参与活动的商品享受首页推荐位。', icon: `${base}${NOTICE_ICON_PATH}` },
  };
  // One notice per day going back. Rows without a special entry get a falling issue number: i = 3
  // becomes issue 9, and i = 11 issue 1.
  const notices: NoticeRecord[] = Array.from({ length: 12 }, (_, i) => ({
    id: 6001 + i,
    memberId: DEMO_MEMBER_ID,
    title: special[i]?.title ?? `平台公告第${12 - i}期`,
    content: special[i]?.content ?? `这是第${12 - i}期平台公告的内容。`,
    pushTime: timeText(new Date(now.getTime() - i * 86_400_000)),
    isRead: i >= 3,
    icon: special[i]?.icon ?? '',
  }));

  // The `service` and `privacy` texts exist both under the plain code and under one starting with
  // `velquin_`, with different content, so an answer shows which of the two was used.
  const accords: AccordText[] = [
    { group: 'agreement', code: 'service', title: '用户协议', content: '<h3>用户协议</h3><p>欢迎使用Orvanta店。</p>', status: true },
    { group: 'agreement', code: 'privacy', title: '隐私协议', content: '<h3>隐私协议</h3><p>我们重视您的隐私。</p>', status: true },
    { group: 'agreement', code: 'avow', title: '法律声明', content: '<h3>法律声明</h3><p>本应用内容受法律保护。</p>', status: true },
    // "about" exists only under the edition's own code, so the app's fallback to "velquin_about" is exercised.
    { group: 'announce', code: 'velquin_about', title: '关于我们', content: '<p>Orvanta店是商户的掌上后台。</p>', status: true },
    { group: 'agreement', code: 'velquin_service', title: '用户协议', content: '<p>Orvanta店用户协议。</p>', status: true },
    { group: 'agreement', code: 'velquin_privacy', title: '隐私协议', content: '<p>Orvanta店隐私协议。</p>', status: true },
    { group: 'announce', code: 'billpact', title: '结算说明', content: '<p>订单完成后T+1结算。</p>', status: true },
    // Carries a script and an event attribute: the app must draw the text and run neither.
    {
      group: 'announce',
      code: 'probe',
      title: '安全提示',
      content: '<p>请妥善保管账户信息。</p><script>window.__accordProbe = 1</script><img src="/no-such-picture.png" onerror="window.__accordProbe = 2">',
      status: true,
    },
  ];

  // A short past conversation with the customer, oldest first: history batches of 5 come back as 5, 2, then empty.
  const chatLog = new Map<string, ChatFrame[]>();
  // Speakers alternate by position, beginning with the customer, so adding a single line in the
  // middle swaps the sender of all that follow.
  const past = ['老板在吗？', '在的，请问需要什么？', '苹果还有货吗？', '有的，今天刚到的红富士。', '好的，我下单了。', '收到，马上安排发货。', '谢谢！'];
  chatLog.set(
    conversationKey(CUSTOMER_ID, DEMO_MEMBER_ID),
    past.map((text, i) => {
      // Decides sender, receiver, picture and name together, so a frame never mixes the two sides.
      const fromCustomer = i % 2 === 0;
      return {
        userMessageTypeEnums: 'SEND_MESSAGE',
        systemMessageType: '',
        fromCode: fromCustomer ? customer.code : DEMO_MEMBER_ID,
        toCodes: [fromCustomer ? DEMO_MEMBER_ID : customer.code],
        message: text,
        messageContentType: 'TEXT',
        messageID: `00000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
        messageStatus: '',
        headImg: fromCustomer ? customer.head : members[0].head,
        nickName: fromCustomer ? customer.nickName : members[0].nickName,
      };
    }),
  );

  return {
    members,
    merchants,
    categories,
    tags,
    goods,
    orderStatuses,
    orders,
    walletTypes,
    wallet,
    roomStatuses,
    rooms,
    addresses: seedAddressBook(),
    nextAddressId: FIRST_ADDRESS_ID + ADDRESS_COUNT,
    notices,
    accords,
    customer,
    chatLog,
  };
}
