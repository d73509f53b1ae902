/*
 * Checks the decisions shared by the picture sections as plain functions: which label the head
 * image shows, when a removal asks first, why a photo submit is refused, what an album tab lists,
 * and when leaving the editor asks. Each table pairs a state with its expected answer, so no page
 * or request is involved.
 */
import { describe, expect, it } from 'vitest'
import type { AuditStatus } from './audit'
import { albumImages, headLabel, licenceEditsUnsaved, photoSubmitRefusal, readAlbum, removalAsks, type PhotoLists } from './images'

describe('head image label', () => {
  // state, shown as loaded (statuS 1), label
  it.each<[AuditStatus | null, boolean, string]>([
    [0, false, '审核中'],
    [0, true, ''],
    [1, true, '审核通过'],
    [1, false, ''],
    [2, true, '审核未通过'],
    [2, false, ''],
    [-1, true, ''],
    [-1, false, ''],
    [null, true, ''],
  ])('state %s, as loaded %s: "%s"', (status, loaded, label) => {
    // State 0 works the other way round from 1 and 2: its label appears only when the image is not
    // shown as loaded.
    expect(headLabel(status, loaded)).toBe(label)
  })
})

describe('removal dialog of a photo', () => {
  it.each<[AuditStatus | null, number, boolean]>([
    [1, 0, true],
    [1, 1, false],
    [1, 3, false],
    [2, 0, false],
    [-1, 0, false],
    [0, 0, false],
    [null, 0, false],
  ])('state %s with %i removed before: asks %s', (status, removed, asks) => {
    // Both conditions must hold: approved with 0 removed asks, but approved with 1 removed does
    // not, nor does any other state with 0.
    expect(removalAsks(status, removed)).toBe(asks)
  })
})

describe('photo submit checks', () => {
  const full: PhotoLists = { carousel: ['c'], setting: ['s'], fun: ['f'], area: ['a'] }
  it.each<[string, AuditStatus | null, Partial<PhotoLists>, string | null]>([
    ['under review before any empty slot', 0, { carousel: [], setting: [] }, '资料正在审核中'],
    ['carousel before the album', 1, { carousel: [], area: [] }, '请上传轮播图片'],
    ['environment before entertainment', 2, { setting: [], fun: [] }, '请上传环境图片'],
    ['entertainment before area', 2, { fun: [], area: [] }, '请上传娱乐图片'],
    ['area last', -1, { area: [] }, '请上传区域图片'],
    ['complete', 1, {}, null],
  ])('%s', (_, status, over, refusal) => {
    // Each row empties slots of an otherwise full set. Where two are empty, the refusal must name
    // the earlier one in PHOTO_GROUPS: carousel and area both empty gives the carousel text.
    expect(photoSubmitRefusal(status, { ...full, ...over })).toBe(refusal)
  })
})

describe('album preview', () => {
  // The counts disagree with the lists, 9 against four images and 0 against one area image, so
  // counts computed from the lists would fail.
  const data = { all_count: 9, vibe_count: 1, play_count: 2, area_count: 0, vibe: ['v1'], play: ['p1', 'p2'], area: ['a1'] }

  it('"全部" lists environment, then entertainment, then area, each with its caption; the counts are the reply\'s', () => {
    const album = readAlbum(JSON.stringify(data))
    expect(album.counts).toEqual({ all: 9, vibe: 1, play: 2, area: 0 })
    expect(albumImages(album, 1)).toEqual([
      { url: 'v1', caption: '环境' },
      { url: 'p1', caption: '娱乐' },
      { url: 'p2', caption: '娱乐' },
      { url: 'a1', caption: '区域' },
    ])
    expect(albumImages(album, 3).map((i) => i.caption)).toEqual(['娱乐', '娱乐'])
    expect(albumImages(album, 4)).toEqual([{ url: 'a1', caption: '区域' }])
  })

  // The last text is a valid record with bad fields: `vibe` is no list and gives [], "x" is no
  // number and counts as 0, and `play` keeps only "p". That one image is why the album is checked
  // for text addresses and not for being empty.
  it.each([undefined, '', '{', 'null', '[1,2]', '"text"', '{"vibe":"v1","play":[1,null,"p"],"all_count":"x"}'])('unreadable data %s reads as an (almost) empty album', (text) => {
    const album = readAlbum(text)
    expect(album.vibe).toEqual([])
    expect(album.counts.all).toBe(0)
    expect(albumImages(album, 1).every((i) => typeof i.url === 'string')).toBe(true)
  })
})

describe('qualifications editor leave dialog', () => {
  it.each([
    ['a licence uploaded and held', { license: 'l', licenseNew: true, licence: '', licenceNew: false }, true],
    ['a permit uploaded and held', { license: 'l', licenseNew: false, licence: 'p', licenceNew: true }, true],
    ['both loaded, none uploaded', { license: 'l', licenseNew: false, licence: 'p', licenceNew: false }, false],
    ['uploaded, then removed', { license: '', licenseNew: true, licence: 'p', licenceNew: false }, false],
    ['nothing held', { license: '', licenseNew: false, licence: '', licenceNew: false }, false],
  ])('%s: asks %s', (_, edits, asks) => {
    // The upload flag alone is not enough: after upload and removal `licenseNew` is still true,
    // but the address is empty. Each flag counts only with its own address, so the held but merely
    // loaded `licence` in that row does not make it ask.
    expect(licenceEditsUnsaved(edits)).toBe(asks)
  })
})
