/*
 * Drives the sign-in screen in both its forms, sign-in and registration, which share the typed
 * fields but keep separate agreement marks. Each test queues the backend's answers, fills and
 * submits the form through the DOM, then checks the requests, the stored token, toasts and
 * navigation. The delayed steps, such as the switch to the home tab and the code countdown, run on
 * fake timers that the test moves by hand, so these must be switched on before the action that
 * starts the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import Login from './login.vue'

type Screen = Awaited<ReturnType<typeof mountScreen>>

/**
 * Finds only the marks on display, so index 0 is the sign-in mark or the registration mark
 * depending on the form open at that moment.
 */
const marks = (s: Screen) => s.wrapper.findAll('.agreement-mark')
/**
 * The same control carries either the offer to send a code or the seconds left, so its text tells
 * whether a countdown is visible.
 */
const codeControl = (s: Screen) => s.wrapper.find('.field-code').text()
async function fill(s: Screen, name: string, value: string) {
  await s.wrapper.find(`input[name="${name}"]`).setValue(value)
}
async function tap(s: Screen, selector: string) {
  await s.wrapper.find(selector).trigger('click')
  await flushPromises()
}
async function submit(s: Screen) {
  await s.wrapper.find('form').trigger('submit')
  await flushPromises()
}
/**
 * The logo's answer is queued before mounting, since the screen asks for the shop's configuration
 * as it opens.
 */
async function openRegistration(fake = useFake()) {
  fake.reply('GET', 'commonConfig', { project_config: { project_logo: 'http://shop.test/logo.png' } })
  const s = await mountScreen(Login, { query: { type: 'reg' } })
  return { fake, s }
}

// Several tests leave fake timers on; without this the next test would inherit a clock that does
// not move by itself.
afterEach(() => vi.useRealTimers())

