// The launch screen (in index.html) stays until the first page has rendered.
let closed = false

export function closeLaunchScreen() {
  if (closed) return
  closed = true
  const el = globalThis.document?.getElementById('launch')
  if (el) el.remove()
}

export function launchScreenClosed() {
  return closed
}
