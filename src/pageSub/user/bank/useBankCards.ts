/*
 * Holds the state and requests behind two pages: the list of the user's bank cards and the form
 * that binds one. The list is fetched on each show, so a card bound on the other page appears on
 * return. Both check the reply code and toast the server's message when it is not 0, while a
 * request that throws is swallowed and leaves the data as it was. Flags set before the first await
 * keep a delete or a save from running twice at once.
 */
import { computed, reactive, ref } from 'vue'
import { apiGetuserBankType, apiGetuserBanklist, apiQueryuserBankdel, apiQueryuserBanksave } from '@/api/paths'
import { mRoutesConfig } from '@/config/routeKeys'
import { onLoad, onShow, onUnload, platform } from '@/platform'
import { $mRouter } from '@/router/mRouter'
import { useAppStore } from '@/store'
import { handleGetUserInfo, toast } from '@/utils/helper'
import { $http } from '@/utils/request'
import { useRealNameGate } from '../composables/useRealNameGate'

/**
 * Only id is required, since a delete sends it; the other fields may be missing from a row.
 */
export interface BankCardRow {
  id: number | string
  bank_name?: string
  cardholder_name?: string
  bankNo?: string
}

/**
 * id is what the form submits as bankname, and type is the name shown to the user.
 */
export interface BankType {
  id: number | string
  type: string
}

export const DELETE_QUESTION = '确定要删除该记录吗'
export const DONE_TEXT = '操作成功'
export const INCOMPLETE_TEXT = '抱歉，请先将信息填写完整'

/** The bank types in the order of their keys: a list as it is; an object's whole-number keys ascending, then the rest. */
export function bankTypesOf(data: unknown): BankType[] {
  // Object.values puts whole-number keys first in ascending order, so keys 10, 2 and x give 2, 10,
  // x. Null and plain values give an empty list.
  const values: unknown[] = Array.isArray(data)
    ? data
    : typeof data === 'object' && data !== null
      ? Object.values(data)
      : []
  // Entries that are not objects are dropped, and a missing type becomes an empty label.
  return values
    .filter((value): value is Record<string, unknown> => typeof value === 'object' && value !== null)
    .map((value) => ({ id: value.id as number | string, type: String(value.type ?? '') }))
}

/** The card list: loaded on every show, deleted after a confirm, added behind the real-name gate. */
export function useBankCards() {
  const store = useAppStore()
  const gate = useRealNameGate()
  const cards = ref<BankCardRow[]>([])
  // Turns true at the first successful load and stays so, which tells an empty list from one not
  // fetched yet.
  const loaded = ref(false)
  let deleting = false

  async function load() {
    try {
      const reply = await $http.post(apiGetuserBanklist, { userNo: store.user.userNo ?? '' })
      if (Number(reply.code) !== 0) {
        toast(reply.msg)
        return
      }
      // A successful reply without an array counts as no cards.
      cards.value = Array.isArray(reply.data) ? (reply.data as BankCardRow[]) : []
      loaded.value = true
    } catch {
      // the rows stay
    }
  }

  async function remove(card: BankCardRow) {
    if (deleting) return
    // Set before the question is shown, so a second press while it is open is ignored.
    deleting = true
    try {
      const answer = await platform.ui.showModal({ title: '提示', content: DELETE_QUESTION })
      if (!answer.confirm) return
      const reply = await $http.post(apiQueryuserBankdel, { userNo: store.user.userNo ?? '', id: card.id })
      if (Number(reply.code) === 0) {
        // Empties the whole list instead of filtering out one row, which fits a user having at
        // most one card.
        cards.value = []
        toast(DONE_TEXT)
      } else {
        toast(reply.msg)
      }
    } catch {
      // nothing shown
    } finally {
      // Also reached after a cancelled question, so the next press works again.
      deleting = false
    }
  }

  function add() {
    if (!gate.passes()) return
    $mRouter.push({ route: mRoutesConfig.userBankBank_bind })
  }

  onShow(() => {
    void load()
  })

  return { cards, loaded, remove, add }
}

/** The binding form: the bank picked from the types, the holder, the number twice. */
export function useBankBind() {
  const store = useAppStore()
  const types = ref<BankType[]>([])
  const bankLabel = ref('')
  const form = reactive<Record<string, string>>({ bankname: '', bankNo1: '', bankNo2: '', mobile_code: '' })
  const busy = ref(false)
  // Stays true after a successful save. busy is cleared at once, so without this flag the form
  // could be sent again in the 500 ms before the page closes.
  const done = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const columns = computed(() => types.value.map((type) => ({ text: type.type, value: type.id })))

  async function loadTypes() {
    try {
      const reply = await $http.post(apiGetuserBankType, {})
      if (Number(reply.code) !== 0) {
        toast(reply.msg)
        return
      }
      // Appends to the types already held, so a second call would list them twice; onLoad makes
      // the only call.
      types.value = [...types.value, ...bankTypesOf(reply.data)]
    } catch {
      // the list stays empty
    }
  }

  function choose(id: number | string) {
    // Compared strictly, so the id must be passed as columns gave it: 1 does not find '1'. An
    // unknown id leaves the earlier choice alone.
    const type = types.value.find((candidate) => candidate.id === id)
    if (!type) return
    form.bankname = String(type.id)
    bankLabel.value = type.type
  }

  /** The holder's field appears in the form once typed into. */
  function setHolder(value: string) {
    // The initial form lacks this key, so an untouched holder is not sent. Once typed and then
    // cleared, it is sent as an empty string.
    form.cardholder_name = value
  }

  async function submit() {
    if (busy.value || done.value) return
    if (!form.bankname || !form.bankNo1 || !form.bankNo2) {
      toast(INCOMPLETE_TEXT)
      return
    }
    busy.value = true
    try {
      // The holder is not among the required fields above, so the form may go out without it.
      const reply = await $http.post(apiQueryuserBanksave, { ...form, userNo: store.user.userNo ?? '' })
      if (Number(reply.code) !== 0) {
        toast(reply.msg)
        return
      }
      done.value = true
      toast(DONE_TEXT)
      void handleGetUserInfo()
      timer = setTimeout(() => $mRouter.back(), 500)
    } catch {
      // nothing shown
    } finally {
      busy.value = false
    }
  }

  onLoad(() => {
    void loadTypes()
  })
  // Leaving within the 500 ms cancels the pending step back, which would otherwise act on whatever
  // page is open by then.
  onUnload(() => clearTimeout(timer))

  return { types, columns, bankLabel, form, busy, choose, setHolder, submit }
}
