import { accessSync, constants, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { defineConfig } from '@playwright/test'

const port = Number(process.env.E2E_PORT ?? 4179)
const baseURL = `http://127.0.0.1:${port}`
// The merchant roads shelve and create products: a server of their own keeps the shared catalogue as seeded.
const merchantPort = port + 2000
const merchantURL = `http://127.0.0.1:${merchantPort}`
const MERCHANT_SPEC = /merchant\.spec\.ts$/

// The system Chromium (Debian's `chromium`); Playwright's own browser download is never used.
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        if (statSync(candidate).isFile()) return candidate
      } catch {
        // not in this directory
      }
    }
  }
  throw new Error(
    "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.",
  )
}

/** The local API server on a fresh database for every run. */
function apiServer(serverPort: number, url: string, dbName: string) {
  return {
    command: 'tsx server/src/index.ts',
    url: `${url}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(serverPort),
      HOST: '127.0.0.1',
      DB_PATH: path.join(tmpdir(), `${dbName}-${Date.now()}.sqlite`),
      SANDBOX: 'on',
      // Every browser test signs in from this one address.
      LOGIN_RATE_LIMIT: '100000',
      SMS_CLIENT_LIMIT: '100000',
    },
  }
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  use: {
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'app', testIgnore: MERCHANT_SPEC },
    { name: 'merchant', testMatch: MERCHANT_SPEC, use: { baseURL: merchantURL } },
  ],
  webServer: [apiServer(port, baseURL, 'quorvel-e2e'), apiServer(merchantPort, merchantURL, 'quorvel-e2e-merchant')],
})
