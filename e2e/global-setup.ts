// Builds the app once for every browser road.
import path from 'node:path'
import { build } from 'vite'
import { chromiumPath, e2eRequired, root } from './support'

export default async function setup() {
  if (!chromiumPath) {
    if (e2eRequired) throw new Error('E2E_REQUIRED=1 but Chromium was not found (set CHROMIUM_PATH or install chromium)')
    console.warn('Chromium not found: browser roads are skipped')
    return
  }
  await build({ root, logLevel: 'warn', configFile: path.join(root, 'vite.config.ts') })
}
