// Links between venues: the platform's venues that can be found and linked, the links (who
// started each, when it was made and ended) and each venue's search history.
//   relatedModel(ctx)           the links and histories, seeded on first use
//   linkVenue(ctx, siteId)      a venue of the platform as the link pages show it
//   findVenues(ctx, me, kw)     venues by name or site code, without the asking venue
//   phoneOf(ctx, venue)         the phone the platform holds for a venue: link codes go there
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import gcoord from 'gcoord'
import type { Ctx } from '../context'
import { booksOn } from '../memory'
import { accountModel } from './account'
import { metres } from './places'

export interface LinkVenue {
  site_id: string
  site_name: string
  address: string
  category: string
  score: number
  open_time: string
  /** WGS 84 */
  lat: number
  lng: number
  /** the phone of a venue without an account here */
  mobile: string
}

export interface Link {
  _id: string
  /** the venue that started the link: only it may end it */
  from: string
  to: string
  /** Unix seconds */
  created: number
  status: 1 | 2
  /** Unix seconds; 0 while linked */
  ended: number
}

export interface RelatedModel {
  links: Link[]
  /** per venue, newest first */
  history: Map<string, string[]>
  nextId: number
}

export const HISTORY_KEPT = 20
export const IMAGE_DIR = 'seed-related'

const DEMO = '@demo'
type Row = [site: string, name: string, address: string, category: string, score: number, open: string, lat: number, lng: number, mobile: string]
const HZ = '浙江省杭州市'
const ROWS: Row[] = [
  [DEMO, '星港电竞馆（滨江店）', `${HZ}滨江区江南大道588号恒鑫大厦1楼`, '网咖', 4.8, '10:00-次日02:00', 30.20861, 120.21072, ''],
  ['88010002', '极光网咖（西湖店）', `${HZ}西湖区文三路90号`, '网咖', 4.3, '00:00-24:00', 30.27612, 120.14201, ''],
  ['33010888010003', '星港电竞酒店（江南店）', `${HZ}滨江区江南大道1088号`, '电竞酒店', 4.6, '00:00-24:00', 30.20874, 120.22015, ''],
  ['33010688010201', '星港电竞馆（西溪店）', `${HZ}西湖区西溪路518号`, '电竞馆', 4.5, '10:00-次日01:00', 30.26861, 120.12873, '13588210201'],
  ['33010588010202', '星港电竞馆（拱墅店）', `${HZ}拱墅区莫干山路1177号`, '电竞馆', 4, '10:00-次日01:00', 30.32052, 120.14113, '13588210202'],
  ['33010688010301', '极光网咖（古墩路店）', `${HZ}西湖区古墩路702号`, '网咖', 3.5, '09:00-次日03:00', 30.29823, 120.10541, '13588210301'],
  ['33010688010101', '极光网咖（文三路店）', `${HZ}西湖区文三路200号`, '网咖', 4.2, '00:00-24:00', 30.27752, 120.13804, ''],
  ['31010488010102', '电竞时代网咖（徐汇店）', '上海市徐汇区漕溪北路88号', '网咖', 4.4, '00:00-24:00', 31.19352, 121.43612, ''],
  ['32050888010103', '零度电竞酒店（姑苏店）', '江苏省苏州市姑苏区人民路1200号', '电竞酒店', 4.7, '00:00-24:00', 31.30561, 120.62023, ''],
  ['33010888010105', '极速网咖（浦沿店）', `${HZ}滨江区浦沿路88号`, '网咖', 4.1, '08:00-次日02:00', 30.17385, 120.15876, '13605710105'],
  ['33010888010106', '星耀电竞馆（星光大道店）', `${HZ}滨江区闻涛路1766号星光大道二期3楼`, '电竞馆', 4.6, '11:00-次日02:00', 30.21173, 120.21486, '13605710106'],
  ['33010888010107', '火狐电竞网咖（长河店）', `${HZ}滨江区长河路351号`, '网咖', 4.3, '00:00-24:00', 30.18512, 120.18963, '13605710107'],
  ['33010888010108', '蓝海网咖（滨和路店）', `${HZ}滨江区滨和路1110号`, '网咖', 3.9, '09:00-次日02:00', 30.20253, 120.20834, '13605710108'],
  ['33010888010109', '魔方电竞馆（江陵路店）', `${HZ}滨江区江陵路1916号`, '电竞馆', 4.4, '10:00-次日03:00', 30.21038, 120.21321, '13605710109'],
  ['33010988010110', '云端电竞酒店（奥体店）', `${HZ}萧山区飞虹路3号奥体中心北侧`, '电竞酒店', 4.5, '00:00-24:00', 30.23203, 120.23407, '13605710110'],
  ['33010288010111', '启航网咖（湖滨店）', `${HZ}上城区延安路258号`, '网咖', 4, '09:00-次日01:00', 30.25812, 120.16011, '13605710111'],
]

function catalogue(demoSiteId: string): Map<string, LinkVenue> {
  return new Map(
    ROWS.map(([site, site_name, address, category, score, open_time, lat, lng, mobile]) => {
      const site_id = site === DEMO ? demoSiteId : site
      return [site_id, { site_id, site_name, address, category, score, open_time, lat, lng, mobile }]
    }),
  )
}

