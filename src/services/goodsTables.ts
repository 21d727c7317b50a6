/**
 * Lookup tables that turn the ids of goods categories, conditions and statuses into Chinese
 * display text, with a lookup function for each. The types are derived from the tables, so editing
 * a row changes them too. An unknown category or condition falls back to the first row, so row
 * order matters there; an unknown status gives an empty text.
 */
export const GoodsClassifyTable = [
  { id: 'CLOTHING', name: '服装' },
  { id: 'SHOES', name: '鞋类' },
  { id: 'FOOD', name: '食品类' },
  { id: 'MELON_VEGETABLE', name: '瓜果蔬菜' },
  { id: 'LUGGAGE_BAGS', name: '箱包' },
  { id: 'HOUSEHOLD_ELECTRICAL_APPLIANCES', name: '家用电器' },
  { id: 'FURNITURE', name: '家具' },
  { id: 'TOY_INSTRUMENT', name: '玩具乐器' },
  { id: 'HARDWARE', name: '五金类' },
  { id: 'MOTHER_BABY_SUPPLIES', name: '母婴用品' },
  { id: 'BEAUTY_MAKEUP', name: '个护美妆' },
  { id: 'HOME_IMPROVEMENT_BUILDING_MATERIALS', name: '家装建材' },
  { id: 'JEWELRY', name: '珠宝首饰' },
  { id: 'OUTDOOR_SPORT', name: '户外运动' },
  { id: 'DIGITAL', name: '3C数码' },
  { id: 'OTHER', name: '其他' },
] as const;

export type GoodsClassify = (typeof GoodsClassifyTable)[number];
/**
 * The literal union 'CLOTHING' | 'SHOES' and so on; without `as const` on the table it would widen
 * to string.
 */
export type GoodsClassifyId = GoodsClassify['id'];

/** The row of the id; the first row for anything else. */
export function getGoodsClassifyById(id?: string | null): GoodsClassify {
  return GoodsClassifyTable.find((row) => row.id === id) ?? GoodsClassifyTable[0];
}

// The id, with its brackets, is what the server stores.
export const NewDegreeTable = [
  { id: '【全新】', name: '全新', color: '#7AB865' },
  { id: '【九九新】', name: '九九新', color: '#68B5E2' },
  { id: '【九五新】', name: '九五新', color: '#EE623B' },
  { id: '【九成新】', name: '九成新', color: '#7AB865' },
  { id: '【八成新】', name: '八成新', color: '#68B5E2' },
  { id: '【七成新】', name: '七成新', color: '#EE623B' },
  { id: '【六成新】', name: '六成新', color: '#7AB865' },
  { id: '【五成新】', name: '五成新', color: '#68B5E2' },
  { id: '【四成新】', name: '四成新', color: '#EE623B' },
  { id: '【三成新】', name: '三成新', color: '#7AB865' },
  { id: '【两成新】', name: '两成新', color: '#68B5E2' },
  { id: '【一成新】', name: '一成新', color: '#EE623B' },
] as const;

export type NewDegree = (typeof NewDegreeTable)[number];
export type NewDegreeId = NewDegree['id'];

export function getNewDegreeById(id?: string | null): NewDegree {
  // The match is exact, brackets included: '【九成新】' finds its row, while '九成新' matches no id and
  // yields the '全新' row.
  return NewDegreeTable.find((row) => row.id === id) ?? NewDegreeTable[0];
}

// "WATTING_SALER_PUT_GOODS" is the server's spelling.
export const GoodsStatusTable = {
  WAITING_PAY: ['待付款', '去支付'],
  WAITING_PICK_UP: ['待取货', '去取货'],
  PICKED_UP: ['已取货', '卖了换钱'],
  FOR_SALE: ['销售中', '销售中'],
  OFF_THE_SHELF: ['已下架', '再次上架'],
  WAITING_IN_BOX: ['待放货', '去放货'],
  WAITING_RELEASE: ['待发布', '去发布'],
  DELETED: ['已删除', '已删除'],
  WATTING_SALER_PUT_GOODS: ['等待卖家发货', '卖家已发货'],
} as const;

export type GoodsStatus = keyof typeof GoodsStatusTable;

/** Label (0) or action label (1) of a status; empty for an unknown one. */
export function getGoodsStatusName(status?: string | null, index: 0 | 1 = 0): string {
  // The own-property check keeps out inherited names: 'toString' would otherwise find a function,
  // and indexing it would give undefined instead of a text.
  if (!status || !Object.prototype.hasOwnProperty.call(GoodsStatusTable, status)) return '';
  // The check above makes the cast hold; 'WAITING_PAY' gives '待付款' by default and '去支付' with index
  // 1.
  return GoodsStatusTable[status as GoodsStatus][index];
}
