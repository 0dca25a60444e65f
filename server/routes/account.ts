import { createSession, hashPassword, newInviteCode, verifyPassword } from '../lib/auth.ts'
import type { Api, Ctx } from '../lib/context.ts'
import { fail, ok, Refusal } from '../lib/envelope.ts'
import type { Input } from '../lib/input.ts'
import { addressRecord, DEFAULT_AVATAR, userRecord } from '../lib/present.ts'
import { qrPicture } from '../lib/qr.ts'
import type { AddressRow, UserRow } from '../lib/records.ts'
import { assertMaySignIn, clearWrongPasswords, noteWrongPassword, signInTurn } from '../lib/sign-in-limits.ts'
import { checkCode, issueCode, takeCode } from '../lib/sms-codes.ts'
import { welcomeNewUser } from '../lib/welcome.ts'

const PHONE = /^1[3-9]\d{9}$/

function phoneOf(input: Input, label = '手机号'): string {
  const phone = input.str('phone', { label, required: true, max: 20 })
  if (!PHONE.test(phone)) throw new Refusal('手机号格式不正确')
  return phone
}

function passwordOf(input: Input): string {
  const password = input.str('password', { label: '密码', required: true, max: 64 })
  if (password.length < 6 || password.length > 20) throw new Refusal('密码需由6-20位数字、字母或符号组成')
  // "111111" and the like are the first guesses of anyone.
  if (/^(.)\1*$/su.test(password)) throw new Refusal('密码不能由同一个字符重复组成')
  return password
}

function userByPhone(ctx: Ctx, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

function dateOrEmpty(text: string): string {
  if (text === '') return ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) throw new Refusal('生日格式不正确')
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) throw new Refusal('生日格式不正确')
  return text
}

