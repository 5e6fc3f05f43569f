import { afterAll } from 'vitest'

// Vant's nav bar measures itself on timers up to 300 ms after mounting; let them run while the DOM still exists
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))
