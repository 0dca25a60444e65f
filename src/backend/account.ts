// Account family: sign-in, profile, addresses, wallet, team and coupons.
import { $get, $post, type Envelope } from '@/mixin/request'
import { dataOf } from './unwrap'
import type {
  Address,
  BillRow,
  Coupon,
  Decimal,
  Extra,
  Id,
  MemberRight,
  Paging,
  Poster,
  TeamMember,
  TeamSummary,
  User,
} from './types'

/**
 * Both arrays are read by position: `orderArr[2]` is the count for "待收货" and `pinArr[0]` the one
 * for "拼团中". The type fixes neither length nor order, so a reader must keep to the label order
 * given at each field.
 */
export type UserInfoAnswer = {
  userInfo: User
  /** counts for "待付款", "待发货", "待收货", "全部订单" */
  orderArr: number[]
  /** counts for "拼团中", "拼团失败", "拼团成功", "全部拼团" */
  pinArr: number[]
}

export type TokenAnswer = { token: string }
export type NewUserAnswer = { token: string; cache_key: string }

export type MemberExplainAnswer = {
  qy: MemberRight[]
  bg: string
  unlock: number
}

/**
 * Shared by `userRegister` and `userLogin`. Every field is required, so a caller with nothing to
 * put in `nickname` or `inviteCode` passes an empty string instead of leaving the key out.
 */
export type RegisterForm = {
  nickname: string
  phone: string
  password: string
  code: string
  inviteCode: string
}

export type NewUserQuery = {
  origin: string
  code: string
  appName: string
  inviteCode: string
}

export type YzCodeQuery = { type: 'register' | 'forget'; phone: string }

export type ChangePwdQuery = { phone: string; code: string; password: string }

export type AddressFields = {
  real_name: string
  phone: string
  detail: string
  province: string
  city: string
  district: string
}

/**
 * One endpoint serves four actions, and `type` selects which keys must be present. "add" takes the
 * address fields with `id` absent or empty, "edit" needs a real `id` plus all six fields, while
 * "default" and "delete" need the `id` alone. The address fields lie flat beside `type`, not in a
 * nested record.
 */
export type ChangeAddressBody =
  | ({ type: 'add'; id?: '' } & AddressFields)
  | ({ type: 'edit'; id: Id } & AddressFields)
  | { type: 'default'; id: Id }
  | { type: 'delete'; id: Id }

/**
 * The filters are required keys, so a caller without a value passes an empty string, as in `date:
 * '2024-03-07', category: 'money', type: ''`.
 */
export type UserFianceQuery = Paging & {
  /** year-month-day or empty */
  date: string
  category: 'money' | 'balance' | ''
  type: 'redbag' | ''
}

export type MyCouponQuery = { status: number; page?: number }

export type WithdrawQuery = { money: Decimal; account: string }

/** 1 commission into balance, 2 balance into commission */
export type MoneySwitchQuery = { money: Decimal; type: 1 | 2 }

export type MyTeamQuery = Paging & { type: 'first' | 'second' }

/**
 * `cache_key` also appears in `NewUserAnswer`, the only answer of this family that carries one.
 */
export type BindUserPhoneBody = {
  nickname: string
  code: string
  inviteCode: string
  iv: string
  encryptedData: string
  cache_key: string
}

/**
 * Resolves to the whole envelope, so the caller has to look at `code` itself: an answer such as
 * code 400 that the request client lets through resolves here and does not reject.
 */
export function userRegister(params: RegisterForm): Promise<Envelope<unknown>> {
  return $post('userRegister', params)
}

export function userLogin(params: RegisterForm): Promise<Envelope<TokenAnswer>> {
  return $post<TokenAnswer>('userLogin', params)
}

/** `userInfo` is the JSON text of the sign-in service's user record; it goes as the body unchanged. */
export function oauthWx(userInfo: string): Promise<Envelope<TokenAnswer>> {
  return $post<TokenAnswer>('oauthWx', userInfo)
}

/**
 * With no argument the body is an empty record, not undefined.
 */
export function miniprogramOauth(params: Extra = {}): Promise<Envelope<TokenAnswer>> {
  return $post<TokenAnswer>('miniprogramOauth', params)
}

export function newUser(params: NewUserQuery): Promise<Envelope<NewUserAnswer>> {
  return $get<NewUserAnswer>('newUser', params)
}

export function yzCode(params: YzCodeQuery): Promise<Envelope<unknown>> {
  return $get('yzCode', params)
}

export function phoneCheck(params: { phone: string }): Promise<Envelope<unknown>> {
  return $get('phoneCheck', params)
}

