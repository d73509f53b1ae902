/*
 * Checks the bundle editor's rules as plain functions on group objects, with no page mounted.
 * Groups are built with drinks() or newGroup() plus applyType(), then changed in place by the
 * item, type and choice functions, so each case starts from fresh groups. The later cases follow a
 * bundle through its life: yuan in the editor, whole fen in the draft, yuan again after
 * loadGroups, and a comparison with the loaded bundle when the user leaves. The one shared value,
 * TYPES, must stay unmarked, because applyType refuses a type whose checked flag is set.
 */
import { describe, expect, it } from 'vitest'
import {
  addItem,
  addItemRefusal,
  applyType,
  choiceList,
  groupsInFen,
  itemTypes,
  leavesAtOnce,
  loadGroups,
  markTypes,
  moveGroup,
  newGroup,
  openChoice,
  pickChoice,
  quantityFilter,
  removeItem,
  saveReady,
  saveRefusal,
  sortRefusal,
  type EditGroup,
} from './bundle'

/**
 * The ids matter as much as the names: addItemRefusal recognises the two single-item types by ids
 * 1 and 2, while markTypes and applyType go by name, so both must stay paired as they are here.
 */
const TYPES = itemTypes([
  { _id: 1, name: '网费', unit: '元' },
  { _id: 2, name: '包时', unit: '小时' },
  { _id: 3, name: '饮品', unit: '瓶' },
])
const typed = (name: string) => TYPES.find((t) => t.name === name)!
/**
 * The price is yuan when the item sits in an editor group but fen when it is passed through
 * loadGroups.
 */
const item = (name: string, num = '1', price = '5') => ({ danpin_typeid: 3, danpin_name: name, danpin_num: num, danpin_price: price })
/**
 * applyType runs first for the unit and field settings; the items are put in afterwards and carry
 * type id 3 themselves. number stays '', the state in which nothing has been picked yet.
 */
const drinks = (name = '饮料', ...names: string[]): EditGroup => {
  const g = newGroup()
  applyType(g, typed('饮品'))
  g.group_name = name
  g.danpin_list = (names.length ? names : ['可乐']).map((n) => item(n))
  // Assigning danpin_list directly bypasses addItem and removeItem, so the choices and all_select
  // have to be brought in line with the new length by hand.
  g.singleList = choiceList(g.danpin_list.length)
  g.all_select = g.danpin_list.length
  return g
}

describe('the choice list', () => {
  it.each([
    [1, [['全部', 1]]],
    [3, [['全部', 3], ['3选1', 1], ['3选2', 2]]],
    [4, [['全部', 4], ['4选1', 1], ['4选2', 2], ['4选3', 3]]],
  ])('for %i items', (n, want) => {
    expect(choiceList(n).map((c) => [c.title, c.id])).toEqual(want)
    // Without a second argument the marked id is n itself, and only "全部" carries that id, since
    // the k entries stop at n-1.
    expect(choiceList(n).map((c) => c.flag)).toEqual(want.map((_, i) => (i === 0 ? 1 : 0)))
  })

  it('marks the entry of a loaded choice and is empty for a group without items', () => {
    // Ids are compared as text, so '1' matches id 1. That entry stands at index 1, behind "全部",
    // which gives [0, 1, 0].
    expect(choiceList(3, '1').map((c) => c.flag)).toEqual([0, 1, 0])
    expect(choiceList(0)).toEqual([])
  })

  it('removing an item from a 3选1 group offers all of the two left; adding a fourth marks 全部', () => {
    const g = drinks('饮料', 'a', 'b', 'c')
    openChoice(g)
    // The argument is an index into singleList, not k: index 0 is "全部" and index 1 is "3选1", whose
    // id 1 becomes all_select.
    pickChoice(g, 1)
    expect([g.number, g.all_select]).toEqual(['3选1', 1])
    // An earlier pick cannot outlive a change in length: number is cleared and all_select goes
    // from 1 to 2, the new item count.
    removeItem(g, 1)
    expect([g.number, g.all_select, g.singleList.map((c) => [c.title, c.id])]).toEqual(['', 2, [['全部', 2], ['2选1', 1]]])
    const h = drinks('饮料', 'a', 'b', 'c')
    addItem(h)
    expect([h.all_select, h.singleList.map((c) => c.title), h.singleList[0].flag]).toEqual([4, ['全部', '4选1', '4选2', '4选3'], 1])
    // addItem pushes an item with an empty type and then copies the first item's type to the whole
    // list, so the new item ends up with 3 as well.
    expect(h.danpin_list.every((d) => d.danpin_typeid === 3)).toBe(true)
  })
})

