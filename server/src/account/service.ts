import { type BodyOf, type Field, field, secret, text } from '../fields.ts'
import { ApiError, CODE_FAIL, type AppContext, type UserRow } from '../http.ts'
import { hashPassword, verifyPassword } from '../auth/passwords.ts'

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
export const NICKNAME_MAX = 20
export const NAME_MAX = 20
export const EMAIL_MAX = 60

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const SEXES = ['0', '1', '2']
// Only names the upload store makes.
const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

export type PasswordKind = 'login' | 'pay'

const PASSWORD_COLUMN = { login: 'password_hash', pay: 'pay_password_hash' } as const

export const passwordBody = { pw: secret('原密码', 1000), pw1: secret('新密码', 1000), pw2: secret('确认密码', 1000) }

/** Sets or changes one of the caller's passwords; an existing one must be given as `pw`. */
export async function changePassword(
  ctx: AppContext,
  user: UserRow,
  kind: PasswordKind,
  { pw, pw1, pw2 }: BodyOf<typeof passwordBody>,
): Promise<void> {
  const length = Array.from(pw1).length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) {
    throw new ApiError(CODE_FAIL, `密码长度为${PASSWORD_MIN}~${PASSWORD_MAX}位`)
  }
  if (pw1 !== pw2) throw new ApiError(CODE_FAIL, '两次密码输入不一致')
  const column = PASSWORD_COLUMN[kind]
  const stored = kind === 'login' ? user.password_hash : user.pay_password_hash
  if (stored) {
    if (!pw) throw new ApiError(CODE_FAIL, '请输入原密码')
    if (!(await verifyPassword(pw, stored))) throw new ApiError(CODE_FAIL, '原密码错误')
  }
  const hash = await hashPassword(pw1)
  ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(hash, user.id)
}

/** A field that is undefined when the body lacks it (null counts as given), else read by `of`. */
const ifGiven = <T>(of: Field<T>): Field<T | undefined> =>
  field((body, key) => (body[key] === undefined ? undefined : of.read(body, key)))

export const profileBody = {
  nickname: ifGiven(text('昵称', NICKNAME_MAX)),
  name: ifGiven(text('真实姓名', NAME_MAX)),
  sex: ifGiven(text('性别', 10)),
  email: ifGiven(text('电子邮箱', EMAIL_MAX)),
}

/** The profile fields of a posted record that may change; a field that is absent keeps its value. */
export function profileChanges(
  profile: BodyOf<typeof profileBody>,
): Partial<Record<'nickname' | 'name' | 'sex' | 'email', string | number>> {
  const changes: Partial<Record<'nickname' | 'name' | 'sex' | 'email', string | number>> = {}
  const { nickname, name, sex, email } = profile
  if (nickname !== undefined) {
    if (!nickname) throw new ApiError(CODE_FAIL, '请输入昵称')
    changes.nickname = nickname
  }
  if (name !== undefined) changes.name = name
  if (sex !== undefined) {
    if (!SEXES.includes(sex)) throw new ApiError(CODE_FAIL, '性别格式不正确')
    changes.sex = Number(sex)
  }
  if (email !== undefined) {
    if (email && !EMAIL_PATTERN.test(email)) throw new ApiError(CODE_FAIL, '电子邮箱格式不正确')
    changes.email = email
  }
  return changes
}

export function saveProfile(ctx: AppContext, user: UserRow, profile: BodyOf<typeof profileBody>): void {
  const changes = profileChanges(profile)
  const columns = Object.keys(changes)
  if (columns.length === 0) return
  // The column names come from the fixed list above, never from the body.
  ctx.db
    .prepare(`UPDATE users SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`)
    .run({ ...changes, id: user.id })
}

export const pictureBody = { pic: text('头像', 200) }

/** Sets the caller's picture to one of the caller's own uploads (or keeps the one already set). */
export function setPicture(ctx: AppContext, user: UserRow, { pic }: BodyOf<typeof pictureBody>): void {
  if (!pic) throw new ApiError(CODE_FAIL, '抱歉，新头像不能为空')
  if (pic === user.pic) return
  const name = UPLOAD_PATH.exec(pic)?.[1]
  const owned =
    name !== undefined &&
    ctx.db
      .prepare<[string, number], { id: number }>(
        "SELECT id FROM uploads WHERE name = ? AND user_id = ? AND content_type LIKE 'image/%'",
      )
      .get(name, user.id) !== undefined
  if (!owned) throw new ApiError(CODE_FAIL, '请先上传头像图片')
  ctx.db.prepare('UPDATE users SET pic = ? WHERE id = ?').run(pic, user.id)
}
