// Build step: writes a .br and a .gz beside every text file of the build, for the server to send
// as they are (preCompressed). A compressed copy that would not be smaller is not written.
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|xml|map)$/i
const br = promisify(brotliCompress)
const gz = promisify(gzip)

export function isCompressible(file: string): boolean {
  return TEXT.test(file)
}

export async function brotli(data: Buffer): Promise<Buffer> {
  return br(data, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  })
}

export function gzipBest(data: Buffer): Promise<Buffer> {
  return gz(data, { level: 9 })
}

/** Writes file.br and file.gz for each text file named; returns how many copies were written. */
export async function compressFiles(dir: string, files: Iterable<string>): Promise<number> {
  let written = 0
  await Promise.all(
    [...files].filter(isCompressible).map(async (name) => {
      const file = path.join(dir, name)
      const data = await readFile(file)
      const [b, g] = await Promise.all([brotli(data), gzipBest(data)])
      for (const [ext, out] of [['.br', b], ['.gz', g]] as const) {
        if (out.length >= data.length) continue
        await writeFile(file + ext, out)
        written++
      }
    }),
  )
  return written
}

/** Vite plugin: compresses what the build has just written (build only, never the dev server). */
export function compressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tovela-compress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async writeBundle(options, bundle) {
      await compressFiles(options.dir ?? outDir, Object.keys(bundle))
    },
  }
}
