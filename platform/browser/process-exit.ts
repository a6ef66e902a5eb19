import type { ProcessExit } from '../ports'

/** A page can close only a window it opened; otherwise the app's page gives way to one that says it ended. */
export const browserProcessExit: ProcessExit = {
  exit: () => {
    window.close()
    location.replace(URL.createObjectURL(new Blob([endedPage(location.href)], { type: 'text/html' })))
  },
}

/** What is left on screen once the app has ended in a browser tab it cannot close. */
function endedPage(appUrl: string): string {
  const link = appUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Wayrune 已退出</title></head>
<body style="margin:0;padding:35vh 24px 0;text-align:center;font:16px/1.6 system-ui,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333">
<p>Wayrune 已退出</p>
<p style="color:#888;font-size:14px">关闭此页即可，或<a href="${link}" style="color:#4caf50">重新打开</a></p>
</body>
</html>`
}