describe('sign-in screen', () => {
  it('opens on the form the query names, and shows only the logo for any other value', async () => {
    // Mounts a fresh screen on a fresh fake for each query; a null button means that neither form
    // is shown. No `type` at all opens sign-in, while an unknown one leaves the logo alone.
    const shown = async (query: Record<string, string>) => {
      const fake = useFake()
      fake.reply('GET', 'commonConfig', { project_config: { project_logo: 'http://shop.test/logo.png' } })
      const s = await mountScreen(Login, { query })
      return { logo: s.wrapper.find('.login-logo img').attributes('src'), button: s.wrapper.find('.login-btn').exists() ? s.wrapper.find('.login-btn').text() : null }
    }
    expect(await shown({})).toEqual({ logo: 'http://shop.test/logo.png', button: '登录' })
    expect(await shown({ type: 'reg' })).toEqual({ logo: 'http://shop.test/logo.png', button: '注册' })
    expect(await shown({ type: 'login' })).toEqual({ logo: 'http://shop.test/logo.png', button: '登录' })
    expect(await shown({ type: 'other' })).toEqual({ logo: 'http://shop.test/logo.png', button: null })
  })

  // Switches between the forms to show that a mark set in one does not count in the other. The
  // registration mark survives the switch, so the last click on it takes it off, and the submit
  // that follows is refused with the registration wording.
  it('asks for the agreement mark first, each form counting only its own mark', async () => {
    const { fake, s } = await openRegistration()
    await marks(s)[0]?.trigger('click') // the registration form's mark
    await tap(s, '.link-switch') // to the sign-in form
    await fill(s, 'phone', '13800138000')
    await fill(s, 'password', 'demo1234')
    await submit(s)
    expect(fake.toastTitles()).toEqual(['请先勾选同意后再登录'])
    expect(fake.sent('userLogin')).toEqual([])

    await marks(s)[0]?.trigger('click') // now the sign-in mark
    await tap(s, '.link-switch') // back to registration: its mark is still set
    expect(marks(s)[0]?.attributes('aria-checked')).toBe('true')
    await marks(s)[0]?.trigger('click')
    await submit(s)
    expect(fake.toastTitles()).toEqual(['请先勾选同意后再登录', '请先勾选同意后再注册'])
    expect(fake.sent('userRegister')).toEqual([])
  })

  it('signs in with the whole form, stores the token and switches to the home tab 1500 ms later', async () => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('POST', 'userLogin', { token: 'tok-1' })
    const s = await mountScreen(Login)
    await marks(s)[0]?.trigger('click')
    await fill(s, 'phone', '13800138000')
    await fill(s, 'password', 'demo1234')
    // Remembers how many loading entries there were before the submit, so that the last check
    // looks only at those added by signing in.
    const shown = fake.log.loading.length // the shop's logo is a GET
    await submit(s)
    await submit(s) // a second tap while waiting changes nothing
    expect(fake.sent('userLogin').map((r) => r.body)).toEqual([{ nickname: '', phone: '13800138000', password: 'demo1234', code: '', inviteCode: '' }])
    expect(fake.storage.get('token')).toBe('tok-1')
    // One millisecond short of the delay nothing has moved; the next one switches the tab. The
    // second submit fell within this wait and sent nothing, and the token was stored before the
    // wait began.
    vi.advanceTimersByTime(1499)
    expect(fake.log.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.log.nav).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
    expect(fake.log.loading.slice(shown)).toEqual([])
  })

  // The first answer refuses and the second accepts. After the refusal one more request must get
  // through, which proves that the guard against double taps was released.
  it.each([
    ['sign-in', 'login', 'userLogin', { token: 'tok-1' }],
    ['registration', 'reg', 'userRegister', null],
  ] as const)('%s shows no loading indicator, and a tap while it is under way sends nothing more; a refusal frees the form', async (_name, form, op, data) => {
    const fake = useFake()
    fake.reply('POST', op, null, 201, '稍后再试')
    fake.reply('POST', op, data)
    const s = await mountScreen(Login, { query: { type: form } })
    await marks(s)[0]?.trigger('click')
    const shown = fake.log.loading.length
    const tapTwice = async () => {
      // Not awaited, so the second submit follows before the first has been answered.
      void s.wrapper.find('form').trigger('submit')
      await s.wrapper.find('form').trigger('submit')
      await flushPromises()
    }
    await tapTwice()
    expect(fake.sent(op)).toHaveLength(1)
    expect(fake.toastTitles()).toEqual(['稍后再试'])
    await tapTwice()
    expect(fake.sent(op)).toHaveLength(2)
    expect(fake.log.loading.slice(shown)).toEqual([])
  })

  it('a refused sign-in stores nothing and goes nowhere', async () => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('POST', 'userLogin', null, 201, '手机号或密码错误')
    const s = await mountScreen(Login)
    await marks(s)[0]?.trigger('click')
    await submit(s)
    // Goes past the 1500 ms of a successful sign-in, so a switch that was wrongly scheduled would
    // show up in the log.
    vi.advanceTimersByTime(2000)
    expect(fake.toastTitles()).toEqual(['手机号或密码错误'])
    expect(fake.storage.get('token')).toBe('')
    expect(fake.log.nav).toEqual([])
  })

  // The phone has ten digits, one too few. On the first tap both the mark and the phone are wrong,
  // yet only the mark is reported; once it is set, the second tap reports the phone.
  it('the code request checks the mark, then the phone, before sending', async () => {
    const { fake, s } = await openRegistration()
    await fill(s, 'phone', '1380013800')
    await tap(s, '.field-code')
    await marks(s)[0]?.trigger('click')
    await tap(s, '.field-code')
    expect(fake.toastTitles()).toEqual(['请先勾选同意后再注册', '电话号码错误，请重新填写'])
    expect(fake.sent('yzCode')).toEqual([])
  })

  it('a code sent counts down 59s … 09s and offers a new code after 60 s', async () => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('GET', 'yzCode', null)
    const s = await mountScreen(Login, { query: { type: 'reg' } })
    await marks(s)[0]?.trigger('click')
    await fill(s, 'phone', '13912345678')
    await tap(s, '.field-code')
    expect(fake.sent('yzCode')[0]?.query).toEqual({ type: 'register', phone: '13912345678' })
    // Moves the clock on from where it stands and lets the screen render before reading. The times
    // add up: 1 s shows 59, 51 s shows 09 with its leading zero, 59 s shows 01, and 60 s brings
    // the offer back with no timer left running.
    const at = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      await flushPromises()
      return codeControl(s)
    }
    expect(await at(1000)).toBe('59s重新发送')
    expect(await at(50000)).toBe('09s重新发送')
    expect(await at(8000)).toBe('01s重新发送')
    expect(await at(1000)).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  // Code 0 is neither the success code nor a refusal: a timer runs for the full 60 s, but the
  // control keeps its usual text. With 201 the message is toasted and no timer starts.
  it('a code request answered with another code counts unseen; a refused one does not count', async () => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('GET', 'yzCode', null, 0)
    fake.reply('GET', 'yzCode', null, 201, '发送过于频繁，请稍后再试')
    const s = await mountScreen(Login, { query: { type: 'reg' } })
    await marks(s)[0]?.trigger('click')
    await fill(s, 'phone', '13912345678')
    await tap(s, '.field-code')
    vi.advanceTimersByTime(30000)
    await flushPromises()
    expect(codeControl(s)).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(30000)
    expect(vi.getTimerCount()).toBe(0)

    await tap(s, '.field-code')
    expect(fake.toastTitles()).toEqual(['发送过于频繁，请稍后再试'])
    expect(codeControl(s)).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  // Registering brings no token, so the shopper still has to sign in. After the 1500 ms delay the
  // form changes in place, and the phone and password fields keep what was typed.
  it('registers, then shows the sign-in form with the phone and password just typed', async () => {
    vi.useFakeTimers()
    const { fake, s } = await openRegistration()
    fake.reply('POST', 'userRegister', null, 200, '注册成功')
    await marks(s)[0]?.trigger('click')
    await fill(s, 'nickname', '小王')
    await fill(s, 'phone', '13912345678')
    await fill(s, 'password', 'secret88')
    await fill(s, 'code', '123456')
    await submit(s)
    expect(fake.sent('userRegister')[0]?.body).toEqual({ nickname: '小王', phone: '13912345678', password: 'secret88', code: '123456', inviteCode: '' })
    expect(fake.toastTitles()).toEqual(['注册成功'])
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(s.wrapper.find('.login-btn').text()).toBe('登录')
    expect((s.wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13912345678')
    expect((s.wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('secret88')
  })

  // The refusals keep the form open for three submits in a row. The stored code is only a starting
  // value: a cleared field sends an empty code and does not fall back to AB12.
  it('starts the invite field with the stored invite code, which the shopper may change or clear', async () => {
    const fake = useFake({ storage: { inviteCode: 'AB12' } })
    fake.reply('GET', 'commonConfig', { project_config: {} })
    fake.reply('POST', 'userRegister', null, 201, '邀请码不存在')
    const s = await mountScreen(Login, { query: { type: 'reg' } })
    const field = () => (s.wrapper.find('input[name="inviteCode"]').element as HTMLInputElement).value
    expect(field()).toBe('AB12')
    await marks(s)[0]?.trigger('click')
    await submit(s)
    await fill(s, 'inviteCode', 'CD34')
    await submit(s)
    await fill(s, 'inviteCode', '')
    await submit(s)
    expect(fake.sent('userRegister').map((r) => (r.body as { inviteCode: string }).inviteCode)).toEqual(['AB12', 'CD34', ''])
  })

  it('offers WeChat sign-in only where the platform has it', async () => {
    const plain = await openRegistration()
    expect(plain.s.wrapper.find('.login-wx').exists()).toBe(false)

    const fake = useFake()
    // Puts a platform with WeChat in place before mounting, since the button depends on the
    // providers it names. The body sent to `oauthWx` is the profile alone, without the login code.
    Object.assign(fake.platform.auth, {
      providers: async () => ['weixin'],
      login: async () => ({ code: 'c1' }),
      userInfo: async () => ({ nickName: '微信用户' }),
    })
    fake.reply('POST', 'oauthWx', { token: 'wx-tok' })
    const s = await mountScreen(Login)
    await marks(s)[0]?.trigger('click')
    await tap(s, '.login-wx')
    expect(fake.sent('oauthWx')[0]?.body).toEqual({ nickName: '微信用户' })
    expect(fake.storage.get('token')).toBe('wx-tok')
    // No clock is moved here: unlike the password form, this way switches to the home tab without
    // the 1500 ms wait.
    expect(fake.log.nav).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })
})
