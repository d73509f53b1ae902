import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UniImageTiles from './uni-imageTiles.vue'

// The add tile is a button: it needs a name, also when it shows only the add picture.
const nameOf = (el: Element) => el.getAttribute('aria-label') || el.textContent?.trim() || ''

describe('image tiles: the add tile', () => {
  it.each([
    [{ addText: '', alt: '其他资质' }, '其他资质'],
    [{ alt: '环境' }, '上传图片2/6'],
  ])('%o is named %o', (props, name) => {
    const w = mount(UniImageTiles, { props: { images: ['/uploads/a.jpg', '/uploads/b.jpg'], limit: 6, canAdd: true, ...props } })
    expect(nameOf(w.get('[data-test="tile-add"]').element)).toBe(name)
  })
})
