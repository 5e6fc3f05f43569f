/*
 * Checks the wallet ledger page opened with type '10': the balance from the store and the list of
 * movements from the wallet request. The user is signed in before mounting, and the reply is
 * queued before mounting as well, since the page loads its first list by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageQuery } from '@/platform'
import { useAppStore } from '@/store'
import { reply, useFakeApi } from '../../../../test/fakeApi'
import { fake } from '../../../../test/fakePlatform'
import LedgerPage from './index.vue'

vi.mock('@/platform', async () => {
  const module = (await import('../../../../test/fakePlatform')).fakePlatformModule()
  // The query is a constant here, so no hoisted holder is needed.
  return { ...module, onLoad: (hook: (query: PageQuery) => void) => hook({ type: '10' }) }
})

const { answer, requests } = useFakeApi(() => [])

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.commit('token', { access_token: 'a', refresh_token: 'r' })
  store.commit('user', { userNo: 'U1', money: '88.5' })
})

describe('the wallet ledger', () => {
  it('shows the balance and each amount as sent behind its sign, blank for another act', async () => {
    // One movement per sign rule: 'add', 'sub' and an act that is neither.
    answer(
      'wallet',
      reply(0, [
        {
          id: 1,
          act: 'add',
          type_name: '钱包充值',
          note: '微信支付充值',
          create_time: '2024-06-01 10:00:00',
          price: '12.345',
        },
        {
          id: 2,
          act: 'sub',
          type_name: '提现',
          note: '提现至招商银行',
          create_time: '2024-06-02 10:00:00',
          price: '3',
        },
        { id: 3, act: 'other', type_name: '调整', note: '', create_time: '2024-06-03 10:00:00', price: '1' },
      ]),
    )
    const wrapper = mount(LedgerPage)
    await flushPromises()
    expect(wrapper.get('[data-test="money"]').text()).toBe('88.5')
    expect(requests('wallet')).toEqual([{ page: 1 }])
    const amounts = wrapper.findAll('.wallet-ledger__price').map((cell) => cell.text())
    // 12.345 keeps its three decimals, unlike the amounts on the charge page, and the unknown act
    // yields an empty cell instead of an unsigned 1.
    expect(amounts).toEqual(['+12.345', '-3', ''])
    expect(wrapper.text()).toContain('提现至招商银行')
  })

  it('shows the empty state for a user without movements', async () => {
    answer('wallet', reply(0, []))
    const wrapper = mount(LedgerPage)
    await flushPromises()
    expect(wrapper.find('.rf-empty').exists()).toBe(true)
  })
})
