// Parts of the platform's UI that come with their first use instead of with the first screen.
import { defineAsyncComponent, type Component } from 'vue'

/** A sheet the shell mounts when it is first needed; a failed load is tried again until it arrives. */
export function lazySheet(load: () => Promise<Component | { default: Component }>) {
  return defineAsyncComponent({
    loader: load,
    onError: (e, retry, _fail, attempts) => {
      console.error('a sheet failed to load', e)
      setTimeout(retry, Math.min(attempts, 5) * 1000)
    },
  })
}
