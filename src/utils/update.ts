/*
 * Compares the running version with the newest one and, on Android, downloads and installs the
 * package once the user agrees. checkVersion() hands over to doUpData(), which asks again before
 * installing and restarts the app as its last step.
 */
import { platform } from '@/platform'
import { config } from '@/config'

/** Offers the newest package on Android whenever its version name differs (not ordering). */
export async function checkVersion(newest: unknown, packageUrl: string): Promise<void> {
  const info = await platform.device.systemInfo()
  if (platform.runtime.versionName !== String(newest ?? '')) {
    if (info.platform === 'android') {
      const ok = await platform.feedback.modal({ title: '发现新版本', content: '确认下载更新' })
      if (ok) await doUpData(packageUrl)
    }
    // Elsewhere than on Android a differing version ends here silently, without the toast below.
    return
  }
  platform.feedback.toast({ title: '当前已是最新版本', icon: 'none', duration: 1500 })
}

export async function doUpData(packageUrl: string): Promise<void> {
  platform.feedback.showLoading({ title: '更新中……', mask: true })
  let file
  try {
    file = await platform.http.download({ url: packageUrl, timeoutMs: config.timeoutMs })
  } catch {
    // Without this the indicator would stay up for good.
    platform.feedback.hideLoading()
    platform.feedback.toast({ title: '更新失败，请稍后重试', icon: 'none', duration: 1500 })
    return
  }
  // Taken down before the dialog, and before the status check so that no early return leaves it
  // up.
  platform.feedback.hideLoading()
  if (file.status !== 200) return
  const ok = await platform.feedback.modal({ title: '', content: '更新成功，确定现在重启吗？', confirmText: '重启' })
  if (!ok) return
  await platform.runtime.install(file.tempFilePath)
  platform.feedback.toast({ title: '更新成功，重启中', icon: 'none', duration: 1500 })
  platform.runtime.restart()
}
