/** Runs `fn` once the document has loaded and the browser is idle (at most 4 s after the load). */
export function whenIdle(fn: () => void): void {
  const later = () => {
    const ric = (window as Window & { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number }).requestIdleCallback
    if (ric) ric(fn, { timeout: 4000 })
    else setTimeout(fn, 1500)
  }
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/** Runs `fn` once the frame being drawn now is on screen (a task after the next paint). */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0))
}
