// Row shapes of the store's main tables, as better-sqlite3 returns them.

export interface UserRow {
  id: number
  /**
   * UNIQUE in the table, yet many accounts may hold null, since SQLite does not count nulls as
   * equal.
   */
  phone: string | null
  password_hash: string
  password_salt: string
  nickname: string
  username: string
  avatar: string
  gender: number
  birthday: string
  invite_code: string
  inviter_id: number | null
  /**
   * The inviter's own inviter, stored on the row so that the second team level is found without a
   * join. It has to agree with inviter_id's row.
   */
  inviter2_id: number | null
  level: number
  /**
   * Integer cents, like the other money fields in these rows: 1250 is 12.50. Times are Unix
   * seconds.
   */
  balance: number
  money: number
  /**
   * A part of money, not an amount beside it: with money 10000 and 3000 frozen, 7000 is free. The
   * table refuses a row where the frozen part is negative or larger than money.
   */
  frozen_money: number
  /**
   * A running total of subsidies received, not a wallet to spend from.
   */
  redbag_money: number
  created_at: number
}

/**
 * A row as stored: flags are 0 or 1 rather than booleans, and lists are JSON text that must be
 * parsed before use.
 */
export interface ProductRow {
  id: number
  type: number
  product_name: string
  short_name: string
  selling_point: string
  image: string
  /**
   * JSON text of a list of picture paths; '[]' when there are none.
   */
  images: string
  description: string
  /**
   * The lowest price among the product's specifications, kept here so lists can sort by it. A
   * change to a specification's price has to be carried over.
   */
  price: number
  market_price: number
  /**
   * Unit price when more than one piece is bought; 0 means there is no such price, not that the
   * goods are free.
   */
  multiple_price: number
  spec: number
  /**
   * JSON text of a SpecGroup list; '[]' for a product without options.
   */
  spec_list: string
  /**
   * 0 means no limit on the pieces per purchase.
   */
  limit_num: number
  postage: number
  sales: number
  cate_id: number | null
  brand_id: number | null
  activity: string
  /**
   * Number of members a group needs, for product types 2 and 3; 0 for ordinary products.
   */
  group_type: number
  redbag_money: number
  pin_rule: string
  is_show: number
  sort: number
  created_at: number
}

/**
 * One buyable combination of options. A product without options still has exactly one such row, so
 * stock is always found here and not on the product.
 */
export interface SpecRow {
  id: number
  product_id: number
  /**
   * UNIQUE is an SQL keyword, so statements must write this column in double quotes.
   */
  unique: string
  /**
   * The chosen option names joined by "_", for example Red_L for a colour and a size; empty for a
   * product without options.
   */
  key_name: string
  sku: string
  image: string
  price: number
  multiple_price: number
  dis_price: number
  /**
   * The table refuses a negative value, so selling more than is left makes the statement fail.
   */
  stock: number
  sales: number
  sort: number
}

/**
 * The parsed form of one entry of spec_list, not a table row: for example the name Colour with the
 * items Red and Blue. One item from each group together makes up a key_name.
 */
export interface SpecGroup {
  name: string
  item: { name: string }[]
}

export interface CartRow {
  id: number
  user_id: number
  product_id: number
  spec_id: number
  cart_num: number
  checked: number
  /**
   * 1 marks the one-off line of a direct purchase. Queries for the visible cart must leave these
   * out.
   */
  is_new: number
  activity: string
  created_at: number
  updated_at: number
}

export interface AddressRow {
  id: number
  user_id: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  /**
   * At most one row per user may hold 1, enforced by a partial unique index, so the old default
   * has to be cleared before a new one is set.
   */
  is_default: number
  created_at: number
}

/**
 * The name, phone and address are stored as text on the order, so a later edit of the address book
 * does not change where a past order was sent.
 */
