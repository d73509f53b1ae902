import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { BackArrow, PAGE_KEY, type PageInstance } from '@/shell'
import NavBar from './uni-navBar.vue'
import NavBar2 from '../uni-navBar2/uni-navBar2.vue'
import Pop from '../uni-pop/uni-pop.vue'
import AgreementPop from '../uni-agreementPop/uni-agreementPop.vue'
import UnderConstruction from '../under-construction/under-construction.vue'

const pressBack = vi.fn()
vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), pressBack: (...a: unknown[]) => pressBack(...a) }))

describe('uni-navBar', () => {
  it.each([
    [{}, true],
    [{ isImage: true, leftZdy: true }, true],
    [{ isImage: false, leftZdy: true }, true],
    [{ isImage: false }, false],
  ])('%j: arrow shown %s', (props, arrow) => {
    expect(mount(NavBar, { props }).find('.nav-bar__back').exists()).toBe(arrow)
  })

  it('the arrow goes back by itself, or reports leftButton when the page handles it', async () => {
    pressBack.mockClear()
    const own = mount(NavBar, { props: { isImage: false, leftZdy: true } })
    await own.get('.nav-bar__back').trigger('click')
    expect(own.emitted('leftButton')).toHaveLength(1)
    expect(pressBack).not.toHaveBeenCalled()
    const plain = mount(NavBar)
    await plain.get('.nav-bar__back').trigger('click')
    expect(pressBack).toHaveBeenCalledWith('navigateBack')
    expect(plain.emitted('leftButton')).toBeUndefined()
  })

  it('an empty right text draws nothing at the right, whatever the icons say', () => {
    const w = mount(NavBar, { props: { isScreen: true, isYou: true } })
    expect(w.find('.nav-bar__right').exists()).toBe(false)
    const r = mount(NavBar, { props: { rightTitle: '投诉记录', isYou: true } })
    expect(r.get('.nav-bar__right').classes()).toContain('has-you')
  })

  it('fixed mode leaves a spacer in the flow; only fixed mode has one', () => {
    expect(mount(NavBar, { props: { isFixed: true } }).find('.nav-bar__spacer').exists()).toBe(true)
    expect(mount(NavBar).find('.nav-bar__spacer').exists()).toBe(false)
  })

  it("draws the shell's one back arrow, as the page still being built does", () => {
    expect(mount(NavBar).get('.nav-bar__back').findComponent(BackArrow).exists()).toBe(true)
    const page = { meta: { bar: 'own' }, state: { title: '门店装修' }, hooks: { backPress: [] } } as unknown as PageInstance
    const wip = mount(UnderConstruction, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    expect(wip.get('.nav-bar__title').text()).toBe('门店装修')
    expect(wip.find('.nav-bar__back').exists()).toBe(false) // the only page: no way back
  })
})

describe('uni-navBar2', () => {
  function onPage(hook?: () => boolean | void) {
    const page = { hooks: { backPress: hook ? [hook] : [] } } as unknown as PageInstance
    return mount(NavBar2, { props: { title: '劵码核销' }, global: { provide: { [PAGE_KEY as symbol]: page } } })
  }

  it('the arrow never leaves the page: it reports back', async () => {
    pressBack.mockClear()
    const w = onPage()
    await w.get('.nav-bar__back').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
    expect(pressBack).not.toHaveBeenCalled()
  })

  it("the page's back-press hook runs first; a hook that keeps the page takes the tap", async () => {
    const hook = vi.fn(() => true)
    const w = onPage(hook)
    await w.get('.nav-bar__back').trigger('click')
    expect(hook).toHaveBeenCalledWith({ from: 'navigateBack' })
    expect(w.emitted('back')).toBeUndefined()
    const passing = onPage(() => undefined)
    await passing.get('.nav-bar__back').trigger('click')
    expect(passing.emitted('back')).toHaveLength(1)
  })

  it('isImage false: no arrow', () => {
    expect(mount(NavBar2, { props: { isImage: false } }).find('.nav-bar__back').exists()).toBe(false)
  })
})

describe('uni-pop and uni-agreementPop', () => {
  it('the sheet content exists only while shown; the close icon reports closePop', async () => {
    const w = mount(Pop, { props: { showPop: false }, slots: { center: '<div class="inside">x</div>' } })
    expect(w.find('.inside').exists()).toBe(false)
    await w.setProps({ showPop: true })
    expect(w.find('.inside').exists()).toBe(true)
    await w.get('.uni-pop__close').trigger('click')
    expect(w.emitted('closePop')).toHaveLength(1)
    expect(w.find('.inside').exists()).toBe(true) // the page hides it
    await w.setProps({ closeShow: false })
    expect(w.find('.uni-pop__close').exists()).toBe(false)
  })

  it('the dialog defaults, one centred button, and a mask that does nothing', async () => {
    const w = mount(AgreementPop, { props: { popupShow: true } })
    expect(w.get('.agreement-pop__title').text()).toBe('用户协议和隐私保护')
    expect(w.findAll('.agreement-pop__buttons button').map((b) => b.text())).toEqual(['不同意', '同意并继续'])
    await w.get('.agreement-pop').trigger('click')
    expect(Object.keys(w.emitted()).filter((k) => k.startsWith('click_') || k === 'clickClose')).toEqual([])
    await w.get('.agreement-pop__left').trigger('click')
    await w.get('.agreement-pop__right').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['click_left', 'click_right']))
    await w.setProps({ leftBtnShow: false })
    expect(w.get('.agreement-pop__buttons').classes()).toContain('is-single')
    await w.setProps({ rightBtnShow: false })
    expect(w.find('.agreement-pop__buttons').exists()).toBe(false)
    expect(w.find('.agreement-pop__close').exists()).toBe(false)
    await w.setProps({ isClose: true })
    await w.get('.agreement-pop__close').trigger('click')
    expect(w.emitted('clickClose')).toHaveLength(1)
  })

  // Escape only asks: the sheet reports closePop; the dialog repeats its close picture, or its
  // left button where that one only closes, else nothing
  it.each([
    ['uni-pop', Pop, { showPop: true }, ['closePop']],
    ['uni-agreementPop', AgreementPop, { popupShow: true }, []],
    ['uni-agreementPop', AgreementPop, { popupShow: true, isClose: true }, ['clickClose']],
    ['uni-agreementPop', AgreementPop, { popupShow: true, escapeLeft: true }, ['click_left']],
    ['uni-agreementPop', AgreementPop, { popupShow: true, escapeLeft: true, leftBtnShow: false }, []],
  ] as const)('Escape on %s %j reports %j', async (_name, c, props, wanted) => {
    const w = mount(c as typeof Pop, { props, attachTo: document.body })
    await nextTick()
    await nextTick()
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    const got = Object.keys(w.emitted()).filter((k) => ['closePop', 'clickClose', 'click_left', 'click_right'].includes(k))
    expect(got).toEqual(wanted)
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    w.unmount()
  })
})
