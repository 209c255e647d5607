import type { FastifyInstance } from 'fastify'
import { addStaffs, login, logout, retPassword, staffDetails, staffList, staffsDelete, updateStatus } from '@contract/operations/user.ts'
import type { StaffRow } from '@contract/operations/user.ts'
import type { FieldsOf } from '@contract/operation.ts'
import { STAFF } from '@contract/codes.ts'
import { createSession, endSession, hashPassword, unknownAccountHash, verifyPassword } from '../domain/sessions.ts'
import { requireAccess } from '../domain/permissions.ts'
import { SignInFailures, TOO_MANY_TRIES } from '../domain/signIn.ts'
import type { Context } from '../context.ts'
import {
  NAME_MAX, STAFF_COLUMNS, STAFF_OF_SHOP, STAFF_PAGE_SIZE, deleteStaff, findStaff, shownStaff, idsOf, lengthOf, setStaffPassword, setStaffStatus, writeStaff,
} from '../domain/staff.ts'
import type { StaffInput } from '../domain/staff.ts'
import { PHONE, changePassword, findUser, passwordProblem, temporaryPassword } from '../domain/users.ts'
import { Where } from '../http/filters.ts'
import { listPage, pagingOf } from '../http/paging.ts'
import { Refusal } from '../http/refusal.ts'
import { route, sessionExpired } from '../http/route.ts'

/** The staff form's fields, checked; the password is null when an edit leaves both fields empty. */
function staffForm(fields: FieldsOf<typeof addStaffs>): Omit<StaffInput, 'passwordHash'> & { password: string | null } {
  const { user_name = '', account = '', role_id = '', password = '', again_password: again = '' } = fields
  const id = fields.id === undefined || fields.id === '' ? null : fields.id
  if (user_name === '') throw new Refusal('请输入姓名')
  if (lengthOf(user_name) > NAME_MAX) throw new Refusal(`姓名不能超过${NAME_MAX}个字`)
  if (account === '') throw new Refusal('请输入手机号')
  if (!PHONE.test(account)) throw new Refusal('手机号格式不正确')
  if (role_id === '') throw new Refusal('请选择角色')
  if (id !== null && password === '' && again === '') return { id, user_name, account, role_id, password: null }
  if (password === '') throw new Refusal('请输入密码')
  if (again !== password) throw new Refusal('两次密码不一致')
  const problem = passwordProblem(password)
  if (problem) throw new Refusal(problem)
  return { id, user_name, account, role_id, password }
}

