import type { FastifyInstance } from 'fastify'
import { createSession, hashPassword, verifyPassword } from '../auth.ts'
import type { Context } from '../context.ts'
import { fail, ok, openOperation, text } from './envelope.ts'
import type { Fields } from './envelope.ts'

interface UserRow {
  id: number
  password_hash: string
  shop_id: number
  shop_type: number
}

// Passwords are taken as typed: spaces around them count.
const passwordOf = (fields: Fields) => typeof fields.password === 'string' ? fields.password : text(fields, 'password')

export function findUser(ctx: Context, phone: string): UserRow | undefined {
  return ctx.db.prepare(`
    SELECT u.id, u.password_hash, u.shop_id, s.type AS shop_type FROM user u JOIN shop s ON s.id = u.shop_id WHERE u.phone = ?
  `).get(phone) as UserRow | undefined
}

export function registerUser(app: FastifyInstance, ctx: Context): void {
  openOperation(app, 'user/login', async ({ fields }) => {
    const phone = text(fields, 'phone')
    const password = passwordOf(fields)
    const code = text(fields, 'code')
    if (phone === '') return fail('请输入手机号')
    const user = findUser(ctx, phone)
    if (!user) return fail('账号不存在')
    if (password === '' && code === '') return fail('请输入密码或验证码')
    const signedIn = (code !== '' && ctx.sms.consume(phone, 'login', code))
      || (password !== '' && await verifyPassword(password, user.password_hash))
    // A code is only ever typed in code mode, so a failure with one blames the code.
    if (!signedIn) return fail(code !== '' ? '验证码错误或已过期' : '密码错误')
    const token = createSession(ctx.db, user.id, ctx.now(), ctx.sessionTtlHours)
    return ok({ token, u_id: user.id, shop_id: user.shop_id, shop_type: user.shop_type }, '登录成功')
  })

  openOperation(app, 'user/reset', async ({ fields }) => {
    const phone = text(fields, 'phone')
    const code = text(fields, 'code')
    const password = passwordOf(fields)
    if (phone === '') return fail('请输入手机号')
    if (code === '') return fail('请输入验证码')
    if (password === '') return fail('请输入新密码')
    const user = findUser(ctx, phone)
    if (!user) return fail('账号不存在')
    if (!ctx.sms.consume(phone, 'retrieve', code)) return fail('验证码错误或已过期')
    const hash = await hashPassword(password)
    ctx.db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hash, user.id)
    return ok({}, '密码重置成功')
  })
}
