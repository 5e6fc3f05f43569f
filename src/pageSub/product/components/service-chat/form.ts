import { ref } from 'vue'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { Platform } from '@/platform'
import { failureText, type ChatApi } from './api'
import { CMD_FORM, CMD_RATE, countOf, isFrame } from './frames'
import type { ChatSocket } from './socket'

export const FORM_SAVED = '你的信息已提交,请耐心等待'
export const BAD_MOBILE = '请输入正确的手机号'
export const NO_NAME = '请输入姓名'
export const FORM_NEW_NOTICE = '我提交了表单,点击可查看'
export const FORM_CHANGED_NOTICE = '我修改了表单,点击可查看'
export const RATED = '感谢你的评价'
export const RATE_TITLE = '本次服务评分'
export const RERATE_TITLE = '本次服务评价修改为'

const MOBILE = /^1[3-9]\d{9}$/

export interface FormData {
  id?: number
  name: string
  tel: string
  memo: string
  [extra: string]: unknown
}

const blankForm = (): FormData => ({ name: '', tel: '', memo: '' })

export interface ChatFormOptions {
  platform: Platform
  api: ChatApi
  socket: ChatSocket
  /** The gate: false (after its toast) while the chat is not enabled. */
  allowed: () => boolean
  /** The conversation's ids for a rating. */
  conversation: () => { rid: number; uid: string }
  toast: (text: string) => void
  /** Closes the add-on panel. */
  closeAddons: () => void
}

/** The contact form with its notices, and the rating of the service. */
export function createChatForm(options: ChatFormOptions) {
  const { api, socket, toast } = options
  const formid = ref(0)
  const postdata = ref<FormData>(blankForm())
  const formShow = ref(false)
  const saving = ref(false)

  function sendformmsg(id: number, first: boolean): void {
    socket.sendmsg({ cmd: CMD_FORM, title: first ? FORM_NEW_NOTICE : FORM_CHANGED_NOTICE, amount: id })
  }

  /** Opens the form; with an id, that form is loaded first and becomes the current one. */
  async function showform(id?: unknown): Promise<void> {
    if (!options.allowed()) return
    const formId = countOf(id)
    if (formId <= 0) {
      formShow.value = true
      options.closeAddons()
      return
    }
    formid.value = formId
    try {
      const reply = await api.postapi('routine/getform', { id: formId })
      postdata.value = { ...blankForm(), ...(isFrame(reply.data) ? reply.data : {}) }
      formShow.value = true
      options.closeAddons()
    } catch (error) {
      toast(failureText(error))
    }
  }

  /** Saves the form: the number is checked before the name; a saved form posts its notice. */
  async function postform(): Promise<void> {
    if (saving.value) return
    const body: FormData = { ...postdata.value }
    if (!MOBILE.test(String(body.tel ?? ''))) return toast(BAD_MOBILE)
    if (!String(body.name ?? '').trim()) return toast(NO_NAME)
    const current = Math.trunc(Number(formid.value)) || 0
    if (current > 0) body.id = current
    formShow.value = false
    saving.value = true
    try {
      if (current > 0) {
        const reply = await api.postapi('routine/updateform', body)
        toast(FORM_SAVED)
        if (reply.data !== undefined && reply.data !== null && reply.data !== '') sendformmsg(current, false)
      } else {
        const reply = await api.postapi('routine/addform', body)
        toast(FORM_SAVED)
        const id = countOf(isFrame(reply.data) ? reply.data.id : undefined)
        if (id > 0) {
          // the form is saved even when its notice cannot go out now: the next save changes it
          formid.value = id
          sendformmsg(id, true)
        }
      }
    } catch (error) {
      toast(failureText(error))
    } finally {
      saving.value = false
    }
  }

  async function postScore(stars: number): Promise<boolean> {
    const { rid, uid } = options.conversation()
    try {
      await api.postapi('routine/score', { rid, uid, score: stars })
      return true
    } catch (error) {
      toast(failureText(error))
      return false
    }
  }

  /** Stars chosen on a rating request: the conversation is rated and ends with this visit. */
  async function score(stars: number): Promise<boolean> {
    if (!(await postScore(stars))) return false
    toast(RATED)
    socket.sendmsg({ cmd: CMD_RATE, title: `${RATE_TITLE}${stars}`, amount: stars })
    options.platform.storage.remove(STORAGE_KEYS.RID)
    options.platform.storage.remove(STORAGE_KEYS.UID)
    return true
  }

  /** Stars changed on a given rating. */
  async function rescore(stars: number): Promise<boolean> {
    if (!(await postScore(stars))) return false
    socket.sendmsg({ cmd: CMD_RATE, title: `${RERATE_TITLE}${stars}`, amount: stars })
    return true
  }

  return { formid, postdata, formShow, saving, showform, postform, score, rescore }
}
