// The cover grabber: a still frame of a video as inline image data ('' when it cannot be had).
export function grabPoster(url: string, atSeconds = 0.1, timeoutMs = 8000): Promise<string> {
  return new Promise((resolve) => {
    if (!url || typeof document === 'undefined') return resolve('')
    const v = document.createElement('video')
    let done = false
    // The single way out: the first caller wins, and later events or the timeout are ignored.
    const finish = (img: string) => {
      if (done) return
      done = true
      clearTimeout(timer)
      v.removeAttribute('src')
      v.load()
      resolve(img)
    }
    const timer = setTimeout(() => finish(''), timeoutMs)
    // Must be set before `src`: a frame from another origin loaded without it taints the canvas,
    // and `toDataURL` would throw.
    v.crossOrigin = 'anonymous'
    v.muted = true
    v.preload = 'auto'
    v.playsInline = true
    v.addEventListener('loadeddata', () => {
      // Stays within the first half of short clips: 10 s seeks to 0.1, 0.12 s seeks to 0.06, and
      // an unknown duration (NaN) gives 0.05.
      v.currentTime = Math.min(atSeconds, (v.duration || atSeconds) / 2)
    })
    v.addEventListener('seeked', () => {
      try {
        const c = document.createElement('canvas')
        c.width = v.videoWidth
        c.height = v.videoHeight
        if (!c.width || !c.height) return finish('')
        c.getContext('2d')!.drawImage(v, 0, 0)
        finish(c.toDataURL('image/jpeg', 0.8))
      } catch {
        finish('')
      }
    })
    v.addEventListener('error', () => finish(''))
    v.src = url
  })
}
