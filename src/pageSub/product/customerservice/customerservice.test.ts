/*
 * Mounts the customer-service page against the fake platform and a fresh store, and checks the
 * props it passes to the chat component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { fake } from '../../../../test/fakePlatform'
import ServiceChat from '../components/service-chat/ServiceChat.vue'
import CustomerService from './index.vue'

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import.
vi.mock('@/platform', async () => (await import('../../../../test/fakePlatform')).fakePlatformModule())

beforeEach(() => {
  fake.reset()
  setActivePinia(createPinia())
})

describe('the customer-service page', () => {
  it("hands the chat this app's site, colour and the user's identity, on the app's own host and scheme", () => {
    useAppStore().commit('user', { userNo: 'U10000001', name: '演示买家', pic: '/uploads/me.png' })
    // Stubbing the chat keeps its start-up from running while its props stay readable.
    const page = mount(CustomerService, { global: { stubs: { ServiceChat: true } } })
    expect(page.text()).toContain('客服服务')
    expect(page.findComponent(ServiceChat).props()).toMatchObject({
      siteid: 76,
      btncolor: '#7e7ec7',
      uid: 'U10000001',
      uname: '演示买家',
      uavatar: '/uploads/me.png',
      server: '127.0.0.1:8080/api',
      https: false,
    })
  })
})