export function changePwd(params: ChangePwdQuery): Promise<Envelope<unknown>> {
  return $get('changePwd', params)
}

export function bindPhone(params: Extra = {}): Promise<Envelope<unknown>> {
  return $get('bindPhone', params)
}

export function bindUserPhone(params: BindUserPhoneBody): Promise<Envelope<unknown>> {
  return $post('bindUserPhone', params)
}

/**
 * The path is "userInfo", without the "get" of the function name. Elsewhere in the operation
 * families the path equals the function name, so renaming by that pattern would send this request
 * to another path.
 */
export function getUserInfo(): Promise<UserInfoAnswer> {
  return dataOf($get<UserInfoAnswer>('userInfo'))
}

/** Sends the whole user record as loaded, with the edited fields. */
export function changeUserInfo(user: User): Promise<Envelope<unknown>> {
  // The record is handed on as the same object. Fields that `User` does not name pass the type
  // check through its index signature and go along, so do not rebuild the body from the known
  // fields.
  return $post('changeUserInfo', user)
}

export function changePhone(params: { phone: string }): Promise<Envelope<unknown>> {
  return $post('changePhone', params)
}

/**
 * The list sits one level down, at `data.result` of the envelope, whereas `addressOne` has its
 * record directly in `data`.
 */
export function addressLst(): Promise<Envelope<{ result: Address[] }>> {
  return $get<{ result: Address[] }>('addressLst')
}

export function changeAddress(params: ChangeAddressBody): Promise<Envelope<unknown>> {
  return $post('changeAddress', params)
}

export function addressOne(params: { id: Id }): Promise<Envelope<Address>> {
  return $get<Address>('addressOne', params)
}

/**
 * `dataOf` reduces the envelope to its `data`, so `code` and `msg` are gone for the caller: an
 * answer of code 400 with a payload still resolves to that payload. A rejected request stays a
 * rejection.
 */
export function userFiance(params: UserFianceQuery): Promise<{ list: BillRow[] }> {
  return dataOf($get<{ list: BillRow[] }>('userFiance', params))
}

/**
 * The result is typed unknown, so a caller must narrow it before reading any field.
 */
export function shareImg(params: Extra = {}): Promise<unknown> {
  return dataOf($get('shareImg', params))
}

export function userShareQrcode(): Promise<{ result: Poster }> {
  return dataOf($get<{ result: Poster }>('userShareQrcode'))
}

export function myLeader(params: Extra = {}): Promise<unknown> {
  return dataOf($get('myLeader', params))
}

/**
 * The summary stays wrapped in `result`; only the outer envelope is taken off.
 */
export function spreadInfo(): Promise<{ result: TeamSummary }> {
  return dataOf($get<{ result: TeamSummary }>('spreadInfo'))
}

export function memberExplain(): Promise<MemberExplainAnswer> {
  return dataOf($get<MemberExplainAnswer>('memberExplain'))
}

/**
 * `page` is optional here and the query type has no `limit`, unlike the lists that take `Paging`.
 */
export function myCoupon(params: MyCouponQuery): Promise<{ result: Coupon[] }> {
  return dataOf($get<{ result: Coupon[] }>('myCoupon', params))
}

/**
 * The envelope is kept so that the caller can read `code` and `msg`. `money` may be numeric text
 * such as "10.5" and is passed on without conversion.
 */
export function withdraw(params: WithdrawQuery): Promise<Envelope<unknown>> {
  return $get('withdraw', params)
}

export function balanceOut(params: Extra = {}): Promise<Envelope<unknown>> {
  return $get('balanceOut', params)
}

export function moneyOut(params: Extra = {}): Promise<Envelope<unknown>> {
  return $get('moneyOut', params)
}

/** Moves money between commission and balance: `type` 1 into the balance, 2 into the commission. */
export function moneySwitch(params: MoneySwitchQuery): Promise<Envelope<unknown>> {
  return $get('moneySwitch', params)
}

export function withdrawRecord(params: Extra = {}): Promise<unknown> {
  return dataOf($get('withdrawRecord', params))
}

/**
 * `type` selects one of the two team levels for each request, so showing both takes two calls,
 * each with its own paging.
 */
export function myTeam(params: MyTeamQuery): Promise<{ list: TeamMember[] }> {
  return dataOf($get<{ list: TeamMember[] }>('myTeam', params))
}

export function teamBill(params: Paging): Promise<{ list: BillRow[] }> {
  return dataOf($get<{ list: BillRow[] }>('teamBill', params))
}
