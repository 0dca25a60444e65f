/*
 * Sends hand-built multipart bodies to the picture upload and checks what is stored, served back
 * and refused. The form builders put the shared session token into the headers, so they have to be
 * called after beforeAll has signed in; upload() then posts the form and returns the JSON answer,
 * whose code the tests compare. The last suite fetches the generated QR pictures and compares
 * their opening bytes with those of the same sample picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestShop, type TestShop } from '../test/inject.ts'
import { MAX_BYTES } from './upload.ts'

let shop: TestShop
let token: string
beforeAll(async () => {
  shop = await openTestShop()
  token = await shop.signIn()
})
afterAll(() => shop.close())

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

function form(name: string, file: Buffer, filename: string, type: string): { payload: Buffer; headers: Record<string, string> } {
  return formOf([{ name, file, filename, type }])
}

function formOf(parts: { name: string; file: Buffer; filename: string; type: string }[]): { payload: Buffer; headers: Record<string, string> } {
  // The boundary must not occur inside a file's bytes, or the parser would end the part there; the
  // random tail makes that improbable.
  const boundary = '----quobrin' + Math.random().toString(16).slice(2)
  const chunks = parts.flatMap(({ name, file, filename, type }) => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    file,
    Buffer.from('\r\n'),
  ])
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
  }
}

const upload = async (f: { payload: Buffer; headers: Record<string, string> }) =>
  (await shop.app.inject({ method: 'POST', url: '/api/v2//commonUpload', ...f })).json()

describe('the picture upload', () => {
  it('stores an image under a generated name and serves it back', async () => {
    const res = await upload(form('file', PNG, '../../etc/passwd.png', 'image/png'))
    expect(res.code).toBe(200)
    // Nothing of the sent name survives, path included: the folder is six digits, the name 32 hex
    // digits, and the extension comes from the kind sniffImage finds.
    expect(res.data).toMatch(/^http:\/\/127\.0\.0\.1:8080\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
    const back = await shop.app.inject({ method: 'GET', url: new URL(res.data).pathname })
    expect(back.statusCode).toBe(200)
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['an SVG with a script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.png', 'image/png'],
    ['an HTML page named .jpg', Buffer.from('<html><body>hi</body></html>'), 'x.jpg', 'image/jpeg'],
    ['an empty file', Buffer.alloc(0), 'x.png', 'image/png'],
  ])('refuses %s', async (_what, file, name, type) => {
    // The first two cases have no known picture opening, whatever type they declare. The empty
    // file is refused earlier, by its length.
    expect((await upload(form('file', file, name, type))).code).toBe(201)
  })

  it('refuses a form with two files and stores neither', async () => {
    const stored = () => (shop.ctx.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n
    const before = stored()
    // The second file is refused under the same field name and under another one, since the limit
    // counts files and not fields.
    for (const second of ['file', 'other']) {
      const two = formOf([
        { name: 'file', file: PNG, filename: 'a.png', type: 'image/png' },
        { name: second, file: PNG, filename: 'b.png', type: 'image/png' },
      ])
      expect(await upload(two)).toMatchObject({ code: 201, msg: '一次只能上传一个文件' })
    }
    expect(stored()).toBe(before)
    expect((await upload(form('file', PNG, 'one.png', 'image/png'))).code).toBe(200)
  })

  it('refuses a file over the size limit, a wrong field and a request without a session', async () => {
    // Starts as a valid PNG, so its size is the one reason to refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_BYTES + 10)])
    expect(await upload(form('file', big, 'big.png', 'image/png'))).toMatchObject({ code: 201, msg: '提交的内容过大' })
    expect((await upload(form('picture', PNG, 'x.png', 'image/png'))).code).toBe(201)
    const anonymous = form('file', PNG, 'x.png', 'image/png')
    // Blanks the token that form() filled in; a missing session answers -1, not the 201 of a
    // refused upload.
    anonymous.headers.token = ''
    expect((await upload(anonymous)).code).toBe(-1)
    // The server still answers ordinary requests after the refusals.
    expect((await shop.get('commonConfig')).code).toBe(200)
  })
})

describe('QR pictures', () => {
  it('draws the invite poster and product codes as real PNG pictures', async () => {
    const poster = (await shop.get('userShareQrcode', {}, token)).data.result
    expect(poster.link).toContain(`inviteCode=${poster.invite_code}`)
    for (const address of [poster.qrcode, (await shop.get('productCodeImg', { product_id: 1 })).data]) {
      const res = await shop.app.inject({ method: 'GET', url: new URL(address).pathname })
      expect(res.statusCode).toBe(200)
      expect(res.rawPayload.subarray(0, 8).equals(PNG.subarray(0, 8))).toBe(true)
    }
  })
})
