/*
 * Runs the account operations end to end against one injected shop: registration, sign-in,
 * password reset, profile edits and the address book. The shop is opened once and its database,
 * log and clock are shared, so accounts registered in one test are still there in the next, and a
 * new test needs phone numbers of its own. SMS codes are read back from the log, and time moves by
 * tick instead of by waiting. Results are judged by the envelope: 200 for done, 201 for a refusal,
 * -1 for a token that no longer counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestShop, type TestShop } from '../test/inject.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await openTestShop()
})
afterAll(() => shop.close())

/**
 * Takes the last log line for this phone, because lines for earlier codes stay in the log and an
 * older code would come first. A phone without a logged line gives '', which then fails as a
 * missing code rather than crashing the helper.
 */
const codeFor = (phone: string) => /code=(\d{6})/.exec(shop.logs.filter((l) => l.includes(`phone=${phone}`)).pop() ?? '')?.[1] ?? ''

describe('registration and sign-in', () => {
  it('registers with the logged SMS code, links the inviter, and signs in', async () => {
    const demo = await shop.signIn()
    const inviteCode = (await shop.get('userInfo', {}, demo)).data.userInfo.invite_code as string

    expect((await shop.get('yzCode', { type: 'register', phone: '13911112222' })).code).toBe(200)
    // Read straight after the request, before anything else can log and take the last place.
    const line = shop.logs.at(-1) ?? ''
    expect(line).toMatch(/^\[sms\] type=register phone=13911112222 code=\d{6}$/)
    const code = codeFor('13911112222')

    const base = { nickname: '新朋友', phone: '13911112222', password: 'pass1234', inviteCode }
    // The wrong code must differ from the real one, so 111111 is sent in the case where the real
    // code is 000000. This refusal and the next must both leave the code usable, or the third
    // attempt could not reach 200.
    expect(await shop.post('userRegister', { ...base, code: code === '000000' ? '111111' : '000000' })).toMatchObject({ code: 201, msg: '验证码不正确' })
    expect(await shop.post('userRegister', { ...base, inviteCode: 'NOPE99', code })).toMatchObject({ code: 201, msg: '邀请码不存在' })
    expect((await shop.post('userRegister', { ...base, code })).code).toBe(200)
    // A code works once.
    expect((await shop.post('userRegister', { ...base, code })).code).toBe(201)

    expect(await shop.post('userLogin', { phone: '13911112222', password: 'wrong999' })).toMatchObject({ code: 201, msg: '手机号或密码错误' })
    // The operation reads only phone and password, so the empty extra fields must not get in the
    // way.
    const login = await shop.post('userLogin', { phone: '13911112222', password: 'pass1234', nickname: '', code: '', inviteCode: '' })
    expect(login.code).toBe(200)
    expect(login.data.token).toMatch(/^[0-9a-f]{48}$/)

    const me = (await shop.get('userInfo', {}, login.data.token)).data
    expect(me.userInfo).toMatchObject({ nickname: '新朋友', phone: '13911112222', balance: '0.00', money: '0.00', level: 1, levelName: '普通会员' })
    expect(me.orderArr).toEqual([0, 0, 0, 0])
    expect(me.pinArr).toEqual([0, 0, 0, 0])
    // Goes to the users table itself, because the password check is about what is stored and not
    // about what an operation answers.
    const row = shop.ctx.db.prepare('SELECT inviter_id, password_hash FROM users WHERE phone = ?').get('13911112222') as { inviter_id: number; password_hash: string }
    expect(row.inviter_id).toBe((await shop.get('userInfo', {}, demo)).data.userInfo.uid)
    expect(row.password_hash).not.toContain('pass1234')
    expect((await shop.get('myLeader', {}, login.data.token)).data.result.nickname).toBe('演示用户')
  })

  it('holds back a second code within 60 s and lets a code expire after 5 minutes', async () => {
    const phone = '13922223333'
    expect((await shop.get('yzCode', { type: 'register', phone })).code).toBe(200)
    expect(await shop.get('yzCode', { type: 'register', phone })).toMatchObject({ code: 201, msg: '发送过于频繁，请稍后再试' })
    // 5 * 60 + 1 is 301 seconds, one past the life of the code. It is also past the 60 second
    // hold, so the last request of this test is granted again.
    shop.tick(5 * 60 + 1)
    // The empty nickname falls back to a default and the empty inviteCode skips the inviter
    // lookup, so the only thing left to refuse is the age of the code.
    const late = await shop.post('userRegister', { nickname: '', phone, password: 'pass1234', code: codeFor(phone), inviteCode: '' })
    expect(late).toMatchObject({ code: 201, msg: '验证码已过期，请重新获取' })
    expect((await shop.get('yzCode', { type: 'register', phone })).code).toBe(200)
  })

  // Each row stops at a different check: ten digits instead of eleven, a phone that already has an
  // account, a phone that has none, and an unknown type. The type is checked first, so the phone
  // in the last row plays no part.
  it.each([
    [{ type: 'register', phone: '1380013800' }, '手机号格式不正确'],
    [{ type: 'register', phone: '13800138000' }, '该手机号已注册，请直接登录'],
    [{ type: 'forget', phone: '13999999999' }, '该手机号未注册'],
    [{ type: 'login', phone: '13999999999' }, '验证码类型不正确'],
  ])('refuses a code request %j', async (query, msg) => {
    expect(await shop.get('yzCode', query)).toMatchObject({ code: 201, msg })
  })

  it('resets a forgotten password by SMS code and ends the old sessions', async () => {
    const token = await shop.register('13933334444')
    expect((await shop.get('phoneCheck', { phone: '13933334444' })).code).toBe(200)
    expect((await shop.get('phoneCheck', { phone: '13944445555' })).code).toBe(201)
    // Steps past the 60 second hold, so a code sent to this phone during registration cannot hold
    // back the one for the reset.
    shop.tick(61)
    expect((await shop.get('yzCode', { type: 'forget', phone: '13933334444' })).code).toBe(200)
    const res = await shop.get('changePwd', { phone: '13933334444', code: codeFor('13933334444'), password: 'newpass1' })
    expect(res.code).toBe(200)
    expect(res.msg).toBeTruthy()
    // The token was issued before the reset. Getting -1 here, and not 201, shows that the session
    // itself is gone.
    expect((await shop.get('userInfo', {}, token)).code).toBe(-1)
    expect((await shop.post('userLogin', { phone: '13933334444', password: 'secret99' })).code).toBe(201)
    expect((await shop.post('userLogin', { phone: '13933334444', password: 'newpass1' })).code).toBe(200)
  })
})

