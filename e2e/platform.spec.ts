/*
 * Drives three platform features through the app's own pages: picking and cropping pictures,
 * scanning a QR code, and talking over a socket. The picture tests feed it bitmaps from splitBmp,
 * sign in through the server and share a helper that opens the cropper and waits for its picture.
 * Results that arrive later, such as the cropped path or the scan outcome, are parked on window
 * inside the page, so that a later evaluate can collect them once the test has worked the dialogs.
 */
import { writeFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, openApp, pageHost, test, topPage } from './support'
import QRCode from 'qrcode'
import { splitBmp } from './pictures'

const CROPPER = 'pageSub/kit/avatarCropper/index'
const HOME = 'pages/index/index'

/**
 * Logs in with a direct request and commits the returned grant in the page, so no login form is
 * involved. The app must already be open, because the commits go through window.__quorvel.
 */
async function signInDemo(page: Page) {
  const reply = await (
    await page.request.post('/Base/login', { data: { account: '13800000001', pass: 'demo123456' } })
  ).json()
  expect(reply.code).toBe(0)
  await page.evaluate((grant) => {
    const store = window.__quorvel.app.store
    store.commit('user', grant.user)
    store.commit('token', grant.header)
  }, reply.data)
}

/** Opens the cropper above home and picks a picture through the file chooser. */
async function cropperWith(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await page.evaluate(
    (path) => window.__quorvel.app.$Router.push({ path, query: { rectWidth: 300, destWidth: 300, fileType: 'jpg' } }),
    '/' + CROPPER,
  )
  const cropper = pageHost(page, CROPPER)
  // The wait starts before the click and is awaited after it: awaiting it here would block, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await cropper.getByRole('button', { name: '选择图片' }).click()
  await (await chooser).setFiles(file)
  const picture = cropper.getByRole('img', { name: '待裁剪的图片' }).first()
  await expect(picture).toBeVisible()
  return { cropper, picture }
}

test.describe('pictures', () => {
  test('the cropper hands back a square JPEG, which uploads and shows', async ({ page }) => {
    await openApp(page)
    await signInDemo(page)
    await page.evaluate(() => {
      // The listener is attached before the cropper opens, because the cropped path arrives as an
      // event on confirmation.
      const bag = window as unknown as { cropped: unknown[] }
      bag.cropped = []
      window.__quorvel.app.platform.events.on('uAvatarCropper', (path) => bag.cropped.push(path))
    })
    const { cropper, picture } = await cropperWith(page, {
      name: 'photo.bmp',
      mimeType: 'image/bmp',
      buffer: splitBmp(800, 600),
    })
    await expect(page).toHaveTitle('头像裁剪')
    // The address has to be read before confirming; the fetch below tries it again once the
    // cropper has closed.
    const source = await picture.getAttribute('src')
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await topPage(page)).route).toBe(HOME)
    await expect(page).not.toHaveTitle('头像裁剪')
    // the cropper's own copy of the picture went with it
    const freed = await page.evaluate(
      (src) =>
        fetch(src!).then(
          () => false,
          () => true,
        ),
      source,
    )
    // A rejected fetch becomes true and any response, whatever its status, becomes false, so this
    // holds only when the address can no longer be fetched.
    expect(freed).toBe(true)

    // The measuring happens in the page so that only plain values cross back; a Blob or an
    // ImageBitmap could not be returned to the test.
    const result = await page.evaluate(async () => {
      const [path] = (window as unknown as { cropped: string[] }).cropped
      const blob = await (await fetch(path!)).blob()
      const bitmap = await createImageBitmap(blob)
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      // Gives red, green and blue of one pixel on the middle row, without alpha. For a 300 × 300
      // result the two samples lie at (10, 150) and (290, 150), far from the seam in the middle.
      const at = (x: number) => [...context.getImageData(x, bitmap.height / 2, 1, 1).data.slice(0, 3)]
      const upload = await window.__quorvel.app.api.userApi.saveSingleFile(path!)
      return {
        type: blob.type,
        width: bitmap.width,
        height: bitmap.height,
        left: at(10),
        right: at(bitmap.width - 10),
        upload,
      }
    })
    expect(result).toMatchObject({ type: 'image/jpeg', width: 300, height: 300 })
    // the box sits in the middle of the picture: red on its left, blue on its right
    expect(result.left[0]).toBeGreaterThan(180)
    // Thresholds replace exact values because JPEG is lossy: the source red is (224, 32, 32), so
    // its blue channel of 32 may drift, but not up to 80.
    expect(result.left[2]).toBeLessThan(80)
    expect(result.right[2]).toBeGreaterThan(180)
    expect(result.upload.code).toBe(0)
    const stored = await page.request.get(result.upload.data.path)
    expect(stored.headers()['content-type']).toBe('image/jpeg')

    await page.evaluate(
      (url) => window.__quorvel.app.platform.media.previewImage({ urls: [url] }),
      result.upload.data.path,
    )
    const shown = page.locator('.van-image-preview img')
    await expect(shown).toBeVisible()
    expect(await shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300)
  })

  test('a picture of 4000 × 3000 px above the upload limit arrives scaled down as a JPEG', async ({ page }, info) => {
    const file = info.outputPath('large.bmp')
    // A row takes 4000 × 3 = 12,000 bytes, already a multiple of 4, so the file has 54 +
    // 36,000,000 bytes, far above the 5 MiB checked at the end.
    writeFileSync(file, splitBmp(4000, 3000))
    await openApp(page)
    await signInDemo(page)
    const { picture } = await cropperWith(page, file)
    const chosen = await picture.evaluate(async (img: HTMLImageElement) => {
      const blob = await (await fetch(img.src)).blob()
      return { width: img.naturalWidth, height: img.naturalHeight, type: blob.type, size: blob.size }
    })
    // Both sides are halved, which keeps the 4:3 shape.
    expect(chosen).toMatchObject({ width: 2000, height: 1500, type: 'image/jpeg' })
    expect(chosen.size).toBeLessThanOrEqual(5 * 1024 * 1024)
  })
})

