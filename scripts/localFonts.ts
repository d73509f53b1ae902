import type { Plugin } from 'postcss'

// Fonts come only from the app itself: an @font-face source on another host (a fallback some
// libraries name after their inlined font) is dropped at build time, so no page names a remote font.
const REMOTE = /^url\(\s*["']?(?:[a-z][a-z0-9+.-]*:)?\/\//i
const LOCAL_SCHEME = /^url\(\s*["']?(?:data|blob):/i

/** The parts of a CSS value between its top-level commas (not those inside brackets or quotes). */
export function splitTopLevel(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let from = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(from, i).trim())
      from = i + 1
    }
  }
  parts.push(value.slice(from).trim())
  return parts.filter(Boolean)
}

/** An @font-face `src` without its sources on other hosts; '' when none is left. */
export function localSources(src: string): string {
  return splitTopLevel(src)
    .filter((s) => LOCAL_SCHEME.test(s) || !REMOTE.test(s))
    .join(', ')
}

export function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'tovela-local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          if (!/\/\//.test(decl.value)) return
          const kept = localSources(decl.value)
          if (kept === decl.value) return
          if (kept) decl.value = kept
          else decl.remove()
        })
        // a face with no source left would only ask for nothing
        if (!rule.some((n) => n.type === 'decl' && n.prop === 'src')) rule.remove()
      },
    },
  }
}
localFontsPlugin.postcss = true
