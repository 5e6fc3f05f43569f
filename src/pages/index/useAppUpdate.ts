import { ref, shallowRef } from 'vue'
import { checkUpdateApp } from '@/api/basic'
import type { NumberLike } from '@/api/records'
import { appPackage } from '@/config/app'
import { mConstDataConfig } from '@/config/constants'
import { onUnload, platform, type PlatformError, type ProgressEvent } from '@/platform'
import { compareVersion, toast } from '@/utils/helper'

/** The update check's reply. */
export interface AppUpdateRecord {
  version?: string
  title?: string
  /** Release notes as HTML. */
  content?: string
  /** Address of the install package. */
  path?: string
  /** Package size in bytes. */
  size?: NumberLike
  [field: string]: unknown
}

/** A running package download; aborting it stops the download, and it is ignored when it settles. */
export interface DownloadTask {
  aborted: boolean
  controller: AbortController
}

export const UPDATE_TEXTS = {
  appStoreFailed: '打开appstore失败',
  networkError: '下载失败，网络错误',
  cancelled: '下载失败或下载被取消',
  installFailed: '升级失败',
} as const

/** Where iOS users get the new version. */
const IOS_DOWNLOAD_URL = mConstDataConfig.firDownloadUrl

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function positiveNumber(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(number) && number > 0 ? number : null
}

function isStatusFailure(error: unknown): boolean {
  const message = isRecord(error) ? String((error as Partial<PlatformError>).errMsg ?? '') : ''
  return /statusCode \d+/.test(message)
}

/** The percentage a download report stands for; null when it cannot be told. */
export function downloadPercent(event: ProgressEvent, packageSize: unknown): number | null {
  if (event.totalBytesExpectedToWrite > 0) return Math.min(100, Math.max(0, Math.round(event.progress)))
  const size = positiveNumber(packageSize)
  if (size === null) return null
  return Math.min(100, Math.floor((event.totalBytesWritten / size) * 100))
}

/** The home tab's update check, dialog and package download. */
export function useAppUpdate() {
  const app = ref<AppUpdateRecord>({})
  const appShow = ref(false)
  const progress = ref(0)
  const downloadTask = shallowRef<DownloadTask | null>(null)
  const upgrading = ref(false)
  let checked = false

  /** Offers the update when the server's version is newer; runs once per page. */
  async function checkUpdate(): Promise<void> {
    if (checked) return
    checked = true
    const running = appPackage.versionName
    const reply = await checkUpdateApp()
    if (Number(reply.code) !== 0) return
    const data: AppUpdateRecord = isRecord(reply.data) ? reply.data : {}
    const latest = typeof data.version === 'string' && data.version ? data.version : '0.0.0'
    if (compareVersion(latest, running) === 0) return
    app.value = data
    appShow.value = true
  }

  async function downloadPackage(task: DownloadTask): Promise<string | null> {
    try {
      const { tempFilePath } = await platform.update.download({
        url: String(app.value.path ?? ''),
        signal: task.controller.signal,
        onProgress(event) {
          if (task.aborted) return
          const percent = downloadPercent(event, app.value.size)
          if (percent !== null) progress.value = percent
        },
      })
      return task.aborted ? null : tempFilePath
    } catch (error) {
      if (!task.aborted) toast(isStatusFailure(error) ? UPDATE_TEXTS.networkError : UPDATE_TEXTS.cancelled)
      return null
    } finally {
      if (downloadTask.value === task) downloadTask.value = null
    }
  }

  /** "升级": the store page on iOS, elsewhere download, install and restart; the dialog stays open. */
  async function upgrade(): Promise<void> {
    if (upgrading.value) return
    try {
      upgrading.value = true
      if (platform.system.getSystemInfo().osName === 'iOS') {
        await platform.openURL(IOS_DOWNLOAD_URL).catch(() => toast(UPDATE_TEXTS.appStoreFailed))
        return
      }
      const task: DownloadTask = { aborted: false, controller: new AbortController() }
      downloadTask.value = task
      const tempFilePath = await downloadPackage(task)
      if (tempFilePath === null) return
      try {
        await platform.update.install(tempFilePath)
      } catch {
        toast(UPDATE_TEXTS.installFailed)
        return
      }
      platform.update.restart()
    } finally {
      upgrading.value = false
    }
  }

  function abortDownload(): boolean {
    const task = downloadTask.value
    if (!task) return false
    task.aborted = true
    task.controller.abort()
    downloadTask.value = null
    return true
  }

  /** Closes the dialog; a running download is aborted. */
  function cancel(): void {
    appShow.value = false
    if (abortDownload()) toast(UPDATE_TEXTS.cancelled)
  }

  onUnload(abortDownload)

  return { app, appShow, progress, downloadTask, checkUpdate, upgrade, cancel }
}