/** Picture address for the store: our own uploads are kept as paths, other http(s) addresses as they are. */
function storedPicture(ctx: Ctx, value: string, label: string): string {
  if (value === '') return ''
  const site = ctx.settings.siteUrl
  const p = value.startsWith(site + '/') ? value.slice(site.length) : value
  if (/^\/uploads\/[\w./-]+$/.test(p) && !p.includes('..')) return p
  // An address on another host that points at our uploads (the site moved ports) is kept as our path.
  const m = /^https?:\/\/[^/\s]+(\/uploads\/[\w./-]+)$/.exec(value)
  if (m && !m[1].includes('..')) return m[1]
  if (/^https?:\/\/[^\s"'<>]+$/.test(value) && value.length <= 500) return value
  throw new Refusal(`${label}地址不正确`)
}

/** Counts behind the personal centre's badges. */
function badgeCounts(ctx: Ctx, userId: number) {
  const db = ctx.db
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(userId, ...args) as { n: number }).n
  const orderArr = [
    count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND is_del = 0 AND status = 0'),
    count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND is_del = 0 AND status = 1'),
    count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND is_del = 0 AND status = 2'),
    count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND is_del = 0'),
  ]
  const pinCount = (status: number | null) =>
    count(
      `SELECT COUNT(*) AS n FROM pin_members m JOIN pin_groups g ON g.id = m.pin_id JOIN orders o ON o.id = m.order_id
       WHERE m.user_id = ? AND o.is_del = 0${status === null ? '' : ' AND g.status = ?'}`,
      ...(status === null ? [] : [status]),
    )
  // Order of the personal centre's group shortcuts: forming, failed, succeeded, all.
  const pinArr = [pinCount(1), pinCount(-1), pinCount(2), pinCount(null)]
  return { orderArr, pinArr }
}

export function register(api: Api, ctx: Ctx): void {
  const db = ctx.db

  api.get('yzCode', (input, req) => {
    const type = input.str('type', { label: '验证码类型' })
    if (type !== 'register' && type !== 'forget') return fail('验证码类型不正确')
    const phone = phoneOf(input)
    const user = userByPhone(ctx, phone)
    if (type === 'register' && user) return fail('该手机号已注册，请直接登录')
    if (type === 'forget' && !user) return fail('该手机号未注册')
    const code = issueCode(ctx, phone, type, req.ip)
    ctx.log(`[sms] type=${type} phone=${phone} code=${code}`)
    return ok(null, '验证码已发送')
  })

  api.post('userRegister', async (input) => {
    const phone = phoneOf(input)
    const password = passwordOf(input)
    const code = input.str('code', { label: '验证码', required: true, max: 10 })
    const nickname = input.str('nickname', { label: '昵称', max: 20 }) || `用户${phone.slice(-4)}`
    const inviteCode = input.str('inviteCode', { label: '邀请码', max: 20 }).toUpperCase()
    if (userByPhone(ctx, phone)) return fail('该手机号已注册，请直接登录')
    let inviter: UserRow | undefined
    if (inviteCode) {
      inviter = db.prepare('SELECT * FROM users WHERE invite_code = ?').get(inviteCode) as UserRow | undefined
      if (!inviter) return fail('邀请码不存在')
    }
    const codeId = checkCode(ctx, phone, 'register', code)
    const pw = await hashPassword(password)
    const now = ctx.now()
    db.transaction(() => {
      takeCode(ctx, codeId)
      const added = db.prepare(
        `INSERT INTO users (phone, password_hash, password_salt, nickname, invite_code, inviter_id, inviter2_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(phone, pw.hash, pw.salt, nickname, newInviteCode(db), inviter?.id ?? null, inviter?.inviter_id ?? null, now)
      welcomeNewUser(ctx, Number(added.lastInsertRowid), now)
    })()
    return ok(null, '注册成功')
  })

  api.post('userLogin', async (input, req) => {
    const phone = input.str('phone', { label: '手机号', required: true, max: 20 })
    const password = input.str('password', { label: '密码', required: true, max: 64 })
    const user = await signInTurn(phone, req.ip, async () => {
      assertMaySignIn(ctx, phone, req.ip)
      const found = userByPhone(ctx, phone)
      if (!found || !(await verifyPassword(password, found.password_hash, found.password_salt))) throw noteWrongPassword(ctx, phone, req.ip)
      clearWrongPasswords(ctx, phone)
      return found
    })
    const token = createSession(db, user.id, ctx.now())
    return ok({ token }, '登录成功')
  })

  // Sign-in through WeChat needs the shop's WeChat app credentials, which a demo shop does not have.
  for (const name of ['oauthWx', 'miniprogramOauth', 'bindUserPhone']) {
    api.post(name, () => fail('演示商城暂不支持微信登录，请使用手机号登录'))
  }
  api.get('newUser', () => fail('演示商城暂不支持微信登录，请使用手机号登录'))
  api.get('bindPhone', () => fail('请在“账户与安全”中修改手机号'))

  api.get('phoneCheck', (input) => {
    const phone = phoneOf(input)
    if (!userByPhone(ctx, phone)) return fail('该手机号未注册')
    return ok(null, '手机号可用')
  })

  api.get('changePwd', async (input) => {
    const phone = phoneOf(input)
    const code = input.str('code', { label: '验证码', required: true, max: 10 })
    const password = passwordOf(input)
    const user = userByPhone(ctx, phone)
    if (!user) return fail('该手机号未注册')
    const codeId = checkCode(ctx, phone, 'forget', code)
    const pw = await hashPassword(password)
    db.transaction(() => {
      takeCode(ctx, codeId)
      db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(pw.hash, pw.salt, user.id)
      // A new password ends every open sign-in of the account.
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id)
      // Whoever holds the phone's code may sign in again at once.
      clearWrongPasswords(ctx, phone)
    })()
    return ok(null, '密码修改成功，请重新登录')
  })

  api.get('userInfo', (_input, req) => {
    const user = ctx.requireUser(req)
    return ok({ userInfo: userRecord(ctx, user), ...badgeCounts(ctx, user.id) })
  })

  // Only the profile's own fields change, whatever else the body carries (balance, level, ...).
  api.post('changeUserInfo', (input, req) => {
    const user = ctx.requireUser(req)
    const given = (name: string) => input.raw(name) !== undefined && input.raw(name) !== null
    const next = {
      avatar: given('avatar') ? storedPicture(ctx, input.str('avatar', { label: '头像', max: 500 }), '头像') : user.avatar,
      nickname: given('nickname') ? input.str('nickname', { label: '昵称', max: 20 }) : user.nickname,
      username: given('username') ? input.str('username', { label: '姓名', max: 20 }) : user.username,
      gender: input.has('gender') ? input.int('gender', { label: '性别', min: 0, max: 2 }) : user.gender,
      birthday: given('birthday') ? dateOrEmpty(input.str('birthday', { label: '生日', max: 10 })) : user.birthday,
    }
    if (next.nickname === '') return fail('昵称不能为空')
    db.prepare('UPDATE users SET avatar = ?, nickname = ?, username = ?, gender = ?, birthday = ? WHERE id = ?').run(
      next.avatar,
      next.nickname,
      next.username,
      next.gender,
      next.birthday,
      user.id,
    )
    return ok(null, '保存成功')
  })

  api.post('changePhone', (input, req) => {
    const user = ctx.requireUser(req)
    const phone = phoneOf(input)
    if (phone === user.phone) return fail('新手机号与当前手机号相同')
    const other = userByPhone(ctx, phone)
    if (other) return fail('该手机号已被其他账号使用')
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, user.id)
    return ok(null, '修改成功')
  })

  // The user's own inviter ("我的上级"), or null.
  api.get('myLeader', (_input, req) => {
    const user = ctx.requireUser(req)
    const leader = user.inviter_id ? (db.prepare('SELECT * FROM users WHERE id = ?').get(user.inviter_id) as UserRow | undefined) : undefined
    return ok({ result: leader ? { uid: leader.id, nickname: leader.nickname, avatar: ctx.url(leader.avatar || DEFAULT_AVATAR) } : null })
  })

  // The picture to share: the QR code of the user's invite link.
  api.get('shareImg', async (_input, req) => {
    const user = ctx.requireUser(req)
    const link = `${ctx.settings.siteUrl}/#/pages/index/index?inviteCode=${encodeURIComponent(user.invite_code)}`
    return ok({ result: await qrPicture(ctx, link), link })
  })

  api.get('addressLst', (_input, req) => {
    const user = ctx.requireUser(req)
    const rows = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(user.id) as AddressRow[]
    return ok({ result: rows.map(addressRecord) })
  })

  api.get('addressOne', (input, req) => {
    const user = ctx.requireUser(req)
    const id = input.id('id', '地址')
    const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, user.id) as AddressRow | undefined
    if (!row) return fail('地址不存在')
    return ok(addressRecord(row))
  })

  api.post('changeAddress', (input, req) => {
    const user = ctx.requireUser(req)
    const type = input.str('type', { label: '操作类型' })
    const now = ctx.now()
    const own = (id: number) => db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, user.id) as AddressRow | undefined

    if (type === 'add' || type === 'edit') {
      const fields = {
        real_name: input.str('real_name', { label: '收货人姓名', required: true, max: 30 }),
        phone: input.str('phone', { label: '联系电话', required: true, max: 20 }),
        province: input.str('province', { label: '省份', required: true, max: 30 }),
        city: input.str('city', { label: '城市', required: true, max: 30 }),
        district: input.str('district', { label: '区县', required: true, max: 30 }),
        detail: input.str('detail', { label: '详细地址', required: true, max: 200 }),
      }
      if (!PHONE.test(fields.phone)) return fail('联系电话格式不正确')
      if (type === 'add') {
        const count = (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user.id) as { n: number }).n
        if (count >= 50) return fail('收货地址最多保存50个')
        // The first address becomes the default one.
        const res = db
          .prepare(
            'INSERT INTO addresses (user_id, real_name, phone, province, city, district, detail, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(user.id, fields.real_name, fields.phone, fields.province, fields.city, fields.district, fields.detail, count === 0 ? 1 : 0, now)
        return ok({ id: Number(res.lastInsertRowid) }, '保存成功')
      }
      const id = input.id('id', '地址')
      if (!own(id)) return fail('地址不存在')
      db.prepare('UPDATE addresses SET real_name = ?, phone = ?, province = ?, city = ?, district = ?, detail = ? WHERE id = ? AND user_id = ?').run(
        fields.real_name,
        fields.phone,
        fields.province,
        fields.city,
        fields.district,
        fields.detail,
        id,
        user.id,
      )
      return ok({ id }, '保存成功')
    }

    if (type === 'default') {
      const id = input.id('id', '地址')
      if (!own(id)) return fail('地址不存在')
      db.transaction(() => {
        db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(user.id)
        db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, user.id)
      })()
      return ok(null, '设置默认成功')
    }

    if (type === 'delete') {
      const id = input.id('id', '地址')
      const row = own(id)
      if (!row) return fail('地址不存在')
      db.transaction(() => {
        db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, user.id)
        // Deleting the default hands the mark to the newest remaining address.
        if (row.is_default) {
          db.prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)').run(user.id)
        }
      })()
      return ok(null, '删除成功')
    }

    return fail('操作类型不正确')
  })
}
