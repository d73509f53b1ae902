// The picture sections of the store profile: the store photos with their album preview
// (getPhotos, postPhotos, previewPhotos) and the head image (getHeadImg, postHeadImg).
// A submission is refused while the section is under review and puts it under review.
import type { Ctx } from '../context'
import { bad, ok } from '../envelope'
import { REGION_TREE } from '../model/regions'
import { recordOperate } from '../model/operate'
import { UNDER_REVIEW, profileOf, type PhotoRecord, type StoreProfile } from '../model/store'
import { acceptor, imageList } from '../uploads'

/** The four photo groups: request and reply key, record field, limit and the words of refusals. */
export const PHOTO_GROUPS = [
  { key: 'carousel', field: 'carousel', limit: 5, name: '轮播图片' },
  { key: 'vibe', field: 'setting', limit: 6, name: '环境图片' },
  { key: 'play', field: 'fun', limit: 6, name: '娱乐图片' },
  { key: 'area', field: 'area', limit: 6, name: '区域图片' },
] as const satisfies readonly { key: string; field: keyof PhotoRecord; limit: number; name: string }[]

const heldPhotos = (p: StoreProfile) => {
  const d = p.photos.data
  return d ? [...d.carousel, ...d.setting, ...d.fun, ...d.area] : []
}

function districtName(code: string): string {
  for (const p of REGION_TREE) for (const c of p.children) for (const d of c.children) if (d.region_code === code) return d.title
  return ''
}

export default function (ctx: Ctx) {
  ctx.post('/api/Merchant/getPhotos', ({ venue }) => {
    const p = profileOf(ctx, venue)
    const d = p.photos.data
    return ok({
      audit: { audit_status: p.photos.audit_status, audit_note: p.photos.audit_note },
      ...Object.fromEntries(PHOTO_GROUPS.map((g) => [g.key, [...(d?.[g.field] ?? [])]])),
    })
  })

  ctx.post('/api/Merchant/postPhotos', ({ body, venue: me, req }) => {
    const p = profileOf(ctx, me)
    if (p.photos.audit_status === 0) bad(UNDER_REVIEW)
    const accepted = acceptor(ctx, req, heldPhotos(p))
    const record = {} as PhotoRecord
    for (const g of PHOTO_GROUPS) {
      const list = imageList(body, g.key, g.limit, g.name, accepted)
      if (!list.length) bad(`请上传${g.name}`)
      record[g.field] = list
    }
    p.photos = { audit_status: 0, audit_note: '', data: record, submitted_at: Math.floor(ctx.clock.now() / 1000) }
    recordOperate(ctx, me, 'photos')
    return ok('', '提交成功')
  })

  // the album as consumers will see it; open in every audit state, nothing is stored
  ctx.post('/api/Merchant/previewPhotos', ({ body, venue, req }) => {
    const p = profileOf(ctx, venue)
    const accepted = acceptor(ctx, req, heldPhotos(p))
    const [, vibe, play, area] = PHOTO_GROUPS.map((g) => (g.key === 'carousel' ? [] : imageList(body, g.key, g.limit, g.name, accepted)))
    return ok({
      all_count: vibe.length + play.length + area.length,
      vibe_count: vibe.length,
      play_count: play.length,
      area_count: area.length,
      vibe,
      play,
      area,
    })
  })

  ctx.post('/api/Merchant/getHeadImg', ({ venue: me }) => {
    const p = profileOf(ctx, me)
    return ok({
      audit: { audit_status: p.head.audit_status, audit_note: p.head.audit_note },
      head_img: p.head.data?.img ?? '',
      site_name: me.site_name,
      category_name: p.category_name,
      region_code_text: districtName(p.info.data?.region_code ?? ''),
    })
  })

  ctx.post('/api/Merchant/postHeadImg', ({ body, venue: me, req }) => {
    const p = profileOf(ctx, me)
    if (p.head.audit_status === 0) bad(UNDER_REVIEW)
    const [img] = imageList(body, 'head_img', 1, '外显小图', acceptor(ctx, req, p.head.data ? [p.head.data.img] : []))
    if (!img) bad('请先选择图片')
    p.head = { audit_status: 0, audit_note: '', data: { img }, submitted_at: Math.floor(ctx.clock.now() / 1000) }
    recordOperate(ctx, me, 'head')
    return ok('', '提交成功')
  })
}
