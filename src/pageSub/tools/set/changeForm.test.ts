/*
 * Checks the two pure functions behind the change form without mounting a page. The first table
 * turns a type and a pair of password flags into a title and a field list. The second builds its
 * spec the same way and hands it to the password check, so the old-password rule is tested through
 * the flags that produce it.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/store'
import { changeFormSpec, passwordFormError } from './changeForm'

const neither: UserRecord = { empty_pw: true, empty_pay_pw: true }
const loginOnly: UserRecord = { empty_pw: false, empty_pay_pw: true }
const both: UserRecord = { empty_pw: false, empty_pay_pw: false }

describe('the change form by type', () => {
  // The type is given as undefined, as strings and as the number 3, because it is compared as
  // text. '6' and 'abc' name no form and give the blank spec.
  it.each<[unknown, UserRecord, string, string[]]>([
    [undefined, neither, '设置登录密码', ['pw1', 'pw2']],
    ['1', neither, '设置登录密码', ['pw1', 'pw2']],
    ['1', loginOnly, '修改登录密码', ['pw', 'pw1', 'pw2']],
    ['2', neither, '设置支付密码', ['pw1', 'pw2']],
    // a login password does not ask for an old payment password
    ['2', loginOnly, '设置支付密码', ['pw1', 'pw2']],
    ['2', both, '修改支付密码', ['pw', 'pw1', 'pw2']],
    ['1', { empty_pw: true, empty_pay_pw: false }, '设置登录密码', ['pw1', 'pw2']],
    [3, both, '修改手机号', ['phone', 'code']],
    ['4', both, '修改邮箱', ['email']],
    ['5', both, '修改身份信息', ['nickname', 'name', 'sex']],
    ['6', both, '', []],
    ['abc', both, '', []],
  ])('type %s for %o: "%s" with %o', (type, user, title, fields) => {
    const spec = changeFormSpec(type, user)
    expect(spec.title).toBe(title)
    expect(spec.fields).toEqual(fields)
  })

  // The same input stops type 2 for `both` but passes for `loginOnly`, whose empty_pay_pw is true,
  // so no old password is required.
  it.each<[string, UserRecord, { pw: string; pw1: string; pw2: string }, string]>([
    ['1', both, { pw: '', pw1: 'abc123', pw2: 'abc123' }, '信息填写不完整'],
    ['2', both, { pw: '', pw1: 'abc123', pw2: 'abc123' }, '信息填写不完整'],
    ['2', loginOnly, { pw: '', pw1: 'abc123', pw2: 'abc123' }, ''],
    ['1', neither, { pw: '', pw1: 'abc123', pw2: 'abc124' }, '二次输入密码不一致'],
    ['1', both, { pw: 'old123', pw1: 'abc123', pw2: 'abc124' }, '二次输入密码不一致'],
    ['1', neither, { pw: '', pw1: '', pw2: '' }, ''],
  ])('type %s for %o with %o stops with "%s"', (type, user, form, error) => {
    expect(passwordFormError(changeFormSpec(type, user), form)).toBe(error)
  })
})
