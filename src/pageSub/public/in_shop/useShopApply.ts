/*
 * Collects a shop application field by field and submits it. The form begins with the user number
 * alone, and both picture handlers add or remove keys on that same object. The rules are handed to
 * the page along with the form; submit does not run them itself.
 */
import { reactive } from 'vue'
import { applyShopSave } from '@/api/merchant'
import { $Router } from '@/router'
import { useAppStore } from '@/store'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { toast } from '@/utils/helper'
import { test } from '@/utils/u'

export type PictureField = 'logo' | 'yyzz' | 'jyxkz'

/**
 * A rule carries either the required flag or a validator, which returns true for an acceptable
 * value.
 */
interface Rule {
  required?: boolean
  message: string
  validator?: (value: string) => boolean
}

/** The messages of the application's fields, first failing one shown. */
export const rules: Record<string, Rule[]> = {
  logo: [{ required: true, message: '请选择店铺logo' }],
  name: [{ required: true, message: '请输入店铺名称' }],
  address: [{ required: true, message: '请输入店铺营业地点' }],
  user_name: [{ required: true, message: '请输入店主姓名' }],
  user_phone: [
    { required: true, message: '请输入手机号' },
    { validator: (value) => test.mobile(value), message: '手机号码不正确' },
  ],
  tel: [{ required: true, message: '请输入店铺电话' }],
  yyzz: [{ required: true, message: '请选择营业执照' }],
  jyxkz: [{ required: true, message: '请选择许可证号' }],
}

/** The shop application: fields appear in `form` once filled; "提交" sends only those. */
export function useShopApply() {
  const store = useAppStore()
  const form = reactive<Record<string, string>>({ userNo: String(store.user.userNo ?? '') })
  const formData = { userNo: form.userNo! }
  const lock = useSubmitLock()

  function setPicture(path: string, field: string | number) {
    form[String(field)] = path
  }

  function clearPicture(field: string | number) {
    // Removes the key itself, so the field counts as not filled again.
    delete form[String(field)]
  }

  function submit() {
    void lock.run(async () => {
      // Drops fields emptied after typing: name "A" with tel "" sends the name but no tel.
      const sent = Object.fromEntries(Object.entries(form).filter(([, value]) => value !== ''))
      const reply = await applyShopSave(sent)
      // Only code 0 leaves the page; the reply's message is shown in both cases, after the
      // navigation has settled.
      if (Number(reply.code) === 0) await $Router.back()
      toast(reply.msg)
    })
  }

  return { form, formData, rules, busy: lock.busy, setPicture, clearPicture, submit }
}
