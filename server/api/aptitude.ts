// The venue's qualifications (/api/Aptitude/): both licences and up to five other documents,
// submitted together; refused while under review, under review after a submission.
import type { Ctx } from '../context'
import { bad, ok } from '../envelope'
import { aptitudeOf } from '../model/aptitude'
import { recordOperate } from '../model/operate'
import { UNDER_REVIEW } from '../model/store'
import { acceptor, imageList } from '../uploads'

export const OTHER_MAX = 5

export default function (ctx: Ctx) {
  ctx.post('/api/Aptitude/getAptitude', ({ venue }) => {
    const s = aptitudeOf(ctx, venue)
    return ok({
      license: s.data?.license ?? '',
      licence: s.data?.licence ?? '',
      other: [...(s.data?.other ?? [])],
      audit: { audit_status: s.audit_status, audit_note: s.audit_note },
    })
  })

  ctx.post('/api/Aptitude/postAptitude', ({ body, venue: me, req }) => {
    const s = aptitudeOf(ctx, me)
    if (s.audit_status === 0) bad(UNDER_REVIEW)
    const d = s.data
    // The addresses already on record go to the acceptor with the request; before a first
    // submission that list is empty.
    const accepted = acceptor(ctx, req, d ? [d.license, d.licence, ...d.other] : [])
    // An empty result leaves the name undefined, which the next check turns into the refusal.
    const [license] = imageList(body, 'license', 1, '营业执照', accepted)
    if (!license) bad('请上传营业执照')
    const [licence] = imageList(body, 'licence', 1, '网络文化经营许可证', accepted)
    if (!licence) bad('请上传网络文化经营许可证')
    const other = imageList(body, 'other', OTHER_MAX, '其他资质', accepted)
    // The record changes only after all three lists have passed, so a refused submission leaves
    // the old documents and their status as they were.
    s.audit_status = 0
    s.audit_note = ''
    // Replaced whole, not merged: a document that isn't sent again drops out of the record.
    s.data = { license, licence, other }
    s.submitted_at = Math.floor(ctx.clock.now() / 1000)
    recordOperate(ctx, me, 'aptitude')
    return ok('', '提交成功')
  })
}
