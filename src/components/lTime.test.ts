/*
 * Checks how a time is worded, relative or as a date, and when that wording is renewed. The clock
 * is fixed at `NOW`, so ages built with `minutesAgo` and `at` come out the same on each run.
 * Advancing the fake timers moves the clock too, which is how a text grows older within a test.
 * The timer count shows whether a mounted text still renews itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '../../test/fakePlatform'
import LTime from './lTime.vue'

vi.mock('@/platform', async () => (await import('../../test/fakePlatform')).fakePlatformModule())

// Wednesday 2024-05-15 10:30:00 local time
const NOW = new Date(2024, 4, 15, 10, 30, 0)
const MIN = 60_000

beforeEach(() => {
  fake.reset()
  vi.useFakeTimers()
  // Needs the fake timers switched on above, or the real clock would go on giving the time.
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * MIN)
/**
 * `getMonth` counts from 0, hence the + 1. The seconds are written as 00, which loses nothing here
 * because `NOW` falls on a whole minute.
 */
const at = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:00`

describe('lTime', () => {
  it('shows nothing for an empty text', () => {
    expect(mount(LTime, { props: { text: '' } }).text()).toBe('')
  })

  // The same moment is given as text, seconds and milliseconds, so the component has to tell the
  // units apart. 150 minutes are 2.5 hours and show as 2: part hours are dropped.
  it.each([
    ['a date text', at(minutesAgo(5)), '5分钟前'],
    ['seconds', Math.floor(minutesAgo(5).getTime() / 1000), '5分钟前'],
    ['milliseconds', minutesAgo(5).getTime(), '5分钟前'],
    ['a time under a minute ago', at(NOW), '刚刚'],
    ['a time hours ago', at(minutesAgo(150)), '2小时前'],
  ])('shows %s relatively', (_name, text, expected) => {
    expect(mount(LTime, { props: { text } }).text()).toBe(expected)
  })

  it('shows a date with its dateFormat on the message list', () => {
    const wrapper = mount(LTime, {
      props: { text: '2024-05-02 18:00:00', size: '24', maxDate: true, dateFormat: 'MM-dd' },
    })
    // The time is 12 days and more before `NOW`, so the given pattern decides the text instead of
    // an age.
    expect(wrapper.text()).toBe('05-02')
  })

  it('shows the plain date when not computing', () => {
    const wrapper = mount(LTime, { props: { text: at(minutesAgo(5)), isCompute: false } })
    // Five minutes old, yet shown in full: `isCompute: false` switches the relative wording off
    // even for recent times.
    expect(wrapper.text()).toBe('2024-05-15 10:25:00')
  })

  it('uses the currentYear pattern for a time in this year', () => {
    const wrapper = mount(LTime, { props: { text: '2024-01-02 08:00:00', currentYear: 'MM-dd', isCompute: false } })
    expect(wrapper.text()).toBe('01-02')
  })

  it('moves a minutes-ago text on a minute later', async () => {
    const wrapper = mount(LTime, { props: { text: at(minutesAgo(5)) } })
    expect(wrapper.text()).toBe('5分钟前')
    // The awaited advance also lets Vue write the new text to the page before it is read.
    await vi.advanceTimersByTimeAsync(MIN)
    expect(wrapper.text()).toBe('6分钟前')
    await vi.advanceTimersByTimeAsync(MIN)
    expect(wrapper.text()).toBe('7分钟前')
  })

  it('moves a just-now text on to minutes', async () => {
    const wrapper = mount(LTime, { props: { text: NOW.getTime() } })
    expect(wrapper.text()).toBe('刚刚')
    await vi.advanceTimersByTimeAsync(MIN)
    expect(wrapper.text()).toBe('1分钟前')
  })

  it('does not compute a date text again', () => {
    mount(LTime, { props: { text: '2024-05-02 18:00:00', dateFormat: 'MM-dd' } })
    // A date does not change with age, so no timer may be left pending for it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops renewing once it is unmounted', () => {
    const wrapper = mount(LTime, { props: { text: at(minutesAgo(5)) } })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('follows a change of its text', async () => {
    const wrapper = mount(LTime, { props: { text: at(minutesAgo(5)) } })
    await wrapper.setProps({ text: '2024-05-02 18:00:00' })
    expect(wrapper.text()).toBe('2024-05-02 18:00:00')
    // The first text had a renewal timer; the change to a date has to clear it as well as redraw.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sizes its text in rpx and takes its colour', () => {
    const wrapper = mount(LTime, { props: { text: at(NOW), size: '24', color: '#333' } })
    // 24 rpx are 12 px on the fake screen, 375 px wide: two rpx to the pixel.
    expect(wrapper.attributes('style')).toContain('font-size: 12px')
    expect(wrapper.attributes('style')).toContain('color: #333')
  })
})
