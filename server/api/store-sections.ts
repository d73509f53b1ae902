// The store profile's detail sections: facilities and services (saved at once, no audit), the
// computer configuration and the store notice (both under the platform's audit), with the
// notice's display switch sent on its own.
import type { Body, Ctx } from '../context'
import { bad, ok } from '../envelope'
import { recordOperate } from '../model/operate'
import { FACILITY_GROUPS, UNDER_REVIEW, facilityCount, noFacilities, profileOf, type FacilityGroup } from '../model/store'

export const TAG_MAX = 20
export const COMPUTER_MAX = 100
/**
 * Lengths are counted in UTF-16 units, so a Chinese character counts 1 and most emoji count 2 or
 * more.
 */
export const NOTICE_MIN = 10
export const NOTICE_MAX = 500
export const COMPUTER_FIELDS = ['computer_monitor', 'computer_cpu', 'computer_card', 'computer_ram', 'computer_mouse', 'computer_keyboard'] as const
const COMPUTER_LABEL: Record<(typeof COMPUTER_FIELDS)[number], string> = {
  computer_monitor: '显示器',
  computer_cpu: 'CPU',
  computer_card: '显卡',
  computer_ram: '内存',
  computer_mouse: '鼠标',
  computer_keyboard: '键盘',
}

/** The options the platform offers in each group. */
export const FACILITY_OPTIONS: Record<FacilityGroup, string[]> = {
  traffic: ['近地铁', '近公交站', '近商圈', '接送服务', '有电梯', '免费停车', '付费停车', '不可停车'],
  charge: ['共享充电宝', '充电插座', '提供充电线'],
  life: ['免费饮用水', '淋浴', '洗衣机', '简餐', '水吧商超', 'WiFi', '储物柜'],
  play: ['PS/Xbox', 'VR体验', '台球', '棋牌/桌游', '影咖'],
  vibe: ['全场禁烟', '吸烟区', '无烟区', '电竞椅', '沙发', '包厢', '观赛大屏'],
}

/** A text field as sent (a number reads as its text); absent reads as ''. */
function textField(body: Body, name: string): string {
  // Booleans, lists and objects are refused instead of being turned into text. The value is not
  // trimmed; callers do that where they want it.
  const v = body[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v !== 'string') bad('参数格式错误')
  return v
}

/** 0 or 1, as number or digit text. */
function flag(body: Body, name: string): 0 | 1 {
  const v = body[name]
  // Any other type becomes '' and is refused below, so true does not pass for 1; the text ' 1 '
  // does.
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (t !== '0' && t !== '1') bad('参数格式错误')
  return t === '1' ? 1 : 0
}

export default function (ctx: Ctx) {
  ctx.post('/api/Merchant/getFacility', ({ venue }) => {
    const p = profileOf(ctx, venue)
    const data: Record<string, string[]> = {}
    for (const g of FACILITY_GROUPS) {
      // Copies go into the reply, so the shared option list and the stored profile are not handed
      // out themselves.
      data[g + '_all'] = [...FACILITY_OPTIONS[g]]
      data[g] = [...p.facilities[g]]
    }
    return ok(data)
  })

  ctx.post('/api/Merchant/postFacility', ({ body, venue: me }) => {
    const p = profileOf(ctx, me)
    // The new choice is built from empty and replaces the old one as a whole, so a group missing
    // from the request ends up empty.
    const next = noFacilities()
    for (const g of FACILITY_GROUPS) {
      const tags = textField(body, g)
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean)
      // a tag the platform no longer offers may stay, but none may be added
      const held = new Set(p.facilities[g])
      for (const t of tags) {
        // held is what the venue has now, per group. Once a retired tag is left out of a save it
        // is no longer held, and a later save cannot bring it back.
        if (t.length > TAG_MAX || (!FACILITY_OPTIONS[g].includes(t) && !held.has(t))) bad('设施及服务选项无效，请重新选择')
        // Repeats are dropped and the order sent is kept: '沙发,包厢,沙发' is stored as 沙发, 包厢.
        if (!next[g].includes(t)) next[g].push(t)
      }
    }
    // Single groups may be empty; the total over the groups may not be 0.
    if (!facilityCount(next)) bad('请至少选择一项设施及服务')
    // The profile changes here, after every group has passed, so a refused request leaves the old
    // choice whole.
    p.facilities = next
    recordOperate(ctx, me, 'facilities')
    return ok('', '提交成功')
  })

  ctx.post('/api/Merchant/getComputer', ({ venue }) => {
    const c = profileOf(ctx, venue).computer
    const data: Record<string, unknown> = { audit: { audit_status: c.audit_status, audit_note: c.audit_note } }
    // Before the first submit there may be no data; a missing field then reads as ''.
    for (const f of COMPUTER_FIELDS) data[f] = typeof c.data?.[f] === 'string' ? c.data[f] : ''
    return ok(data)
  })

  ctx.post('/api/Merchant/postComputer', ({ body, venue: me }) => {
    const p = profileOf(ctx, me)
    // Status 0 is under review. The submit below sets it, so a second one is refused until the
    // status changes.
    if (p.computer.audit_status === 0) bad(UNDER_REVIEW)
    const data: Record<string, string> = {}
    for (const f of COMPUTER_FIELDS) {
      // Fields may be empty, even all six. Exactly 100 characters after trimming pass, 101 are
      // refused with the name of the field.
      const v = textField(body, f).trim()
      if (v.length > COMPUTER_MAX) bad(`${COMPUTER_LABEL[f]}配置不能超过${COMPUTER_MAX}个字`)
      data[f] = v
    }
    // Replaces the whole record, which also clears the note of an earlier audit. submitted_at is
    // in seconds.
    p.computer = { audit_status: 0, audit_note: '', data, submitted_at: Math.floor(ctx.clock.now() / 1000) }
    recordOperate(ctx, me, 'computer')
    return ok('', '提交成功')
  })

  ctx.post('/api/Merchant/getNotice', ({ venue }) => {
    const p = profileOf(ctx, venue)
    // notice_on lies beside the audited record, not in it, so the switch can change without
    // touching the audit status.
    return ok({ audit_status: p.notice.audit_status, status: p.notice_on ? 1 : 0, notice: p.notice.data?.content ?? '' })
  })

  // the display switch works in every audit state
  ctx.post('/api/Merchant/switchNotice', ({ body, venue }) => {
    const p = profileOf(ctx, venue)
    p.notice_on = flag(body, 'status') === 1
    return ok('', p.notice_on ? '门店公告已开启展示' : '门店公告已关闭展示')
  })

  ctx.post('/api/Merchant/postNotice', ({ body, venue: me }) => {
    const p = profileOf(ctx, me)
    if (p.notice.audit_status === 0) bad(UNDER_REVIEW)
    const notice = textField(body, 'notice')
    // Tested on the trimmed text, because ten spaces would meet the minimum length. The length
    // checks and the stored notice use the text as sent, outer spaces included.
    if (notice.trim() === '') bad('请先输入门店公告')
    if (notice.length < NOTICE_MIN) bad('最少输入10个字')
    if (notice.length > NOTICE_MAX) bad(`门店公告不能超过${NOTICE_MAX}个字`)
    // Read before anything is assigned, so a bad status refuses the request with both the notice
    // and the switch unchanged.
    const on = flag(body, 'status')
    p.notice = { audit_status: 0, audit_note: '', data: { content: notice }, submitted_at: Math.floor(ctx.clock.now() / 1000) }
    p.notice_on = on === 1
    recordOperate(ctx, me, 'notice')
    return ok('', '提交成功')
  })
}
