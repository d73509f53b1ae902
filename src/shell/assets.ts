// Resolves "static/..." paths of the app configuration to served addresses.
let resolver: (path: string) => string = (p) => '/' + p.replace(/^\//, '')

export function setAssetResolver(fn: (path: string) => string) {
  resolver = fn
}

export function assetUrl(path: string): string {
  return resolver(path)
}
