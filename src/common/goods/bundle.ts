// The bundle ("商品搭配") as its editor holds it: groups of items with their type, choice of how
// many items the buyer gets, the editor's checks and filters, and the group order.
import { filled, type Code } from './record'
import { fenToYuan, parseYuan, yuanToFen } from '../money'
import { asRecord, asRecords, scalarOf, textOf } from '../rows'

export const MAX_GROUPS = 10
export const MAX_ITEMS = 10
export const NET_FEE = '网费'
export const TIME_PACK = '包时'
/** a time package holds at most this many hours */
export const TIME_PACK_MAX = 24

export interface ItemType {
  _id: Code
  name: string
  unit: string
  /** taken: grey in the type sheet and refused */
  checked: boolean
}

export interface Choice {
  title: string
  flag: 0 | 1
  id: number
}

export interface EditItem {
  danpin_typeid: Code
  danpin_name: string
  danpin_num: string
  /** yuan in the editor, fen in the draft */
  danpin_price: Code
  danpin_typeunit?: string
}

export interface EditGroup {
  group_name: string
  select: string
  number: string
  all_select: number
  unit: string
  placeholder: string
  maxLength: number
  danpin_list: EditItem[]
  singleList: Choice[]
}

/** "全部" (id n), then n选k (id k) for k = 1 .. n-1; the entry whose id is `marked` is marked. */
export function choiceList(n: number, marked: unknown = n): Choice[] {
  if (n <= 0) return []
  const list: Choice[] = [{ title: '全部', flag: 0, id: n }]
  for (let k = 1; k < n; k++) list.push({ title: `${n}选${k}`, flag: 0, id: k })
  for (const c of list) c.flag = String(c.id) === String(marked ?? '').trim() ? 1 : 0
  return list
}

export const newItem = (typeid: Code = ''): EditItem => ({ danpin_typeid: typeid, danpin_name: '', danpin_num: '', danpin_price: '' })

export function newGroup(): EditGroup {
  return { group_name: '', select: '', number: '', all_select: 1, unit: '份', placeholder: '数量', maxLength: 2, danpin_list: [newItem()], singleList: choiceList(1) }
}

const isSpecial = (name: string) => name === NET_FEE || name === TIME_PACK
const fieldsFor = (name: string) => (name === NET_FEE ? { placeholder: NET_FEE, maxLength: 6 } : { placeholder: '数量', maxLength: 2 })

/** The item types of the query, none taken. */
export const itemTypes = (list: unknown): ItemType[] =>
  asRecords(list).map((t) => ({ _id: scalarOf(t._id), name: textOf(t.name), unit: textOf(t.unit), checked: false }))

/** The draft's groups (item prices in fen) as the editor holds them (prices in yuan). */
export function loadGroups(types: ItemType[], groups: unknown): EditGroup[] {
  return asRecords(groups).map((raw) => {
    const items: EditItem[] = asRecords(raw.danpin_list).map((d) => {
      const item: EditItem = { danpin_typeid: scalarOf(d.danpin_typeid), danpin_name: textOf(d.danpin_name), danpin_num: textOf(d.danpin_num), danpin_price: fenToYuan(d.danpin_price) }
      if (typeof d.danpin_typeunit === 'string') item.danpin_typeunit = d.danpin_typeunit
      return item
    })
    const n = items.length
    const all = Number(raw.all_select)
    const allSelect = Number.isInteger(all) && all >= 1 && all <= n ? all : n
    const group: EditGroup = {
      group_name: textOf(raw.group_name),
      select: '',
      number: '',
      all_select: allSelect,
      unit: textOf(raw.unit) || '份',
      ...fieldsFor(''),
      danpin_list: items,
      singleList: choiceList(n, allSelect),
    }
    for (const item of items) {
      const t = types.find((x) => String(x._id) === String(item.danpin_typeid))
      if (!t) continue
      group.select = t.name
      group.unit = t.unit
      Object.assign(group, fieldsFor(t.name))
    }
    group.number = n === 0 ? '' : allSelect === n ? '全部' : `${group.singleList.length}选${allSelect}`
    return group
  })
}

export const copyGroups = (groups: EditGroup[]): EditGroup[] => JSON.parse(JSON.stringify(groups))

export function addGroupRefusal(groups: EditGroup[]): string | null {
  return groups.length >= MAX_GROUPS ? '最多可添加10个商品' : null
}

export function addItemRefusal(group: EditGroup): string | null {
  if (group.danpin_list.length >= MAX_ITEMS) return '最多可添加10个单品'
  const first = group.danpin_list[0]?.danpin_typeid
  if (String(first) === '1') return '网费类型仅可添加一个单品'
  if (String(first) === '2') return '包时类型仅可添加一个单品'
  return null
}

/** After the refusal checks: one more item of the group's type, "全部" chosen again. */
export function addItem(group: EditGroup) {
  group.number = ''
  group.danpin_list.push(newItem())
  const typeid = group.danpin_list[0].danpin_typeid
  for (const item of group.danpin_list) item.danpin_typeid = typeid
  resetChoice(group)
}

export function removeItem(group: EditGroup, index: number) {
  group.danpin_list.splice(index, 1)
  group.number = ''
  resetChoice(group)
}

function resetChoice(group: EditGroup) {
  const n = group.danpin_list.length
  group.singleList = choiceList(n)
  group.all_select = n
}