export function registerUser(app: FastifyInstance, ctx: Context): void {
  const failures = new SignInFailures(ctx.db)

  route(app, ctx, login, async ({ fields, request, ok }) => {
    const { phone = '', password = '', code = '' } = fields
    if (phone === '') throw new Refusal('请输入手机号')
    if (password === '' && code === '') throw new Refusal('请输入密码或验证码')
    const address = request.ip
    if (failures.locked(phone, address, ctx.now())) throw new Refusal(TOO_MANY_TRIES)
    // An unknown phone is answered as a wrong password or code, after as long a check, so that
    // sign-in does not tell which phones have an account.
    const user = findUser(ctx.db, phone)
    const proved = (code !== '' && ctx.sms.consume(phone, 'login', code))
      || (password !== '' && await verifyPassword(password, user?.password_hash ?? await unknownAccountHash()))
    if (!proved || !user) {
      const tooMany = failures.fail(phone, address, ctx.now())
      // A code is only ever typed in code mode, so a failure with one blames the code.
      throw new Refusal(tooMany ? TOO_MANY_TRIES : code !== '' ? '验证码错误或已过期' : '密码错误')
    }
    // Guesses that failed while this one was being checked count against it as they would have
    // had they come first: a burst of guesses gets no more tries than one after another.
    if (failures.locked(phone, address, ctx.now())) throw new Refusal(TOO_MANY_TRIES)
    failures.succeed(phone, address)
    // Told only to someone who proved the account is theirs.
    if (user.status !== STAFF.NORMAL) throw new Refusal('账号已被禁用，请联系店铺管理员')
    const token = createSession(ctx.db, user.id, ctx.now(), ctx.session)
    return ok({ token, u_id: user.id, shop_id: user.shop_id, shop_type: user.shop_type }, '登录成功')
  })

  route(app, ctx, logout, ({ session, ok }) => {
    endSession(ctx.db, session)
    return ok({}, '退出成功')
  })

  // Two calls share this path: recovery by a texted code (phone, code, password), and a
  // signed-in shop giving one of its staff a temporary password (id).
  route(app, ctx, retPassword, async ({ fields, session, ok }) => {
    if (fields.id !== undefined && fields.id !== '') {
      if (!session) throw sessionExpired()
      requireAccess(ctx.db, session, 'owner')
      const { id } = fields
      if (!findStaff(ctx.db, session.shopId, id)) throw new Refusal('员工不存在')
      if (id === session.userId) throw new Refusal('不能重置自己的密码')
      const password = temporaryPassword()
      setStaffPassword(ctx.db, session.shopId, id, await hashPassword(password))
      return ok({}, `密码已重置，临时密码：${password}`)
    }
    const { phone = '', code = '', password = '' } = fields
    if (phone === '') throw new Refusal('请输入手机号')
    if (code === '') throw new Refusal('请输入验证码')
    if (password === '') throw new Refusal('请输入新密码')
    const problem = passwordProblem(password)
    if (problem) throw new Refusal(problem)
    const user = findUser(ctx.db, phone)
    if (!user) throw new Refusal('账号不存在')
    if (!ctx.sms.consume(phone, 'retrieve', code)) throw new Refusal('验证码错误或已过期')
    // Every other session of the account ends; a signed-in change keeps the session it came from.
    changePassword(ctx.db, user.id, await hashPassword(password), session)
    return ok({}, '密码重置成功')
  })

  route(app, ctx, staffList, ({ fields, session, ok }) => {
    const filter = new Where()
      .containing(['u.user_name', 'u.phone'], fields.search)
      .equal('u.role_id', fields.role_id)
      .equal('u.status', fields.status)
      .during('u.created_at', fields.start, fields.end)
    return ok(listPage<StaffRow>(ctx.db, {
      select: STAFF_COLUMNS, from: `${STAFF_OF_SHOP} AND ${filter.sql}`, params: [session.shopId, ...filter.params], orderBy: 'u.created_at DESC, u.id DESC', count: true,
    }, pagingOf(fields, STAFF_PAGE_SIZE), shownStaff))
  })

  route(app, ctx, staffDetails, ({ fields, session, ok }) => {
    const staff = findStaff(ctx.db, session.shopId, fields.id)
    if (!staff) throw new Refusal('员工不存在')
    return ok(shownStaff(staff))
  })

  route(app, ctx, addStaffs, async ({ fields, session, ok }) => {
    const { password, ...form } = staffForm(fields)
    const passwordHash = password === null ? null : await hashPassword(password)
    writeStaff(ctx.db, session.shopId, { ...form, passwordHash }, ctx.now())
    return ok({}, form.id === null ? '添加成功' : '保存成功')
  })

  route(app, ctx, updateStatus, ({ fields, session, ok }) => {
    const { id, status } = fields
    if (status === undefined) throw new Refusal('使用状态不正确')
    if (id === session.userId && status === STAFF.DISABLED) throw new Refusal('不能禁用自己的账号')
    setStaffStatus(ctx.db, session.shopId, id, status)
    return ok({}, status === STAFF.NORMAL ? '启用成功' : '禁用成功')
  })

  route(app, ctx, staffsDelete, ({ fields, session, ok }) => {
    const ids = idsOf(fields.ids)
    if (ids.length === 0) throw new Refusal('请选择要删除的员工')
    if (ids.includes(session.userId)) throw new Refusal('不能删除自己的账号')
    deleteStaff(ctx.db, session.shopId, ids)
    return ok({}, '删除成功')
  })
}
