import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { createSession, endSessions, hashPassword, verifyPassword } from '../domain/sessions.ts'
import type { Context } from '../context.ts'
import { transaction } from '../store/tx.ts'
import { NAME_MAX, STAFF, STAFF_COLUMNS, STAFF_OF_SHOP, deleteStaff, findStaff, idFrom, idsFrom, lengthOf, setStaffPassword, setStaffStatus, writeStaff } from '../domain/staff.ts'
import { expired, fail, ok, openOperation, operation, sessionOf, text } from '../http/envelope.ts'
import type { Fields } from '../http/envelope.ts'
import { createdBetween, likeContaining } from '../http/filters.ts'
import { listPage, pagingOf } from '../http/paging.ts'

interface UserRow {
  id: number
  password_hash: string
  shop_id: number
  shop_type: number
  status: number
}

// Passwords are taken as typed: spaces around them count.
const passwordOf = (fields: Fields, name = 'password') => typeof fields[name] === 'string' ? fields[name] : text(fields, name)

export const PHONE = /^1\d{10}$/

/**
 * Sign-in attempts that have not proved right, per phone and per client address, before sign-in
 * is refused for the rest of the window. An attempt counts from its start, so a burst of guesses
 * in flight together is held to the limit too.
 */
export const SIGN_IN_LIMITS = { perPhone: 5, perClient: 20, windowMs: 15 * 60_000 }
export const TOO_MANY_TRIES = '尝试次数过多，请15分钟后再试'
const PASSWORD_MIN = 6
const PASSWORD_MAX = 20

// A staff member's screen is a shop's own, so the shop's staff pages hold a few dozen rows at
// most: one page holds them all.
export const STAFF_PAGE_SIZE = 100

// Letters and digits that cannot be mistaken for one another when read out or copied by hand.
const TEMPORARY_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789'
export const TEMPORARY_LENGTH = 10

export function temporaryPassword(): string {
  return Array.from({ length: TEMPORARY_LENGTH }, () => TEMPORARY_ALPHABET[randomInt(TEMPORARY_ALPHABET.length)]).join('')
}

export function findUser(ctx: Context, phone: string): UserRow | undefined {
  return ctx.db.prepare(`
    SELECT u.id, u.password_hash, u.shop_id, s.type AS shop_type, u.status FROM user u JOIN shop s ON s.id = u.shop_id WHERE u.phone = ?
  `).get(phone) as UserRow | undefined
}

export const passwordProblem = (password: string) => {
  if (lengthOf(password) < PASSWORD_MIN || lengthOf(password) > PASSWORD_MAX) return `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`
  return password.trim() === '' ? '密码不能全为空格' : null
}

/** The staff form's fields, checked; the password is null when an edit leaves both fields empty. */
function staffForm(fields: Fields): { id: number | null, user_name: string, account: string, role_id: number, password: string | null } | string {
  const editing = text(fields, 'id') !== ''
  const id = editing ? idFrom(fields.id) : null
  if (editing && id === null) return '员工不存在'
  const user_name = text(fields, 'user_name')
  const account = text(fields, 'account')
  if (user_name === '') return '请输入姓名'
  if (lengthOf(user_name) > NAME_MAX) return `姓名不能超过${NAME_MAX}个字`
  if (account === '') return '请输入手机号'
  if (!PHONE.test(account)) return '手机号格式不正确'
  if (text(fields, 'role_id') === '') return '请选择角色'
  const role_id = idFrom(fields.role_id)
  if (role_id === null) return '角色不存在'
  const password = passwordOf(fields)
  const again = passwordOf(fields, 'again_password')
  if (editing && password === '' && again === '') return { id, user_name, account, role_id, password: null }
  if (password === '') return '请输入密码'
  if (again !== password) return '两次密码不一致'
  const problem = passwordProblem(password)
  return problem ?? { id, user_name, account, role_id, password }
}