/** The type sheet of group `index`: "网费" and "包时" are taken while another group has one. */
export function markTypes(types: ItemType[], groups: EditGroup[], index: number): ItemType[] {
  const own = groups[index]?.select ?? ''
  const taken = !isSpecial(own) && groups.some((g) => isSpecial(g.select))
  return types.map((t) => ({ ...t, checked: taken && isSpecial(t.name) }))
}

export const TYPE_TAKEN = '已有该商品类型'

/** A type chosen for a group; null when it is taken (the caller toasts and keeps the sheet). */
export function applyType(group: EditGroup, type: ItemType): EditGroup | null {
  if (type.checked) return null
  group.select = type.name
  group.unit = type.unit
  Object.assign(group, fieldsFor(type.name))
  for (const item of group.danpin_list) item.danpin_typeid = type._id
  if (isSpecial(type.name)) {
    group.danpin_list = [newItem(type._id)]
    group.all_select = 1
    group.number = ''
    group.singleList = choiceList(1)
  }
  return group
}

/** The choice sheet opens: nothing chosen yet marks "全部" (and the buyer gets all). */
export function openChoice(group: EditGroup) {
  if (group.number === '') {
    group.all_select = group.singleList.length
    group.singleList.forEach((c, i) => (c.flag = i === 0 ? 1 : 0))
  } else group.singleList.forEach((c) => (c.flag = c.title === group.number ? 1 : 0))
}

export function pickChoice(group: EditGroup, index: number) {
  const entry = group.singleList[index]
  if (!entry) return
  group.singleList.forEach((c, i) => (c.flag = i === index ? 1 : 0))
  group.number = entry.title
  group.all_select = entry.id
}

export const priceChars = (v: string) => v.replace(/[^\d.]/g, '')

/** A quantity as typed: zero (or nothing) is cleared, a time package stops at 24 hours. */
export function quantityFilter(value: string, select: string): string {
  const clean = priceChars(value)
  if (clean === '' || clean === '.' || Number(clean) === 0) return ''
  if (select === TIME_PACK && Number(clean) > TIME_PACK_MAX) return String(TIME_PACK_MAX)
  return clean
}

/** "排序": the first group without a name or a type. */
export function sortRefusal(groups: EditGroup[]): string | null {
  for (const g of groups) {
    if (g.group_name === '') return '请输入商品名称'
    if (g.select === '') return '请选商品类型'
  }
  return null
}

const named = (groups: EditGroup[]) => groups.every((g) => g.group_name !== '')
const itemsComplete = (groups: EditGroup[]) =>
  groups.every((g) => g.danpin_list.every((d) => filled(d.danpin_typeid) && d.danpin_name !== '' && d.danpin_num !== '' && parseYuan(d.danpin_price) !== ''))

/** "保存" is full: every group named, every item with a type, a name, a quantity and a price that is a number. */
export const saveReady = (groups: EditGroup[]) => named(groups) && itemsComplete(groups)

const hasDuplicate = (names: string[]) => new Set(names).size !== names.length

/**
 * What stops "保存", checked in this order: a nameless group (''), repeated group names, an
 * unfinished item (''), repeated item names in one group. '' stops it without a toast (the dimmed
 * button says it); null lets it save.
 */
export function saveRefusal(groups: EditGroup[]): string | null {
  if (!named(groups)) return ''
  if (hasDuplicate(groups.map((g) => g.group_name))) return '商品组名称不能重复'
  if (!itemsComplete(groups)) return ''
  if (groups.some((g) => hasDuplicate(g.danpin_list.map((d) => d.danpin_name)))) return '单个商品组下的单名名称不能重复'
  return null
}

/** The groups as the draft keeps them: item prices in whole fen. */
export function groupsInFen(groups: EditGroup[]): EditGroup[] {
  return copyGroups(groups).map((g) => ({ ...g, danpin_list: g.danpin_list.map((d) => ({ ...d, danpin_price: yuanToFen(d.danpin_price) })) }))
}

/** Whether the back key may leave at once: an untouched new group, the bundle as loaded, or leaving by its own action. */
export function leavesAtOnce(groups: EditGroup[], loaded: EditGroup[], leaving: boolean): boolean {
  if (leaving) return true
  const untouched = groups.some((g) => g.group_name === '') && groups.every((g) => g.danpin_list.every((d) => !filled(d.danpin_typeid) && !filled(d.danpin_name) && !filled(d.danpin_num) && !filled(d.danpin_price)))
  if (untouched) return true
  return loaded.length > 0 && JSON.stringify(groups) === JSON.stringify(loaded)
}

/** Group i moved one place up (-1) or down (+1) on a copy; the same list when it cannot move. */
export function moveGroup<T>(list: T[], i: number, step: -1 | 1): T[] {
  const to = i + step
  if (i < 0 || i >= list.length || to < 0 || to >= list.length) return list
  const copy = [...list]
  const [g] = copy.splice(i, 1)
  copy.splice(to, 0, g)
  return copy
}

/** The unit after an item's quantity on the order page. */
export const itemUnit = (item: unknown, group: unknown) => textOf(asRecord(item)?.danpin_typeunit) || textOf(asRecord(group)?.unit)

/** The editor's query {arr1, arr2}; null parts read as empty. */
export function editorQuery(value: unknown): { types: ItemType[]; groups: unknown[] } {
  const rec = asRecord(value)
  return { types: itemTypes(rec?.arr1), groups: asRecords(rec?.arr2) }
}
