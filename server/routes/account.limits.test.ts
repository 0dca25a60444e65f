/*
 * Checks the limits on SMS codes, wrong passwords and new passwords through the API, and the
 * reading of those limits from the environment. Each API case opens its own shop, often with
 * lowered limits, and moves that shop's clock with tick instead of waiting, so counts and pauses
 * do not leak between cases. Codes are read back from the shop's log, which is how a case can send
 * the right one or a surely wrong one. The steps within a case depend on their order, since each
 * builds on the counts and the time left by the ones before.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { loadSettings, type Settings } from '../settings.ts'
import { openTestShop, type Answer, type TestShop } from '../test/inject.ts'

/**
 * Collected here so that afterEach closes them even when a case stops at a failed check.
 */
let shops: TestShop[] = []
afterEach(async () => {
  await Promise.all(shops.map((s) => s.close()))
  shops = []
})

async function open(over: Partial<Settings> = {}): Promise<TestShop> {
  const shop = await openTestShop(over)
  shops.push(shop)
  return shop
}

/** A call from a chosen client address (inject comes from 127.0.0.1 otherwise). */
async function from(shop: TestShop, ip: string, method: 'GET' | 'POST', name: string, fields: Record<string, string>): Promise<Answer> {
  // Fields travel in the query string for GET and in the body for POST.
  const res = await shop.app.inject(
    method === 'GET'
      ? { method, url: `/api/v2/${name}?${new URLSearchParams(fields)}`, remoteAddress: ip }
      : { method, url: `/api/v2/${name}`, payload: fields, remoteAddress: ip },
  )
  // Refusals arrive with HTTP status 200 as well; whether the call worked is told by code in the
  // body, 200 or 201.
  expect(res.statusCode).toBe(200)
  return res.json() as Answer
}

/**
 * Takes the newest log line for the phone, so after a second request it gives the second code.
 * Without a match it gives an empty string.
 */
const lastCode = (shop: TestShop, phone: string) => /code=(\d{6})/.exec(shop.logs.filter((l) => l.includes(`phone=${phone}`)).pop() ?? '')?.[1] ?? ''
/**
 * Counts on from the right code and wraps at a million, so it never equals it for the small i used
 * here: 999999 with i 0 gives 000000. Different i give different wrong codes.
 */
const otherThan = (code: string, i: number) => String((Number(code) + 1 + i) % 1000000).padStart(6, '0')

/** Sends the code-checked operation of each kind: registration, or the reset of a forgotten password. */
const useCode = {
  register: (shop: TestShop, phone: string, code: string, password = 'secret99') =>
    shop.post('userRegister', { nickname: '', phone, password, code, inviteCode: '' }),
  forget: (shop: TestShop, phone: string, code: string, password = 'newpass12') => shop.get('changePwd', { phone, code, password }),
}

async function phoneFor(shop: TestShop, type: 'register' | 'forget', phone: string): Promise<void> {
  if (type === 'forget') {
    await shop.register(phone)
    // Moves past the one-a-minute rule, so the caller can ask for the reset code at once.
    shop.tick(61)
  }
}

