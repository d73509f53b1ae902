// A product sent for review: everything a consumer's page needs must be there and hang together.
// Drafts may be incomplete; both kinds carry only pictures we stored (or the seed's).
import type { Body } from '../context'
import { bad } from '../envelope'
import type { DraftInput } from './goodsDraft'
import type { GoodsStatus, ModelGoods } from './types'

const SEED_PICTURES = /^\/uploads\/seed(?:-[a-z]+)?\/[\w.-]+$/

const given = (body: Body, name: string) => body[name] !== undefined && body[name] !== null && String(body[name]).trim() !== ''

/** Every picture of the form is one we stored, one of the seed's, or one the product already shows. */
export function checkPictures(input: DraftInput, held: ModelGoods | null, ours: (url: string) => boolean) {
  const have = new Set(held?.product.imgList.map((i) => i.img_path) ?? [])
  for (const img of input.product.imgList) {
    const url = img.img_path
    if (have.has(url) || SEED_PICTURES.test(url) || ours(url)) continue
    bad(img.img_type === 1 ? '轮播图无效，请重新上传' : '详情图片无效，请重新上传')
  }
}

/** A product in this status may go (back) to review under its own id: a draft, a rejected or an off-sale one. */
export function mayResubmit(status: GoodsStatus) {
  if (status === 1) bad('审核中产品不能修改商品信息')
  if (status === 3) bad('已上架产品不能修改商品信息')
}

/** What a submission needs beyond a readable form; the first fault ends it with its message. */
export function checkSubmission(input: DraftInput, body: Body) {
  const p = input.product
  if (!p.category_id) bad('请选择商品品类')
  if (!input.goods_name) bad('请输入商品名称')
  if (!p.store_ids.length) bad('请选择适用门店')
  if (input.goods_price <= 0) bad('请输入商品售价')
  if (!p.assembleList.length) bad('请添加商品搭配')
  const carousel = p.imgList.filter((i) => i.img_type === 1).length
  const details = p.imgList.filter((i) => i.img_type === 2).length
  if (carousel < 2) bad('轮播图至少上传2张')
  if (details < 1) bad('商品详情图至少上传1张')
  if (p.limit_stock === 1) {
    if (!given(body, 'stock_number')) bad('请输入库存数量')
    if (input.stock <= 0) bad('库存不能为0')
  }
  if (!p.sale_sdate || !p.sale_edate) bad('请选择商品售卖日期')
  if (!given(body, 'consume_date_type')) bad('请选择顾客可消费日期')
  if (p.consume_date_type === 1) {
    if (!p.consume_sdate || !p.consume_edate) bad('请选择顾客可消费日期')
  } else if (p.consume_day_num === '' || p.consume_day_num <= 0) bad('请输入可消费天数')
  if (p.limit_buy === 1 && p.limit_num <= 0) bad('限购数量不能为0')
  if (p.need_yuyue === 1) {
    if (!p.yuyue_type) bad('请选择预约单位')
    if (p.yuyue_num <= 0) bad('预约时间不能为0')
  }
  if (p.piece_limit === 1 && (p.piece_num === '' || p.piece_num <= 0)) bad('单次消费最多使用张数不能为0')
  if (p.person_limit === 1 && (p.person_num === '' || p.person_num <= 0)) bad('每张团购券最多可使用人数不能为0')
}
