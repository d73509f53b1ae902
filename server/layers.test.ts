/*
 * Reads the source of the server's modules, turns their static relative imports into a graph, and
 * searches that graph depth first for import circles. The first test checks two known edges,
 * because a pattern that matched nothing would give a graph without edges and let the circle test
 * pass.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = path.dirname(fileURLToPath(import.meta.url))

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return modules(p)
    return p.endsWith('.ts') && !p.endsWith('.test.ts') ? [p] : []
  })
}

/** The server modules each module imports (types too), by path from the server folder. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of modules(root)) {
    const src = readFileSync(file, 'utf8')
    // Matches only relative, single-quoted specifiers after `from`, lists over several lines
    // included; a dynamic import() or a bare side-effect import adds no edge.
    const deps = [...src.matchAll(/^(?:import|export)\s[^'"]*?\bfrom\s+'(\.{1,2}\/[^']+)'/gm)].map(([, spec]) => {
      const target = path.resolve(path.dirname(file), spec)
      return path.relative(root, existsSync(`${target}.ts`) ? `${target}.ts` : path.join(target, 'index.ts'))
    })
    graph.set(path.relative(root, file), [...new Set(deps)])
  }
  return graph
}

function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const trail: string[] = []
  const visit = (m: string) => {
    trail.push(m)
    for (const d of graph.get(m) ?? []) {
      // With a, b, c on the trail and c importing a, this records a, b, c, a, so the failure
      // output shows the whole circle.
      if (trail.includes(d)) found.push([...trail.slice(trail.indexOf(d)), d])
      else if (!done.has(d)) visit(d)
    }
    trail.pop()
    done.add(m)
  }
  for (const m of graph.keys()) if (!done.has(m)) visit(m)
  return found
}

// Which folder may import which is held by lint (eslint.config.js); what lint cannot see is a circle.
describe('the stand-in imports one way', () => {
  const graph = importGraph()

  it('reads the imports it checks', () => {
    expect(graph.get('model/account.ts')).toContain('context.ts')
    expect(graph.get('api/settle.ts')).toContain('model/finance.ts')
  })

  it('has no import circle', () => {
    expect(circles(graph)).toEqual([])
  })
})