describe('SMS codes', () => {
  it.each(['register', 'forget'] as const)('a %s code is void after five wrong tries, the right one included; a new code works', async (type) => {
    const shop = await open()
    const phone = '13900001111'
    await phoneFor(shop, type, phone)
    expect((await shop.get('yzCode', { type, phone })).code).toBe(200)
    const code = lastCode(shop, phone)
    const answers: string[] = []
    // Sent one after another, because the answers are compared in order: the fifth differs from
    // the four before it.
    for (let i = 0; i < 5; i++) answers.push((await useCode[type](shop, phone, otherThan(code, i))).msg)
    expect(answers).toEqual(['验证码不正确', '验证码不正确', '验证码不正确', '验证码不正确', '验证码错误次数过多，请重新获取'])
    // The right code fails too, which shows the code itself is void and not just the wrong tries
    // refused.
    expect(await useCode[type](shop, phone, code)).toMatchObject({ code: 201, msg: '验证码错误次数过多，请重新获取' })

    shop.tick(61)
    expect((await shop.get('yzCode', { type, phone })).code).toBe(200)
    const fresh = lastCode(shop, phone)
    // Answered like a first wrong try, so the count began anew with the new code; the right one
    // still works after it.
    expect(await useCode[type](shop, phone, otherThan(fresh, 0))).toMatchObject({ code: 201, msg: '验证码不正确' })
    expect((await useCode[type](shop, phone, fresh)).code).toBe(200)
  })

  it('keeps only a salted hash of each code, and a new code replaces the one before it', async () => {
    const shop = await open()
    const phone = '13900002222'
    await shop.get('yzCode', { type: 'register', phone })
    const first = lastCode(shop, phone)
    shop.tick(61)
    await shop.get('yzCode', { type: 'register', phone })
    const second = lastCode(shop, phone)
    const rows = shop.ctx.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').all(phone) as Record<string, unknown>[]
    // The replaced code keeps its row, so both rows are checked for plain text.
    expect(rows).toHaveLength(2)
    for (const row of rows) {
      // The pattern is anchored to the whole column value, so six digits that happen to lie inside
      // a phone or a hash do not count.
      for (const value of Object.values(row)) expect(String(value)).not.toMatch(new RegExp(`^(${first}|${second})$`))
    }
    // The same code under two salts would hash alike without the salt.
    expect(new Set(rows.map((r) => r.code_salt)).size).toBe(2)

    // Two random codes can come out equal, and then the first would rightly be accepted.
    if (first !== second) expect(await useCode.register(shop, phone, first)).toMatchObject({ code: 201, msg: '验证码不正确' })
    expect((await useCode.register(shop, phone, second)).code).toBe(200)
  })

  it('sends a phone at most its hourly number of codes, keeping the one-a-minute rule', async () => {
    const shop = await open({ smsPerPhoneHour: 3 })
    const phone = '13900003333'
    expect((await shop.get('yzCode', { type: 'register', phone })).code).toBe(200)
    // This refusal does not use up the allowance: with a limit of 3, the codes at 61 s and 122 s
    // still go out.
    expect(await shop.get('yzCode', { type: 'register', phone })).toMatchObject({ code: 201, msg: '发送过于频繁，请稍后再试' })
    for (let i = 0; i < 2; i++) {
      shop.tick(61)
      expect((await shop.get('yzCode', { type: 'register', phone })).code).toBe(200)
    }
    shop.tick(61)
    // The first code was sent 183 s ago: the hour is over in 3417 s.
    expect(await shop.get('yzCode', { type: 'register', phone })).toMatchObject({ code: 201, msg: '该手机号获取验证码次数过多，请57分钟后再试' })
    // The limit is kept per phone, so a neighbouring number is served at the same moment.
    expect((await shop.get('yzCode', { type: 'register', phone: '13900003334' })).code).toBe(200)
    // Brings the clock to 3600 s, when the first code is exactly an hour old and no longer counts.
    // Those of 61 s and 122 s still do, which leaves room for one.
    shop.tick(3600 - 183)
    expect((await shop.get('yzCode', { type: 'register', phone })).code).toBe(200)
  })

  it('answers one client address at most its hourly number of codes, whatever the phones', async () => {
    const shop = await open({ smsPerIpHour: 2 })
    // The cases below use a fresh phone for each code sent, so the per-phone rules stay out of the
    // way.
    const ask = (ip: string, phone: string) => from(shop, ip, 'GET', 'yzCode', { type: 'register', phone })
    expect((await ask('10.0.0.1', '13900004441')).code).toBe(200)
    expect((await ask('10.0.0.1', '13900004442')).code).toBe(200)
    expect(await ask('10.0.0.1', '13900004443')).toMatchObject({ code: 201, msg: '获取验证码次数过多，请1小时后再试' })
    // The phone just refused gets its code from another address, so the refusal left no mark on
    // the phone.
    expect((await ask('10.0.0.2', '13900004443')).code).toBe(200)
    shop.tick(3600)
    expect((await ask('10.0.0.1', '13900004444')).code).toBe(200)
  })
})