export interface OrderRow {
  id: number
  /**
   * The order number shown to the client, a text. In lines, group members and coupons the field of
   * the same name is a number and points to id above, so the two must not be compared.
   */
  order_id: string
  user_id: number
  /**
   * Unique when set, so one checkout key cannot make two orders, even if the client sends its
   * request twice.
   */
  order_key: string | null
  order_type: number
  /**
   * 0 awaits payment, 1 awaits shipping, 2 is on its way, 3 is complete and -1 is closed.
   * After-sales has no value here; it is read from the lines.
   */
  status: number
  paid: number
  pay_type: string
  real_name: string
  user_phone: string
  user_address: string
  address_id: number | null
  product_money: number
  pay_postage: number
  coupon_price: number
  pay_price: number
  coupon_id: number | null
  mark: string
  company: string
  credit_code: string
  pin_id: number | null
  delivery_name: string
  delivery_id: string
  created_at: number
  pay_time: number
  /**
   * The moment an unpaid order is due to close, set ahead of time; the moment it did close belongs
   * in close_time.
   */
  cancel_time: number
  ship_time: number
  take_time: number
  close_time: number
  /**
   * 1 hides the order from its buyer while the row stays, so the buyer's lists must filter on it.
   */
  is_del: number
}

/**
 * A copy of the goods as they were bought: name, picture and price do not follow later changes to
 * the product.
 */
export interface OrderLineRow {
  id: number
  /**
   * The numeric id of the order row, not the order number the client sends.
   */
  order_id: number
  product_id: number
  spec_id: number
  unique: string
  product_name: string
  image: string
  key_name: string
  price: number
  cart_num: number
  is_reply: number
  /**
   * 0 none, 1 in progress, 2 finished. It is kept for each line, so one line of an order can be in
   * after-sales while the others are not.
   */
  after_sales: number
  after_sales_msg: string
  /**
   * 1 is a return with refund, 2 an exchange; 0 means no request was made.
   */
  refund_type: number
  refund_reason: string
  refund_imgs: string
  refund_price: number
  refund_time: number
  /**
   * Carrier of an exchange's replacement; the first delivery is recorded on the order.
   */
  delivery_name: string
  delivery_id: string
  sort: number
}

export interface PinGroupRow {
  id: number
  product_id: number
  kind: number
  /**
   * Set for a leader group (kind 3); a session of a group product (kind 2) has no leader.
   */
  leader_id: number | null
  session_no: number
  group_size: number
  /**
   * 1 forming, 2 succeeded, -1 failed.
   */
  status: number
  start_time: number
  end_time: number
  settled_at: number
}

export interface PinMemberRow {
  id: number
  pin_id: number
  user_id: number
  /**
   * Unique in the table, so one paid order can take only one place in a group.
   */
  order_id: number
  /**
   * Unique within the group; two members cannot take the same place.
   */
  join_no: number
  is_leader: number
  /**
   * 1 when the member was selected. An unselected member of a session may have been paid
   * redbag_money instead.
   */
  success: number
  /**
   * 0 not taken yet, 1 cash back, 2 a coupon; used by leader groups.
   */
  subsidy: number
  subsidy_money: number
  redbag_money: number
  joined_at: number
}

/**
 * Title, amount and minimum are stored with the coupon itself, so it keeps its terms without
 * reading the template.
 */
export interface UserCouponRow {
  id: number
  user_id: number
  template_id: number | null
  title: string
  type_text: string
  money: number
  min_price: number
  /**
   * 0 unused, 1 used, 2 expired. A coupon can be past end_time and still hold 0, so check the time
   * as well as the status.
   */
  status: number
  start_time: number
  end_time: number
  order_id: number | null
  /**
   * Set when the coupon was given as a group's subsidy, null otherwise.
   */
  pin_id: number | null
  created_at: number
}

export interface CouponTemplateRow {
  id: number
  title: string
  type_text: string
  money: number
  /**
   * The goods total needed to use the coupon, in cents; 0 means no minimum.
   */
  min_price: number
  valid_days: number
  /**
   * shop coupons are handed out and used at checkout, pin coupons are offered as a leader-group
   * subsidy. Any other value is refused by the table.
   */
  scope: string
  is_show: number
  sort: number
}
