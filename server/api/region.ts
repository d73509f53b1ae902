// The province / city / district tree, open to callers that are not signed in.
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { REGION_TREE } from '../model/regions'

export default function (ctx: Ctx) {
  ctx.post('/comm/region/getRegionList', () => ok(REGION_TREE))
}
