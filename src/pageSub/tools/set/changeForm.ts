import type { UserRecord } from '@/store'

export type ChangeFormType = '1' | '2' | '3' | '4' | '5'

export type ChangeField = 'pw' | 'pw1' | 'pw2' | 'phone' | 'code' | 'email' | 'nickname' | 'name' | 'sex'

export interface ChangeFormSpec {
  /** The form's `type`; '' for an unknown one, which has no title, no field and saves nothing. */
  type: ChangeFormType | ''
  title: string
  fields: ChangeField[]
  /** The old password is asked for (types 1 and 2, once that password exists). */
  needsOld: boolean
}

export const SEX_OPTIONS = [
  { value: '0', label: '未知' },
  { value: '1', label: '男士' },
  { value: '2', label: '女士' },
] as const

/** The `type` of the query: 1 when absent, '' when it names no form. */
export function formTypeOf(value: unknown): ChangeFormType | '' {
  if (value === undefined || value === null || value === '') return '1'
  const text = String(value)
  return (['1', '2', '3', '4', '5'] as const).find((type) => type === text) ?? ''
}

/** Title and fields of the change form, by `type` and the user's password flags. */
export function changeFormSpec(typeValue: unknown, user: UserRecord): ChangeFormSpec {
  const type = formTypeOf(typeValue)
  switch (type) {
    case '1': {
      const needsOld = user.empty_pw !== true
      return {
        type,
        title: needsOld ? '修改登录密码' : '设置登录密码',
        fields: needsOld ? ['pw', 'pw1', 'pw2'] : ['pw1', 'pw2'],
        needsOld,
      }
    }
    case '2': {
      const needsOld = user.empty_pay_pw !== true
      return {
        type,
        title: needsOld ? '修改支付密码' : '设置支付密码',
        fields: needsOld ? ['pw', 'pw1', 'pw2'] : ['pw1', 'pw2'],
        needsOld,
      }
    }
    case '3':
      return { type, title: '修改手机号', fields: ['phone', 'code'], needsOld: false }
    case '4':
      return { type, title: '修改邮箱', fields: ['email'], needsOld: false }
    case '5':
      return { type, title: '修改身份信息', fields: ['nickname', 'name', 'sex'], needsOld: false }
    default:
      return { type: '', title: '', fields: [], needsOld: false }
  }
}

/** The toast that stops a password save, or '' when it may be sent. */
export function passwordFormError(spec: ChangeFormSpec, form: { pw: string; pw1: string; pw2: string }): string {
  if (spec.needsOld && !form.pw) return '信息填写不完整'
  if (form.pw1 !== form.pw2) return '二次输入密码不一致'
  return ''
}