describe('adding an item', () => {
  // The groups come from functions so that each row builds its own. Spreading 'abcdefghij' yields
  // ten one-letter names, exactly the limit, and the count is tested before the type.
  it.each([
    ['a group of ten items', () => drinks('x', ...'abcdefghij'), '最多可添加10个单品'],
    ['an internet-fee group', () => applyType(newGroup(), typed('网费'))!, '网费类型仅可添加一个单品'],
    ['a time-package group', () => applyType(newGroup(), typed('包时'))!, '包时类型仅可添加一个单品'],
    ['an ordinary group', () => drinks(), null],
  ])('in %s: %j', (_n, make, want) => {
    expect(addItemRefusal(make())).toBe(want)
  })
})

describe('the type sheet', () => {
  const taken = (groups: EditGroup[], i: number) => markTypes(TYPES, groups, i).filter((t) => t.checked).map((t) => t.name)

  it("greys 网费 and 包时 for other groups while one group has either; that group's own sheet offers all", () => {
    const a = applyType(newGroup(), typed('网费'))!
    const b = drinks()
    expect(taken([a, b], 1)).toEqual(['网费', '包时'])
    // A group that already has a special type is exempt from the marking, so it can switch between
    // "网费" and "包时" or go back to an ordinary type.
    expect(taken([a, b], 0)).toEqual([])
    expect(taken([b], 0)).toEqual([])
    // markTypes returns copies, so the checked flag is set on marked[0] and not on TYPES.
    // applyType then returns null before it touches b, which keeps its old type.
    const marked = markTypes(TYPES, [a, b], 1)
    expect(applyType(b, marked[0])).toBeNull()
    expect(b.select).toBe('饮品')
  })

  it('a special type leaves one empty item of that type; an ordinary type keeps the items', () => {
    const g = drinks('饮料', 'a', 'b')
    applyType(g, typed('网费'))
    expect(g).toMatchObject({ select: '网费', unit: '元', placeholder: '网费', maxLength: 6, all_select: 1, number: '' })
    expect(g.danpin_list).toEqual([{ danpin_typeid: 1, danpin_name: '', danpin_num: '', danpin_price: '' }])
    g.danpin_list[0].danpin_name = '网费'
    // Going back to an ordinary type keeps the single item left by the special one and overwrites
    // just its type id, 1 to 3; the typed name survives.
    applyType(g, typed('饮品'))
    expect(g).toMatchObject({ select: '饮品', placeholder: '数量', maxLength: 2 })
    expect(g.danpin_list[0]).toMatchObject({ danpin_typeid: 3, danpin_name: '网费' })
  })
})

describe('the quantity filter', () => {
  // Characters other than digits and dots go first ('1a2' becomes '12'), then anything equal to
  // zero is cleared, then the cap applies: '30' becomes '24' for "包时" but stays '30' for "饮品".
  it.each([
    ['0', '饮品', ''],
    ['00', '饮品', ''],
    ['0.', '饮品', ''],
    ['', '包时', ''],
    ['30', '包时', '24'],
    ['0', '包时', ''],
    ['24', '包时', '24'],
    ['30', '饮品', '30'],
    ['1a2', '饮品', '12'],
    ['2.5', '网费', '2.5'],
  ])('%j in a %s group -> %j', (value, select, want) => {
    expect(quantityFilter(value, select)).toBe(want)
  })
})