describe('the profile', () => {
  it('changes only avatar, nickname, username, gender and birthday, whatever else the body carries', async () => {
    const token = await shop.signIn()
    const before = (await shop.get('userInfo', {}, token)).data.userInfo
    // Later keys win over the spread record, so the body carries new values for editable fields
    // side by side with values for balance, level, uid and others that must be ignored. The avatar
    // goes back exactly as userInfo gave it and has to read out the same afterwards.
    const res = await shop.post(
      'changeUserInfo',
      { ...before, nickname: '改名了', username: '李四', gender: 2, birthday: '1990-05-06', balance: '999999.00', money: '888.00', level: 4, levelName: '钻石会员', phone: '13000000000', uid: 1, frozen_money: '0.00', redbag_money: '50.00', invite_code: 'HACKED' },
      token,
    )
    expect(res.code).toBe(200)
    const after = (await shop.get('userInfo', {}, token)).data.userInfo
    expect(after).toMatchObject({ nickname: '改名了', username: '李四', gender: 2, birthday: '1990-05-06', avatar: before.avatar })
    // Compared with the record read before the change, so the check holds whatever balance or
    // level the account starts with.
    for (const key of ['balance', 'money', 'level', 'levelName', 'phone', 'uid', 'redbag_money', 'invite_code', 'frozen_money']) expect(after[key]).toEqual(before[key])
  })

  // Each body holds a single field, and absent fields keep their stored values, so the message can
  // only come from that field. The date has the right shape but names a day that does not exist,
  // and gender 7 is above the maximum of 2.
  it.each([
    [{ birthday: '1990-02-30' }, '生日格式不正确'],
    [{ gender: 7 }, '性别超出范围'],
    [{ nickname: '' }, '昵称不能为空'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses %j', async (body, msg) => {
    const token = await shop.signIn()
    expect(await shop.post('changeUserInfo', body, token)).toMatchObject({ code: 201, msg })
  })

  it('changes the phone to a free, valid number only', async () => {
    const token = await shop.register('13955556666')
    expect(await shop.post('changePhone', { phone: '13800138000' }, token)).toMatchObject({ code: 201, msg: '该手机号已被其他账号使用' })
    expect((await shop.post('changePhone', { phone: '123' }, token)).code).toBe(201)
    expect((await shop.post('changePhone', { phone: '13955557777' }, token)).code).toBe(200)
    expect((await shop.get('userInfo', {}, token)).data.userInfo.phone).toBe('13955557777')
  })
})

describe('the address book', () => {
  const addr = { real_name: '王五', phone: '13812345678', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园1号' }

  it('keeps one default address: the first one, then the chosen one, then the newest after deleting it', async () => {
    const token = await shop.register('13966667777')
    // The id is empty here and absent in the next call; an add returns before the id is read, so
    // both are accepted.
    const a = (await shop.post('changeAddress', { type: 'add', id: '', ...addr }, token)).data.id
    const b = (await shop.post('changeAddress', { type: 'add', ...addr, detail: '科技园2号' }, token)).data.id
    const list = async () => (await shop.get('addressLst', {}, token)).data.result as { id: number; is_default: number }[]
    // Comparing the filtered ids with a one-element list proves two things at once: which address
    // is the default, and that there is no second one.
    expect((await list()).filter((x) => x.is_default).map((x) => x.id)).toEqual([a])
    expect((await shop.post('changeAddress', { type: 'default', id: b }, token)).code).toBe(200)
    expect((await list()).filter((x) => x.is_default).map((x) => x.id)).toEqual([b])
    expect((await shop.post('changeAddress', { type: 'delete', id: b }, token)).code).toBe(200)
    // The deleted address was the default, so the remaining one has to take over the mark.
    expect(await list()).toEqual([expect.objectContaining({ id: a, is_default: 1 })])
    expect((await shop.post('changeAddress', { type: 'edit', id: a, ...addr, detail: '新地址' }, token)).code).toBe(200)
    expect((await shop.get('addressOne', { id: a }, token)).data).toMatchObject({ detail: '新地址', province: '广东省' })
    expect((await shop.post('changeAddress', { type: 'add', ...addr, real_name: '' }, token)).msg).toBe('请填写收货人姓名')
  })

  it("never shows or changes another user's address", async () => {
    const owner = await shop.register('13977778888')
    const other = await shop.register('13977779999')
    const id = (await shop.post('changeAddress', { type: 'add', ...addr }, owner)).data.id
    expect((await shop.get('addressOne', { id }, other)).code).toBe(201)
    // Edit, default and delete each look the id up among the caller's own addresses first, so a
    // foreign id is refused like one that does not exist. The checks after the loop show that
    // nothing moved or changed.
    for (const body of [{ type: 'edit', id, ...addr, detail: '被改了' }, { type: 'default', id }, { type: 'delete', id }]) {
      expect((await shop.post('changeAddress', body, other)).code).toBe(201)
    }
    expect((await shop.get('addressLst', {}, other)).data.result).toEqual([])
    expect((await shop.get('addressOne', { id }, owner)).data.detail).toBe('科技园1号')
  })
})