export function registerUser(app: FastifyInstance, ctx: Context): void {
  openOperation(app, 'user/login', async ({ fields, request }) => {
    const phone = text(fields, 'phone')
    const password = passwordOf(fields)
    const code = text(fields, 'code')
    if (phone === '') return fail('请输入手机号')
    const user = findUser(ctx, phone)
    if (!user) return fail('账号不存在')
    if (password === '' && code === '') return fail('请输入密码或验证码')
    const { signInByPhone, signInByClient } = ctx.limits
    const now = ctx.now()
    if (signInByPhone.full(phone, now) || signInByClient.full(request.ip, now)) return fail(TOO_MANY_TRIES)
    const attempt = [signInByPhone.hit(phone, now), signInByClient.hit(request.ip, now)]
    const signedIn = (code !== '' && ctx.sms.consume(phone, 'login', code))
      || (password !== '' && await verifyPassword(password, user.password_hash))
    // A code is only ever typed in code mode, so a failure with one blames the code.
    if (!signedIn) return fail(code !== '' ? '验证码错误或已过期' : '密码错误')
    for (const takeBack of attempt) takeBack()
    // Told only to someone who proved the account is theirs.
    if (user.status !== STAFF.NORMAL) return fail('账号已被禁用，请联系店铺管理员')
    const token = createSession(ctx.db, user.id, ctx.now(), ctx.session)
    return ok({ token, u_id: user.id, shop_id: user.shop_id, shop_type: user.shop_type }, '登录成功')
  })

  // Two calls share this path: recovery by a texted code (phone, code, password), and a
  // signed-in shop giving one of its staff a temporary password (id).
  openOperation(app, 'user/reset', async ({ fields }) => {
    if (text(fields, 'id') !== '') {
      const session = sessionOf(ctx, fields)
      if (!session) return expired()
      const id = idFrom(fields.id)
      if (id === null || !findStaff(ctx.db, session.shopId, id)) return fail('员工不存在')
      if (id === session.userId) return fail('不能重置自己的密码')
      const password = temporaryPassword()
      setStaffPassword(ctx.db, session.shopId, id, await hashPassword(password))
      return ok({}, `密码已重置，临时密码：${password}`)
    }
    const phone = text(fields, 'phone')
    const code = text(fields, 'code')
    const password = passwordOf(fields)
    if (phone === '') return fail('请输入手机号')
    if (code === '') return fail('请输入验证码')
    if (password === '') return fail('请输入新密码')
    const problem = passwordProblem(password)
    if (problem) return fail(problem)
    const user = findUser(ctx, phone)
    if (!user) return fail('账号不存在')
    if (!ctx.sms.consume(phone, 'retrieve', code)) return fail('验证码错误或已过期')
    const hash = await hashPassword(password)
    // Every other session of the account ends; a signed-in change keeps the session it came from.
    transaction(ctx.db, () => {
      ctx.db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hash, user.id)
      endSessions(ctx.db, user.id, sessionOf(ctx, fields)?.userId === user.id ? fields.token : undefined)
    })
    return ok({}, '密码重置成功')
  })

  operation(app, ctx, 'user/list', ({ fields, session }) => {
    const where = [STAFF_OF_SHOP]
    const params: unknown[] = [session.shopId]
    const search = text(fields, 'search')
    if (search !== '') {
      where.push(`(u.user_name LIKE ? ESCAPE '\\' OR u.phone LIKE ? ESCAPE '\\')`)
      params.push(likeContaining(search), likeContaining(search))
    }
    if (text(fields, 'role_id') !== '') {
      const roleId = idFrom(fields.role_id)
      if (roleId === null) return fail('角色不存在')
      where.push('u.role_id = ?')
      params.push(roleId)
    }
    const status = text(fields, 'status')
    if (status !== '') {
      if (status !== String(STAFF.NORMAL) && status !== String(STAFF.DISABLED)) return fail('使用状态不正确')
      where.push('u.status = ?')
      params.push(Number(status))
    }
    const created = createdBetween(fields, 'u.created_at')
    if (typeof created === 'string') return fail(created)
    where.push(...created.where)
    params.push(...created.params)
    return ok(listPage(ctx.db, {
      select: STAFF_COLUMNS, from: where.join(' AND '), params, orderBy: 'u.created_at DESC, u.id DESC',
    }, pagingOf(fields, STAFF_PAGE_SIZE), row => row))
  })

  operation(app, ctx, 'user/info', ({ fields, session }) => {
    const id = idFrom(fields.id)
    const staff = id === null ? undefined : findStaff(ctx.db, session.shopId, id)
    return staff ? ok(staff) : fail('员工不存在')
  })

  operation(app, ctx, 'user/save_user', async ({ fields, session }) => {
    const form = staffForm(fields)
    if (typeof form === 'string') return fail(form)
    const passwordHash = form.password === null ? null : await hashPassword(form.password)
    writeStaff(ctx.db, session.shopId, { ...form, passwordHash }, ctx.now())
    return ok({}, form.id === null ? '添加成功' : '保存成功')
  })

  operation(app, ctx, 'user/set_status', ({ fields, session }) => {
    const id = idFrom(fields.id)
    if (id === null) return fail('员工不存在')
    const status = text(fields, 'status')
    if (status !== String(STAFF.NORMAL) && status !== String(STAFF.DISABLED)) return fail('使用状态不正确')
    if (id === session.userId && Number(status) === STAFF.DISABLED) return fail('不能禁用自己的账号')
    setStaffStatus(ctx.db, session.shopId, id, Number(status))
    return ok({}, Number(status) === STAFF.NORMAL ? '启用成功' : '禁用成功')
  })

  operation(app, ctx, 'user/destroys', ({ fields, session }) => {
    const ids = idsFrom(fields.ids)
    if (ids === null) return fail('员工不存在')
    if (ids.length === 0) return fail('请选择要删除的员工')
    if (ids.includes(session.userId)) return fail('不能删除自己的账号')
    deleteStaff(ctx.db, session.shopId, ids)
    return ok({}, '删除成功')
  })
}
