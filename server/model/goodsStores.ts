// The product-store form of the store search: the venue's own store and the stores linked to it,
// found by name or site code, with the regions of the stores found.
import { text, type Body, type Ctx } from '../context'
import type { Venue } from '../memory'
import { storeRecord } from './goods'
import { venueStores } from './goodsDraft'
import { ensureOrderModel } from './seed'
import { districtName, regionOf } from './store'
import { imageOf, linkVenue, linkedSites } from './related'
import type { ModelStore } from './types'

export const KEYWORDS_MAX = 50

/**
 * The stores a venue's products may be sold in: its own and those linked to it now, as the
 * linked-store pages made and ended the links.
 */
export function storesOf(ctx: Ctx, siteId: string): ModelStore[] {
  return venueStores(ensureOrderModel(ctx), siteId, linkedSites(ctx, siteId), (id) => {
    const v = linkVenue(ctx, id)
    if (!v) return undefined
    const region = regionOf(v.address, v.lat, v.lng)
    return {
      store_id: v.site_id,
      store_name: v.site_name,
      store_img: imageOf(v),
      store_score: v.score,
      store_addr: v.address,
      district_name: region ? districtName(region.region_code) : '',
      avg_consume: 0,
      region_code: region?.region_code ?? '',
    }
  })
}

/** The reply data of /api/store_related/searchStore with `is_related` 1. */
export function searchGoodsStores(ctx: Ctx, v: Venue, body: Body) {
  const words = text(body, 'keywords', KEYWORDS_MAX).toLowerCase()
  const stores = storesOf(ctx, v.site_id).filter(
    (s) => !words || s.store_name.toLowerCase().includes(words) || s.store_id.includes(words),
  )
  const regions = new Map<string, string>()
  for (const s of stores) if (s.region_code && !regions.has(s.region_code)) regions.set(s.region_code, s.district_name)
  return {
    region_list: [...regions].map(([region_code, region_name]) => ({ region_code, region_name })),
    data: stores.map((s) => storeRecord(s, v.site_id)),
  }
}
