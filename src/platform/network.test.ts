import { describe, expect, it } from 'vitest'
import { socketUrl } from './network'

describe('socket address', () => {
  it.each([
    ['a path on an http page', '/sandbox/echo', 'http://app.test/#/x', 'ws://app.test/sandbox/echo'],
    ['a path on an https page', '/ws/push', 'https://app.test/', 'wss://app.test/ws/push'],
    ['ws on an https page', 'ws://chat.test/ws', 'https://app.test/', 'wss://chat.test/ws'],
    ['an https address', 'https://chat.test/ws', 'http://app.test/', 'wss://chat.test/ws'],
    ['wss as given', 'wss://chat.test/ws', 'http://app.test/', 'wss://chat.test/ws'],
    ['another scheme', 'ftp://chat.test/ws', 'http://app.test/', null],
  ])('%s', (_name, url, page, expected) => {
    expect(socketUrl(url, page)).toBe(expected)
  })
})