test('scanning reads a QR code from a picture through "从相册选择" when the camera is not available', async ({
  page,
}) => {
  await openApp(page)
  // The promise is stored and not returned, because evaluate would wait for it and it settles only
  // after the picture is supplied below. A rejection is turned into a value, so a failed scan
  // shows up in the final comparison.
  await page.evaluate(() => {
    const bag = window as unknown as { scanned: Promise<unknown> }
    bag.scanned = window.__quorvel.app.platform.scan.scanCode().then(
      (result) => result,
      (error) => error,
    )
  })
  const sheet = page.getByRole('dialog', { name: '扫一扫' })
  await expect(sheet.getByText(/无法使用相机/)).toBeVisible()
  const code = await QRCode.toBuffer('QV-2027-0001', { width: 240, margin: 2 })
  await sheet.getByLabel('从相册选择').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: code })
  const scanned = await page.evaluate(() => (window as unknown as { scanned: Promise<unknown> }).scanned)
  expect(scanned).toEqual({ result: 'QV-2027-0001', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
  await expect(sheet).toBeHidden()
})

test('a socket to the echo route opens, echoes and closes with the code and reason', async ({ page }) => {
  await openApp(page)
  const events = await page.evaluate(async () => {
    const task = await window.__quorvel.app.platform.network.connectSocket({ url: '/sandbox/echo' })
    const seen: string[] = []
    // The handlers form a chain: opening sends the greeting, its echo sends the close command, and
    // closing resolves the promise. Without a close event the promise never settles and the test
    // runs into its timeout.
    return new Promise<string[]>((resolve) => {
      task.onOpen(() => {
        seen.push('open')
        void task.send('你好')
      })
      task.onMessage((data) => {
        seen.push('message:' + data)
        void task.send('close 4001 bye')
      })
      task.onClose(({ code, reason }) => resolve([...seen, `close:${code}:${reason}`]))
    })
  })
  expect(events).toEqual(['open', 'message:你好', 'close:4001:bye'])
})
