import type { AppUpdateService, NetworkService, PlatformError } from '../types'
import { askInSandbox } from './sheet'

function fail(errMsg: string): PlatformError {
  return { errMsg }
}

/**
 * App update in a sandbox: the package is downloaded and checked like a real one and kept as a temp
 * file, but it is never run; installing only says so in a sheet.
 * A reply other than HTTP 200 rejects with "downloadApp:fail statusCode N".
 */
export function createSandboxUpdate(win: Window, network: NetworkService): AppUpdateService {
  const packages = new Set<string>()

  function release(path: string) {
    packages.delete(path)
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  }

  return {
    async download(options) {
      let written = 0
      let expected = 0
      const result = await network.downloadFile({
        ...options,
        onProgress(event) {
          written = event.totalBytesWritten
          expected = event.totalBytesExpectedToWrite
          options.onProgress?.(event)
        },
      })
      const path = result.tempFilePath
      // cancelled as it finished: nothing is kept
      if (options.signal?.aborted) {
        release(path)
        throw fail('downloadApp:fail abort')
      }
      if (result.statusCode !== 200) {
        release(path)
        throw fail(`downloadApp:fail statusCode ${result.statusCode}`)
      }
      if (written <= 0) {
        release(path)
        throw fail('downloadApp:fail 安装包为空')
      }
      // a decoded body may outgrow the announced length, never fall short of it
      if (expected > 0 && written < expected) {
        release(path)
        throw fail('downloadApp:fail 安装包不完整')
      }
      packages.add(path)
      return { tempFilePath: path }
    },
    async install(tempFilePath) {
      if (!packages.has(tempFilePath)) throw fail('installApp:fail 安装包不存在')
      const confirmed = await askInSandbox(win.document, {
        title: '安装更新',
        message: '这是沙盒：安装包已下载并通过检查，但不会被运行，也不会安装任何内容。确定后应用将重新启动。',
        confirmText: '确定',
        cancelText: '取消',
      })
      if (!confirmed) throw fail('installApp:fail cancel')
      release(tempFilePath)
    },
    restart() {
      win.location.reload()
    },
  }
}
