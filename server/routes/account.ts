/*
 * Registers the account operations: SMS codes, registration, sign-in and password reset for
 * anyone, and the profile, phone, inviter, share link and address book for a signed-in user.
 * Handlers read and check their input, leave the writes to the domain modules and answer an
 * envelope. A refusal is either a returned fail or a thrown Refusal, which lets the small readers
 * at the top stop a handler from within. Codes run through two requests: yzCode issues one, then
 * userRegister or changePwd checks it and passes its id along with the write.
 */
import type { FastifyInstance } from 'fastify'
import { badgeCounts, registerUser, resetPassword, saveProfile, setPhone, userByInviteCode, userById, userByPhone } from '../domain/accounts.ts'
import { addAddress, addressesOf, deleteAddress, editAddress, makeDefaultAddress, ownAddress, type AddressFields } from '../domain/addresses.ts'
import { createSession, hashPassword, verifyPassword } from '../lib/auth.ts'
import type { Ctx } from '../lib/context.ts'
import { fail, ok, Refusal } from '../lib/envelope.ts'
import type { Input } from '../lib/input.ts'
import { DEFAULT_AVATAR } from '../lib/pictures.ts'
import { addressRecord, userRecord } from '../present/common.ts'
import { qrPicture } from '../lib/qr.ts'
import { assertMaySignIn, clearWrongPasswords, noteWrongPassword, signInTurn } from '../lib/sign-in-limits.ts'
import { checkCode, issueCode } from '../lib/sms-codes.ts'
import { type FamilyOptions, signedIn } from '../plugins/operations.ts'

/**
 * Eleven digits beginning with 13 to 19. The pattern is anchored, so spaces or a country prefix
 * make it fail: 13812345678 passes, 12812345678 does not. Accounts and the contact phone of an
 * address share this rule.
 */
const PHONE = /^1[3-9]\d{9}$/

function phoneOf(input: Input, label = '手机号'): string {
  const phone = input.str('phone', { label, required: true, max: 20 })
  if (!PHONE.test(phone)) throw new Refusal('手机号格式不正确')
  return phone
}

/**
 * Sets the rules for a new password, at registration and at reset. A text of 30 characters is
 * within the outer maximum of 64 and gets the 6 to 20 message here. Length counts UTF-16 units,
 * while the u flag lets the repetition test take whole characters: the same emoji three times has
 * length 6 and is still refused as one repeated character.
 */
function passwordOf(input: Input): string {
  const password = input.str('password', { label: '密码', required: true, max: 64 })
  if (password.length < 6 || password.length > 20) throw new Refusal('密码需由6-20位数字、字母或符号组成')
  // "111111" and the like are the first guesses of anyone.
  if (/^(.)\1*$/su.test(password)) throw new Refusal('密码不能由同一个字符重复组成')
  return password
}

/**
 * An empty text is a valid answer and clears the birthday; anything else must be a real calendar
 * day written as YYYY-MM-DD.
 */
function dateOrEmpty(text: string): string {
  if (text === '') return ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) throw new Refusal('生日格式不正确')
  // Date.UTC rolls impossible days over instead of failing: 1990-02-30 becomes 2 March, so the
  // month no longer matches and the text is refused. Working in UTC throughout keeps the server's
  // time zone from shifting the day.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) throw new Refusal('生日格式不正确')
  return text
}