describe('wrong passwords', () => {
  const signIn = (shop: TestShop, phone: string, password: string, ip = '127.0.0.1') => from(shop, ip, 'POST', 'userLogin', { phone, password })

  it('pause a phone after five, refuse the right password during the pause, double the pause after it and release it', async () => {
    const shop = await open()
    const phone = '13900005555'
    await shop.register(phone)
    const msgs: string[] = []
    // The fifth wrong try already starts the pause of 60 s and is answered with it.
    for (let i = 0; i < 5; i++) msgs.push((await signIn(shop, phone, `wrong${i}99`)).msg)
    expect(msgs).toEqual(['手机号或密码错误', '手机号或密码错误', '手机号或密码错误', '手机号或密码错误', '密码错误次数过多，请1分钟后再试'])
    expect(await signIn(shop, phone, 'secret99')).toMatchObject({ code: 201, msg: '密码错误次数过多，请1分钟后再试' })
    shop.tick(59)
    // One second is left and the answer still says one minute: the wait is rounded up.
    expect(await signIn(shop, phone, 'secret99')).toMatchObject({ code: 201, msg: '密码错误次数过多，请1分钟后再试' })

    // Each wrong password after a pause starts one twice as long.
    shop.tick(1)
    // A single wrong password is enough now, without five new tries. It also shows that the two
    // attempts made during the pause did not lengthen it.
    expect((await signIn(shop, phone, 'wrong599')).msg).toBe('密码错误次数过多，请2分钟后再试')
    shop.tick(120)
    expect((await signIn(shop, phone, 'wrong699')).msg).toBe('密码错误次数过多，请4分钟后再试')
    // One second short of the 240 s pause, so the right password is still refused.
    shop.tick(239)
    expect((await signIn(shop, phone, 'secret99')).code).toBe(201)

    shop.tick(1)
    expect((await signIn(shop, phone, 'secret99')).code).toBe(200)
    // The right password cleared the count.
    expect((await signIn(shop, phone, 'wrong799')).msg).toBe('手机号或密码错误')
  })

  it('grow the pause up to a day at most, and forget the wrong tries a day after the last pause', async () => {
    const shop = await open({ loginTries: 1, loginPauseS: 3600 })
    const phone = '13900006666'
    const waits: string[] = []
    // With one try allowed, each wrong password starts a pause, and the tick ends exactly with it.
    // The pause doubles from 1 to 16 hours; the next would be 32 and is held at 24.
    for (const pauseH of [1, 2, 4, 8, 16, 24, 24]) {
      waits.push((await signIn(shop, phone, 'guess123')).msg)
      shop.tick(pauseH * 3600)
    }
    expect(waits).toEqual(['1小时', '2小时', '4小时', '8小时', '16小时', '24小时', '24小时'].map((w) => `密码错误次数过多，请${w}后再试`))
    // The last pause is over by now, but one second is missing to a full day after it, so the
    // count still stands and the pause is again 24 hours.
    shop.tick(86400 - 1)
    expect((await signIn(shop, phone, 'guess123')).msg).toBe('密码错误次数过多，请24小时后再试')
    // The first day is the new pause itself, the second the day after it. The count is then
    // forgotten and the pause starts at one hour again.
    shop.tick(86400 + 86400)
    expect((await signIn(shop, phone, 'guess123')).msg).toBe('密码错误次数过多，请1小时后再试')
  })

  it('pause an unregistered phone alike, so the answers do not tell which phones have accounts', async () => {
    const shop = await open({ loginTries: 2 })
    // No account is opened for this phone, so the count must hang on the number sent and not on a
    // user.
    expect((await signIn(shop, '13900007777', 'guess123')).msg).toBe('手机号或密码错误')
    expect((await signIn(shop, '13900007777', 'guess123')).msg).toBe('密码错误次数过多，请1分钟后再试')
  })

  it('end a pause when the password is reset by SMS code', async () => {
    const shop = await open({ loginTries: 1, loginPauseS: 3600 })
    const phone = '13900008888'
    await shop.register(phone)
    expect((await signIn(shop, phone, 'wrong999')).msg).toBe('密码错误次数过多，请1小时后再试')
    // Only 61 s of the hour's pause have gone by, enough for a new code. The sign-in at the end
    // can therefore work only because the reset lifted the pause.
    shop.tick(61)
    await shop.get('yzCode', { type: 'forget', phone })
    expect((await useCode.forget(shop, phone, lastCode(shop, phone), 'newpass12')).code).toBe(200)
    expect((await signIn(shop, phone, 'newpass12')).code).toBe(200)
  })

  it('from one client address are capped per hour, and then its right passwords are refused too', async () => {
    const shop = await open({ loginFailsPerIpHour: 3 })
    // One wrong try per phone keeps each below its own limit of five, so only the count of the
    // address fills up.
    for (const phone of ['13900009991', '13900009992', '13900009993']) {
      expect((await signIn(shop, phone, 'guess123', '10.0.0.9')).msg).toBe('手机号或密码错误')
    }
    expect(await signIn(shop, '13800138000', 'demo1234', '10.0.0.9')).toMatchObject({ code: 201, msg: '登录失败次数过多，请1小时后再试' })
    // The same phone and password work from another address, so it was the address that was
    // refused above.
    expect((await signIn(shop, '13800138000', 'demo1234', '10.0.0.8')).code).toBe(200)
    shop.tick(3600)
    expect((await signIn(shop, '13800138000', 'demo1234', '10.0.0.9')).code).toBe(200)
  })
  it('sent all at once are counted one by one, for the phone and for the client address', async () => {
    const shop = await open({ loginFailsPerIpHour: 3 })
    const phones = ['13900004441', '13900004442', '13900004443', '13900004444']
    for (const phone of phones) await shop.register(phone)
    // All four start together. If the count were read before the password check and written after
    // it, each could see room for itself and none would be capped.
    const byIp = await Promise.all(phones.map((phone) => signIn(shop, phone, 'guess123', '10.0.0.7')))
    expect(byIp.map((a) => a.msg).sort()).toEqual(['手机号或密码错误', '手机号或密码错误', '手机号或密码错误', '登录失败次数过多，请1小时后再试'])

    // Each try comes from its own address, so the cap of 3 per address cannot interfere.
    const byPhone = await Promise.all(Array.from({ length: 7 }, (_, i) => signIn(shop, phones[0], `wrong${i}99`, `10.0.1.${i}`)))
    const plain = byPhone.filter((a) => a.msg === '手机号或密码错误').length
    // one wrong try was counted above
    expect(plain).toBe(3)
    // After the earlier try, three more are plain, the next is the fifth and starts the pause, and
    // the last three run into it: four paused answers out of seven.
    expect(byPhone.filter((a) => a.msg === '密码错误次数过多，请1分钟后再试')).toHaveLength(4)
  })
})

