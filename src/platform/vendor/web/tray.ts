// The web build shows running downloads the way a phone's notification does: a small tray at
// the bottom with each download's share done, read out politely by screen readers.
import { onRunningChange, running } from './downloads'

let tray: HTMLElement | null = null

function percent(written: number, total: number): string {
  if (!written && !total) return '准备中'
  return total > 0 ? `${Math.floor((written * 100) / total)}%` : `${(written / 1048576).toFixed(1)}MB`
}

function draw(): void {
  if (!tray) {
    tray = document.createElement('div')
    tray.className = 'qv-dl-tray'
    tray.setAttribute('role', 'status')
    tray.setAttribute('aria-live', 'polite')
    tray.dataset.test = 'download-tray'
    Object.assign(tray.style, {
      position: 'fixed', left: '50%', bottom: '72px', transform: 'translateX(-50%)', zIndex: '3000',
      maxWidth: 'min(90vw, 450px)', padding: '0', borderRadius: '8px', pointerEvents: 'none',
      background: 'var(--qv-text)', color: 'var(--qv-on-primary)', fontSize: '13px', lineHeight: '1.5',
    })
    document.body.appendChild(tray)
  }
  const rows = [...running.values()]
  tray.replaceChildren(...rows.map((r) => {
    const line = document.createElement('p')
    line.style.margin = '0'
    line.style.padding = '6px 12px'
    line.textContent = `正在下载${r.title ? '：' + r.title : ''} ${percent(r.written, r.total)}`
    return line
  }))
  tray.style.display = rows.length ? 'block' : 'none'
}

export function showDownloadTray(): void {
  onRunningChange(draw)
}