/** Picture address for the store: our own uploads are kept as paths, other http(s) addresses as they are. */
function storedPicture(ctx: Ctx, value: string, label: string): string {
  if (value === '') return ''
  const site = ctx.settings.siteUrl
  // The slash in the prefix test keeps a longer host name that merely begins with the same text
  // from being taken for our site. It is not part of the cut, so the remaining path still starts
  // with a slash.
  const p = value.startsWith(site + '/') ? value.slice(site.length) : value
  // Dots and slashes are in the character class, so the pattern alone would let '..' through; the
  // second test keeps such a value from being stored as a path.
  if (/^\/uploads\/[\w./-]+$/.test(p) && !p.includes('..')) return p
  // An address on another host that points at our uploads (the site moved ports) is kept as our path.
  const m = /^https?:\/\/[^/\s]+(\/uploads\/[\w./-]+)$/.exec(value)
  if (m && !m[1].includes('..')) return m[1]
  // Other addresses are kept word for word if they are http or https, at most 500 characters long
  // and free of whitespace, quotes and angle brackets. Any other scheme falls through to the
  // Refusal.
  if (/^https?:\/\/[^\s"'<>]+$/.test(value) && value.length <= 500) return value
  throw new Refusal(`${label}地址不正确`)
}

export default async function account(app: FastifyInstance, { ctx }: FamilyOptions): Promise<void> {
  app.get('/yzCode', (req) => {
    const { input } = req
    const type = input.str('type', { label: '验证码类型' })
    if (type !== 'register' && type !== 'forget') return fail('验证码类型不正确')
    const phone = phoneOf(input)
    const user = userByPhone(ctx, phone)
    if (type === 'register' && user) return fail('该手机号已注册，请直接登录')
    if (type === 'forget' && !user) return fail('该手机号未注册')
    // A second request within the hold time is refused inside this call by throwing, so no log
    // line is written for it.
    const code = issueCode(ctx, phone, type, req.ip)
    // The code leaves the handler through this line. The tests parse its phone= and code= parts,
    // so the format is relied on.
    ctx.log(`[sms] type=${type} phone=${phone} code=${code}`)
    return ok(null, '验证码已发送')
  })

  app.post('/userRegister', async ({ input }) => {
    const phone = phoneOf(input)
    const password = passwordOf(input)
    const code = input.str('code', { label: '验证码', required: true, max: 10 })
    // Without a nickname the last four digits of the phone are used: 13911112222 becomes 用户2222.
    const nickname = input.str('nickname', { label: '昵称', max: 20 }) || `用户${phone.slice(-4)}`
    // Upper-cased before the lookup, so an invite code typed in small letters still finds its
    // owner.
    const inviteCode = input.str('inviteCode', { label: '邀请码', max: 20 }).toUpperCase()
    if (userByPhone(ctx, phone)) return fail('该手机号已注册，请直接登录')
    // The inviter is settled before the SMS code is checked, so a mistyped invite code is refused
    // without touching the code, and the same code works on the next attempt.
    const inviter = inviteCode ? userByInviteCode(ctx, inviteCode) : undefined
    if (inviteCode && !inviter) return fail('邀请码不存在')
    const codeId = checkCode(ctx, phone, 'register', code)
    const pw = await hashPassword(password)
    registerUser(ctx, { phone, pw, nickname, inviter, codeId }, ctx.now())
    return ok(null, '注册成功')
  })

  app.post('/userLogin', async (req) => {
    const { input } = req
    // Read without the format check of phoneOf: a malformed number simply finds no account and
    // gets the same answer as a wrong password.
    const phone = input.str('phone', { label: '手机号', required: true, max: 20 })
    const password = input.str('password', { label: '密码', required: true, max: 64 })
    // The limit check, the password check and the noting of a failure belong in one callback.
    // verifyPassword is awaited, so other requests can run meanwhile, and attempts interleaved
    // there could pass the limit check before an earlier failure is counted.
    const user = await signInTurn(phone, req.ip, async () => {
      assertMaySignIn(ctx, phone, req.ip)
      const found = userByPhone(ctx, phone)
      // noteWrongPassword returns the error to throw, so counting the failure and refusing the
      // attempt happen in one step.
      if (!found || !(await verifyPassword(password, found.password_hash, found.password_salt))) throw noteWrongPassword(ctx, phone, req.ip)
      clearWrongPasswords(ctx, phone)
      return found
    })
    const token = createSession(ctx.db, user.id, ctx.now())
    return ok({ token }, '登录成功')
  })

  // Sign-in through WeChat needs the shop's WeChat app credentials, which a demo shop does not have.
  for (const name of ['oauthWx', 'miniprogramOauth', 'bindUserPhone']) {
    app.post(`/${name}`, () => fail('演示商城暂不支持微信登录，请使用手机号登录'))
  }
  app.get('/newUser', () => fail('演示商城暂不支持微信登录，请使用手机号登录'))
  app.get('/bindPhone', () => fail('请在“账户与安全”中修改手机号'))

  // 200 means that the phone has an account, as a password reset needs; a free number gets 201.
  app.get('/phoneCheck', ({ input }) => {
    const phone = phoneOf(input)
    if (!userByPhone(ctx, phone)) return fail('该手机号未注册')
    return ok(null, '手机号可用')
  })

  app.get('/changePwd', async ({ input }) => {
    const phone = phoneOf(input)
    const code = input.str('code', { label: '验证码', required: true, max: 10 })
    // Checked before the code, so a password that breaks the rules is refused while the code is
    // still untouched.
    const password = passwordOf(input)
    const user = userByPhone(ctx, phone)
    if (!user) return fail('该手机号未注册')
    const codeId = checkCode(ctx, phone, 'forget', code)
    resetPassword(ctx, user, await hashPassword(password), codeId)
    return ok(null, '密码修改成功，请重新登录')
  })

  // The inner app shadows the outer one. Routes that need user must be added through the inner
  // app, inside this callback.
  signedIn(app, ctx, (app) => {
    app.get('/userInfo', ({ user }) => {
      return ok({ userInfo: userRecord(ctx, user), ...badgeCounts(ctx, user.id) })
    })

    // Only the profile's own fields change, whatever else the body carries (balance, level, ...).
    app.post('/changeUserInfo', ({ input, user }) => {
      // Absent and null both mean "keep the stored value". An empty string counts as given: it
      // clears the avatar, username or birthday, and for the nickname it leads to the refusal
      // below.
      const given = (name: string) => input.raw(name) !== undefined && input.raw(name) !== null
      const next = {
        avatar: given('avatar') ? storedPicture(ctx, input.str('avatar', { label: '头像', max: 500 }), '头像') : user.avatar,
        nickname: given('nickname') ? input.str('nickname', { label: '昵称', max: 20 }) : user.nickname,
        username: given('username') ? input.str('username', { label: '姓名', max: 20 }) : user.username,
        gender: input.has('gender') ? input.int('gender', { label: '性别', min: 0, max: 2 }) : user.gender,
        birthday: given('birthday') ? dateOrEmpty(input.str('birthday', { label: '生日', max: 10 })) : user.birthday,
      }
      if (next.nickname === '') return fail('昵称不能为空')
      saveProfile(ctx, user.id, next)
      return ok(null, '保存成功')
    })

    app.post('/changePhone', ({ input, user }) => {
      const phone = phoneOf(input)
      // Has to come before the lookup, which would find the user's own account and report the
      // number as taken by somebody else.
      if (phone === user.phone) return fail('新手机号与当前手机号相同')
      const other = userByPhone(ctx, phone)
      if (other) return fail('该手机号已被其他账号使用')
      setPhone(ctx, user.id, phone)
      return ok(null, '修改成功')
    })

    // The user's own inviter ("我的上级"), or null.
    app.get('/myLeader', ({ user }) => {
      // A user without an inviter skips the lookup, and an inviter that is not found ends the same
      // way, as a null result.
      const leader = user.inviter_id ? userById(ctx, user.inviter_id) : undefined
      return ok({ result: leader ? { uid: leader.id, nickname: leader.nickname, avatar: ctx.url(leader.avatar || DEFAULT_AVATAR) } : null })
    })

    // The picture to share: the QR code of the user's invite link.
    app.get('/shareImg', async ({ user }) => {
      // The page and its query come after the '#', so a browser does not send them to the server;
      // the invite code is read by the client.
      const link = `${ctx.settings.siteUrl}/#/pages/index/index?inviteCode=${encodeURIComponent(user.invite_code)}`
      return ok({ result: await qrPicture(ctx, link), link })
    })

    app.get('/addressLst', ({ user }) => {
      return ok({ result: addressesOf(ctx, user.id).map(addressRecord) })
    })

    app.get('/addressOne', ({ input, user }) => {
      const id = input.id('id', '地址')
      // The lookup takes the user id as well, so another user's address answers exactly like a
      // missing one.
      const row = ownAddress(ctx, user.id, id)
      if (!row) return fail('地址不存在')
      return ok(addressRecord(row))
    })

    app.post('/changeAddress', ({ input, user }) => {
      const type = input.str('type', { label: '操作类型' })
      const own = (id: number) => ownAddress(ctx, user.id, id)

      if (type === 'add' || type === 'edit') {
        // Add and edit need the same full set of fields, so an edit replaces the whole address and
        // a missing field is refused for both before any id is read.
        const fields: AddressFields = {
          real_name: input.str('real_name', { label: '收货人姓名', required: true, max: 30 }),
          phone: input.str('phone', { label: '联系电话', required: true, max: 20 }),
          province: input.str('province', { label: '省份', required: true, max: 30 }),
          city: input.str('city', { label: '城市', required: true, max: 30 }),
          district: input.str('district', { label: '区县', required: true, max: 30 }),
          detail: input.str('detail', { label: '详细地址', required: true, max: 200 }),
        }
        if (!PHONE.test(fields.phone)) return fail('联系电话格式不正确')
        if (type === 'add') {
          return ok({ id: addAddress(ctx, user.id, fields, ctx.now()) }, '保存成功')
        }
        const id = input.id('id', '地址')
        if (!own(id)) return fail('地址不存在')
        editAddress(ctx, user.id, id, fields)
        return ok({ id }, '保存成功')
      }

      if (type === 'default') {
        const id = input.id('id', '地址')
        if (!own(id)) return fail('地址不存在')
        makeDefaultAddress(ctx, user.id, id)
        return ok(null, '设置默认成功')
      }

      if (type === 'delete') {
        const id = input.id('id', '地址')
        const row = own(id)
        if (!row) return fail('地址不存在')
        // Takes the whole row and not just the id. The tests expect that deleting the default
        // address passes the mark to the newest one left.
        deleteAddress(ctx, user.id, row)
        return ok(null, '删除成功')
      }

      return fail('操作类型不正确')
    })
  })
}