type Host = Pick<Ctx, 'store' | 'clock' | 'settings'>

const venues = booksOn((ctx: Host): Map<string, LinkVenue> => {
  const m = catalogue(ctx.settings.demoSiteId)
  writeImages(ctx.settings.uploadDir, [...m.values()])
  return m
})

export function linkVenue(ctx: Host, siteId: string): LinkVenue | undefined {
  return venues(ctx).get(siteId)
}

/** The venue's own name as the platform keeps it. */
export function venueName(ctx: Host, siteId: string): string {
  return ctx.store.venues.get(siteId)?.site_name ?? linkVenue(ctx, siteId)?.site_name ?? ''
}

/** The phone the platform holds for a venue. */
export function phoneOf(ctx: Host, v: LinkVenue): string {
  return ctx.store.venues.get(v.site_id)?.mobile ?? accountModel(ctx as Ctx).platform.get(v.site_id)?.mobile ?? v.mobile
}

export const imageOf = (v: LinkVenue) => `/uploads/${IMAGE_DIR}/${v.site_id}.svg`

/** Venues whose name or site code holds the keyword (letters in any case), the asking one left out. */
export function findVenues(ctx: Host, me: string, keyword: string): LinkVenue[] {
  const kw = keyword.toLowerCase()
  return [...venues(ctx).values()].filter((v) => v.site_id !== me && (v.site_name.toLowerCase().includes(kw) || v.site_id.includes(kw)))
}

/** Metres from a GCJ-02 position to a venue. */
export function metresFrom(gcj: { latitude: number; longitude: number }, v: LinkVenue): number {
  const [longitude, latitude] = gcoord.transform([gcj.longitude, gcj.latitude], gcoord.GCJ02, gcoord.WGS84)
  return metres({ latitude, longitude }, { latitude: v.lat, longitude: v.lng })
}

export function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`
}

export const relatedModel = booksOn((ctx: Host): RelatedModel => seed(ctx))

/** The link between two venues that is in force, whoever started it. */
export function activeLink(m: RelatedModel, a: string, b: string): Link | undefined {
  return m.links.find((l) => l.status === 1 && ((l.from === a && l.to === b) || (l.from === b && l.to === a)))
}

/** The venues linked to a venue now, whoever started the link, oldest link first. */
export function linkedSites(ctx: Host, site: string): string[] {
  return relatedModel(ctx)
    .links.filter((l) => l.status === 1 && (l.from === site || l.to === site))
    .sort((x, y) => x.created - y.created)
    .map((l) => (l.from === site ? l.to : l.from))
}

/** A venue's links, newest first. */
export function linksOf(m: RelatedModel, site: string): Link[] {
  return m.links.filter((l) => l.from === site || l.to === site).sort((x, y) => y.created - x.created)
}

export function addLink(ctx: Host, from: string, to: string): Link {
  const m = relatedModel(ctx)
  const link: Link = { _id: `rl${m.nextId++}`, from, to, created: Math.floor(ctx.clock.now() / 1000), status: 1, ended: 0 }
  m.links.push(link)
  return link
}

/** Keeps a search text at the front of a venue's history, once. */
export function rememberSearch(ctx: Host, site: string, text: string) {
  const m = relatedModel(ctx)
  const list = (m.history.get(site) ?? []).filter((t) => t !== text)
  list.unshift(text)
  m.history.set(site, list.slice(0, HISTORY_KEPT))
}

function seed(ctx: Host): RelatedModel {
  const now = Math.floor(ctx.clock.now() / 1000)
  const day = 86400
  const demo = ctx.settings.demoSiteId
  const m: RelatedModel = { links: [], history: new Map(), nextId: 1 }
  const add = (from: string, to: string, daysAgo: number, endedDaysAgo = 0) =>
    m.links.push({
      _id: `rl${m.nextId++}`,
      from,
      to,
      created: now - daysAgo * day - 3600 * (m.nextId % 7),
      status: endedDaysAgo ? 2 : 1,
      ended: endedDaysAgo ? now - endedDaysAgo * day : 0,
    })
  // started by the demo venue: it may end them
  add(demo, '33010888010003', 62)
  add(demo, '33010588010202', 35)
  // started by the other side
  add('33010688010201', demo, 40)
  // ended
  add(demo, '33010688010101', 90, 60)
  add('31010488010102', demo, 120, 100)
  // the neighbour's own link
  add('88010002', '33010688010301', 50)
  m.history.set(demo, ['极光网咖', '33010888010105', '电竞酒店', '滨江', '星耀', '网咖', '火狐', '零度电竞'])
  return m
}

const COLOURS = ['#ff9000', '#1d2b64', '#134e5e', '#42275a', '#0f2027', '#ff512f', '#4b6cb7', '#11998e']

function writeImages(uploadDir: string, list: LinkVenue[]) {
  const dir = path.join(uploadDir, IMAGE_DIR)
  mkdirSync(dir, { recursive: true })
  list.forEach((v, i) => {
    const label = v.site_name.replace(/（.*$/, '').slice(0, 4)
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" rx="24" fill="${COLOURS[i % COLOURS.length]}"/><text x="120" y="136" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
    writeFileSync(path.join(dir, `${v.site_id}.svg`), svg)
  })
}
