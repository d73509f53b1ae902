// The decoration records of each venue: one per section submit of its store profile, newest
// first. Every section's submit calls `recordOperate` once it has been taken.
import { booksOn, type Store, type Venue } from '../memory'

export type OperateSection = 'info' | 'head' | 'photos' | 'aptitude' | 'facilities' | 'computer' | 'notice'

export const OPERATE_NOTE: Record<OperateSection, string> = {
  info: '提交了门店信息，等待平台审核',
  head: '提交了外显小图，等待平台审核',
  photos: '提交了门店相册，等待平台审核',
  aptitude: '提交了资质信息，等待平台审核',
  facilities: '修改了设施及服务',
  computer: '提交了电脑配置，等待平台审核',
  notice: '提交了门店公告，等待平台审核',
}

export interface OperateRecord {
  /** the venue whose account made the change */
  site_name: string
  /** Unix seconds */
  at: number
  note: string
}

interface Host {
  store: Store
  clock: { now(): number }
  settings: { demoSiteId: string }
}

const books = booksOn((ctx: Host): Map<string, OperateRecord[]> => seed(ctx))

/** A venue's records, newest first. */
export function operateRecords(ctx: Host, siteId: string): OperateRecord[] {
  return books(ctx).get(siteId) ?? []
}

/** Writes the record of a section submit. */
export function recordOperate(ctx: Host, venue: Venue, section: OperateSection): void {
  const all = books(ctx)
  const list = all.get(venue.site_id) ?? []
  list.unshift({ site_name: venue.site_name, at: Math.floor(ctx.clock.now() / 1000), note: OPERATE_NOTE[section] })
  all.set(venue.site_id, list)
}

function seed(ctx: Host): Map<string, OperateRecord[]> {
  const now = Math.floor(ctx.clock.now() / 1000)
  const demo = ctx.store.venues.get(ctx.settings.demoSiteId)
  const m = new Map<string, OperateRecord[]>()
  if (!demo) return m
  const day = 86400
  const rows: [ago: number, section: OperateSection][] = [
    [day + 3600, 'photos'],
    [3 * day + 5400, 'info'],
    [10 * day + 7200, 'notice'],
    [15 * day + 1800, 'facilities'],
    [20 * day + 3000, 'head'],
    [26 * day + 600, 'photos'],
    [31 * day + 4200, 'info'],
    [45 * day + 2400, 'facilities'],
  ]
  m.set(
    demo.site_id,
    rows.map(([ago, section]) => ({ site_name: demo.site_name, at: now - ago, note: OPERATE_NOTE[section] })),
  )
  return m
}
