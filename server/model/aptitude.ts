// The qualifications of each venue: the business licence, the network culture business licence
// and up to five other documents, submitted together and audited like a store section.
//   aptitudeOf(ctx, venue)   a venue's qualifications (an empty section when it has none)
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { booksOn, NEIGHBOUR_SITE_ID, type Store, type Venue } from '../memory'
import { SEED_DIR, seedImage, type Section } from './store'

/**
 * The two spellings are different documents: `license` is the business licence, `licence` the
 * network culture permit.
 */
export interface AptitudeRecord {
  license: string
  licence: string
  other: string[]
}

interface Host {
  store: Store
  clock: { now(): number }
  settings: { demoSiteId: string; uploadDir: string }
}

/**
 * A function rather than a constant, so that venues without a submission don't share one mutable
 * section.
 */
const empty = (): Section<AptitudeRecord> => ({ audit_status: -1, audit_note: '', data: null, submitted_at: 0 })

function seed(ctx: Host): Map<string, Section<AptitudeRecord>> {
  // Submission times are in seconds while the clock gives milliseconds; 40 * 86400 below is forty
  // days.
  const now = Math.floor(ctx.clock.now() / 1000)
  const demo: Section<AptitudeRecord> = {
    audit_status: 1,
    audit_note: '',
    submitted_at: now - 40 * 86400,
    data: { license: seedImage('apt-license'), licence: seedImage('apt-licence'), other: [seedImage('apt-fire'), seedImage('apt-health')] },
  }
  // the neighbour's qualifications wait for the platform
  const neighbour: Section<AptitudeRecord> = {
    audit_status: 0,
    audit_note: '',
    submitted_at: now - 2 * 86400,
    data: { license: seedImage('apt-license-2'), licence: seedImage('apt-licence-2'), other: [] },
  }
  return new Map([
    [ctx.settings.demoSiteId, demo],
    [NEIGHBOUR_SITE_ID, neighbour],
  ])
}

/**
 * booksOn runs this once per store, so the pictures are written at the first look-up, not at each
 * one. If writing throws, nothing is kept and the next call seeds again.
 */
const aptitudes = booksOn((ctx: Host) => {
  const all = seed(ctx)
  writeSeedImages(ctx.settings.uploadDir)
  return all
})

/**
 * Hands out the kept section itself, not a copy, so a change made to it is seen by later calls for
 * the same venue. A venue without a section gets an empty one, stored before it is returned for
 * the same reason.
 */
export function aptitudeOf(ctx: Host, venue: Venue): Section<AptitudeRecord> {
  const all = aptitudes(ctx)
  let s = all.get(venue.site_id)
  if (!s) {
    s = empty()
    all.set(venue.site_id, s)
  }
  return s
}

// ---- seed pictures: documents drawn upright, as photographed ----

const DOCS: [name: string, title: string, lines: string[], seal: string][] = [
  ['apt-license', '营业执照', ['名称：杭州星港电竞网络科技有限公司', '统一社会信用代码：91330108MA2H7K3X5R', '类型：有限责任公司', '住所：杭州市滨江区江南大道588号'], '#c0392b'],
  ['apt-licence', '网络文化经营许可证', ['单位名称：杭州星港电竞网络科技有限公司', '许可证编号：浙网文〔2026〕1088-031号', '经营范围：互联网上网服务', '有效期至：2029年12月31日'], '#c0392b'],
  ['apt-fire', '消防安全检查合格证', ['场所名称：星港电竞馆', '地址：杭州市滨江区江南大道588号', '发证机关：杭州市滨江区消防救援大队'], '#2c3e50'],
  ['apt-health', '卫生许可证', ['单位名称：星港电竞馆', '许可项目：公共场所（网吧）', '有效期至：2028年6月30日'], '#2c3e50'],
  ['apt-license-2', '营业执照', ['名称：杭州文三网络服务有限公司', '统一社会信用代码：91330106MA27Q8L1XK', '住所：杭州市西湖区文三路90号'], '#c0392b'],
  ['apt-licence-2', '网络文化经营许可证', ['单位名称：杭州文三网络服务有限公司', '许可证编号：浙网文〔2025〕0917-022号', '经营范围：互联网上网服务'], '#c0392b'],
]

/**
 * Lines start at y 250 and step by 56, so a fourth one sits at 418, inside the frame that ends at
 * 540. Strings go into the markup unescaped, so the texts in DOCS must not contain & or <.
 */
function doc(title: string, lines: string[], seal: string): string {
  const text = lines.map((l, i) => `<text x="60" y="${250 + i * 56}" font-size="28" fill="#333" font-family="sans-serif">${l}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560">
<rect width="750" height="560" fill="#fdf8ee"/><rect x="20" y="20" width="710" height="520" fill="none" stroke="#b8860b" stroke-width="6"/>
<text x="375" y="130" font-size="52" text-anchor="middle" fill="#8b0000" font-family="sans-serif">${title}</text>${text}
<circle cx="600" cy="440" r="70" fill="none" stroke="${seal}" stroke-width="6"/><text x="600" y="450" font-size="26" text-anchor="middle" fill="${seal}" font-family="sans-serif">审批专用章</text>
</svg>`
}

/**
 * An existing folder is no error, and files of the same name are overwritten, so a restart on the
 * same upload folder works.
 */
function writeSeedImages(uploadDir: string) {
  const dir = path.join(uploadDir, SEED_DIR)
  mkdirSync(dir, { recursive: true })
  // The file name comes from the first entry of each DOCS row, which has to match the name that
  // seed() passes to seedImage.
  for (const [name, title, lines, seal] of DOCS) writeFileSync(path.join(dir, `${name}.svg`), doc(title, lines, seal))
}