describe('new passwords', () => {
  // The emoji case needs the comparison to go by whole characters: each emoji is two UTF-16 units
  // that differ, so comparing units would not see a repetition.
  it.each([
    ['12345', '密码需由6-20位数字、字母或符号组成'],
    ['111111', '密码不能由同一个字符重复组成'],
    ['aaaaaaaaaa', '密码不能由同一个字符重复组成'],
    ['😀😀😀😀😀😀', '密码不能由同一个字符重复组成'],
  ])('%j is refused by registration and reset, before the code is tried', async (password, msg) => {
    const shop = await open()
    const phone = '13900001234'
    // Registration comes first and ends with success, which gives the phone the account that the
    // reset then needs.
    for (const type of ['register', 'forget'] as const) {
      if (type === 'forget') shop.tick(61)
      expect((await shop.get('yzCode', { type, phone })).code).toBe(200)
      const code = lastCode(shop, phone)
      // Six refusals are one more than the five wrong tries that void a code. That the same code
      // works right after shows none of them was counted.
      for (let i = 0; i < 6; i++) expect(await useCode[type](shop, phone, code, password)).toMatchObject({ code: 201, msg })
      expect((await useCode[type](shop, phone, code, 'good1234')).code).toBe(200)
    }
  })

  it('of other shapes are taken', async () => {
    const shop = await open()
    expect((await shop.get('yzCode', { type: 'register', phone: '13900001235' })).code).toBe(200)
    // The shortest length allowed, and one differing character is enough to pass the repetition
    // rule.
    expect((await useCode.register(shop, '13900001235', lastCode(shop, '13900001235'), '111112')).code).toBe(200)
  })
})

describe('limit settings', () => {
  it('read from the environment, falling back to the default with a warning on a bad number', () => {
    const warnings: string[] = []
    const s = loadSettings(
      { SMS_CODE_TRIES: '3', SMS_PER_PHONE_HOUR: 'many', SMS_PER_IP_HOUR: '0', LOGIN_TRIES: '2.5', LOGIN_PAUSE_S: '120', LOGIN_FAILS_PER_IP_HOUR: '' },
      (w) => warnings.push(w),
    )
    // The values 3 and 120 are taken over, while 'many', 0 and 2.5 give way to the defaults 5, 30
    // and 5: a limit has to be a whole number above zero.
    expect(s).toMatchObject({ smsCodeTries: 3, smsPerPhoneHour: 5, smsPerIpHour: 30, loginTries: 5, loginPauseS: 120, loginFailsPerIpHour: 30 })
    expect(warnings).toHaveLength(3)
    // Joined into one text so that the pattern also checks the order of the warnings.
    expect(warnings.join('\n')).toMatch(/SMS_PER_PHONE_HOUR[\s\S]*SMS_PER_IP_HOUR[\s\S]*LOGIN_TRIES/)
  })
})