describe('the checks before 排序 and 保存', () => {
  it('names the first failing group: a name, then a type', () => {
    const unnamed = drinks('')
    const untyped = newGroup()
    untyped.group_name = 'x'
    expect(sortRefusal([drinks(), unnamed, untyped])).toBe('请输入商品名称')
    // The same two faulty groups in the other order give the other message, because groups are
    // walked in list order and the first fault found wins.
    expect(sortRefusal([drinks(), untyped, unnamed])).toBe('请选商品类型')
    expect(sortRefusal([drinks()])).toBeNull()
  })

  it('dims 保存 for a nameless group, an incomplete item or a price that is no number', () => {
    expect(saveReady([drinks()])).toBe(true)
    expect(saveReady([drinks('')])).toBe(false)
    for (const field of ['danpin_name', 'danpin_num', 'danpin_price', 'danpin_typeid'] as const) {
      // A new group for each field keeps the blanked field the sole reason for the refusal.
      const g = drinks()
      g.danpin_list[0][field] = ''
      expect(saveReady([g])).toBe(false)
    }
    const g = drinks()
    g.danpin_list[0].danpin_price = '1.2.3'
    expect(saveReady([g])).toBe(false)
  })

  it('refuses repeated group names first, then repeated item names within one group', () => {
    expect(saveRefusal([drinks('A'), drinks('A', 'x', 'x')])).toBe('商品组名称不能重复')
    expect(saveRefusal([drinks('A', 'x', 'x')])).toBe('单个商品组下的单名名称不能重复')
    // Item names are compared within a group, so 'x' may appear in both A and B.
    expect(saveRefusal([drinks('A', 'x'), drinks('B', 'x')])).toBeNull()
  })

  it('hands item prices on in whole fen and shows them in yuan again when reopened', () => {
    const g = drinks()
    g.danpin_list[0].danpin_price = '9.9'
    const saved = groupsInFen([g])
    expect(saved[0].danpin_list[0].danpin_price).toBe(990)
    // 0.29 * 100 is 28.999999999999996 in floating point, so cutting off the fraction would give
    // 28. Setting yuan on g again works because groupsInFen converted a copy.
    g.danpin_list[0].danpin_price = '0.29'
    expect(groupsInFen([g])[0].danpin_list[0].danpin_price).toBe(29)
    const back = loadGroups(TYPES, saved)
    expect(back[0]).toMatchObject({ select: '饮品', unit: '瓶', number: '全部' })
    expect(back[0].danpin_list[0].danpin_price).toBe('9.9')
  })
})

describe('loading and leaving', () => {
  it('reads a loaded k-of-n group as its choice and a network-fee group with its fields', () => {
    const [g, net] = loadGroups(TYPES, [
      { group_name: '小食', all_select: 1, danpin_list: [item('a', '1', '500'), item('b', '1', '600'), item('c', '1', '700')] },
      { group_name: '网费', all_select: 1, danpin_list: [{ danpin_typeid: '1', danpin_name: '网费', danpin_num: '25', danpin_price: 2500 }] },
    ])
    // One of three items is below the full count, so number is built from the list length and
    // all_select as "3选1"; the fee group has one of one and counts as "全部".
    expect([g.number, g.all_select, g.singleList.map((c) => c.flag)]).toEqual(['3选1', 1, [0, 1, 0]])
    expect(net).toMatchObject({ select: '网费', placeholder: '网费', maxLength: 6, unit: '元' })
  })

  it('leaves at once for an untouched new group, a bundle as loaded and a change undone; asks otherwise', () => {
    expect(leavesAtOnce([newGroup()], [], false)).toBe(true)
    const named = newGroup()
    named.group_name = 'x'
    expect(leavesAtOnce([named], [], false)).toBe(false)
    const loaded = loadGroups(TYPES, [{ group_name: '饮料', all_select: 2, danpin_list: [item('a'), item('b')] }])
    // The edit needs its own deep copy; sharing objects with loaded would change both sides and
    // hide the edit from the comparison.
    const edit = JSON.parse(JSON.stringify(loaded)) as EditGroup[]
    expect(leavesAtOnce(edit, loaded, false)).toBe(true)
    edit[0].group_name = '饮料2'
    expect(leavesAtOnce(edit, loaded, false)).toBe(false)
    expect(leavesAtOnce(edit, loaded, true)).toBe(true)
    edit[0].group_name = '饮料'
    expect(leavesAtOnce(edit, loaded, false)).toBe(true)
    const two = loadGroups(TYPES, [
      { group_name: 'A', all_select: 1, danpin_list: [item('a')] },
      { group_name: 'B', all_select: 1, danpin_list: [item('b')] },
    ])
    // Order is part of the comparison, so swapping two otherwise unchanged groups counts as a
    // change.
    expect(leavesAtOnce(moveGroup(two, 0, 1), two, false)).toBe(false)
  })
})

describe('the group order', () => {
  it('moves on a copy; the ends do not move', () => {
    const list = ['A', 'B', 'C']
    const once = moveGroup(list, 0, 1)
    expect(once).toEqual(['B', 'A', 'C'])
    expect(list).toEqual(['A', 'B', 'C'])
    // C is taken out first, leaving B, A, and then inserted at index 1, giving B, C, A.
    expect(moveGroup(once, 2, -1)).toEqual(['B', 'C', 'A'])
    // toBe checks identity: a move past either end returns the very list it was given, not an
    // equal copy.
    expect(moveGroup(list, 2, 1)).toBe(list)
    expect(moveGroup(list, 0, -1)).toBe(list)
    expect(moveGroup(['A'], 0, 1)).toEqual(['A'])
  })
})
