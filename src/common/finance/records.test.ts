/*
 * Checks the finance rules in the order a withdrawal meets them: the typed amount, money as shown,
 * the bank account, the records' states and the form for the provider. Most tests are tables that
 * feed one pure function; the amount table chains `normaliseAmount` into `amountState`, as the
 * second expects text the first has tidied. Only the last test touches the document, with the
 * browser's form submission replaced by a recorder.
 */
import { describe, expect, it, vi } from 'vitest'
import { BRAND_COLOR } from '../brand'
import { yuanToFen } from '../money'
import { itemRecord } from '../rows'
import {
  BANK_ICON_NAMES,
  amountState,
  balances,
  bankIcon,
  bankIconName,
  detailStatus,
  formTarget,
  groupCard,
  lastFour,
  listStatus,
  normaliseAmount,
  postForm,
  shortYuan,
  twoDecimalParts,
  withdrawFields,
} from './records'

describe('withdrawal amount', () => {
  // typed text -> the field's text, its state row, "提现", the arrival after the fee
  it.each([
    ['1', '1', 4, false, ''],
    ['1.01', '1.01', 5, true, '0.01'],
    ['1999.99', '1999.99', 5, true, '1998.99'],
    ['2000', '2000', 6, true, ''],
    ['50000.01', '50000.01', 2, false, ''],
    ['', '', 1, false, ''],
    ['0', '', 1, false, ''],
    ['007', '7', 5, true, '6.00'],
    ['00.5', '0.5', 4, false, ''],
    ['1.500', '1.50', 5, true, '0.50'],
    ['1.239', '1.23', 5, true, '0.23'],
    ['12a.3.4', '12.34', 5, true, '11.34'],
    ['0.00', '0.00', 1, false, ''],
  ])('%j reads %j, row %i', (typed, kept, row, enabled, arrive) => {
    const text = normaliseAmount(typed)
    expect(text).toBe(kept)
    // 60000 available is above the 50000 limit, so row 3 cannot come up in this table.
    expect(amountState(text, 60000)).toMatchObject({ row, enabled, arrive })
  })

  // The first row that holds wins, so the order of the tests in `amountState` decides the message.
  // 0.5 against 0.2 is both too much and under the floor, and reads row 3. An amount equal to the
  // available sum passes.
  it('tests the 50000 limit before the available amount, and the available amount before the floor', () => {
    expect(amountState('50000.01', 300).row).toBe(2)
    expect(amountState('500', 300).row).toBe(3)
    expect(amountState('0.5', 0.2).row).toBe(3)
    expect(amountState('150', 150)).toMatchObject({ row: 5, arrive: '149.00' })
    expect(amountState(shortYuan(6_000_000), 60000).row).toBe(2)
  })

  it('marks rows 2 to 5 for the red underline only', () => {
    // Item r - 1 is a text that lands in row r when 6000 is available: 7000 gives row 3, 3000
    // gives row 6.
    expect([1, 2, 3, 4, 5, 6].map((r) => amountState(['', '60000', '7000', '1', '5', '3000'][r - 1], 6000).warn)).toEqual([false, true, true, true, true, false])
  })

  // In floating point 0.29 * 100 is slightly below 29, and 1.13 and 4.35 behave alike, so cutting
  // the decimals instead of rounding would lose a fen.
  it.each([
    ['1.13', 113],
    ['12.34', 1234],
    ['0.29', 29],
    ['4.35', 435],
    ['1999.99', 199999],
    ['50000', 5000000],
  ])('sends %s yuan as %i fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })
})

describe('money as shown', () => {
  // Trailing zeros go, so 10 fen reads 0.1, and a value that is no number falls back to '0'.
  it.each([
    [0, '0'],
    [5, '0.05'],
    [10, '0.1'],
    [150, '1.5'],
    [1000, '10'],
    [12345, '123.45'],
    ['12345', '123.45'],
    [100000, '1000'],
    ['abc', '0'],
    [null, '0'],
  ])('shortest form of %j fen is %s', (fen, text) => {
    expect(shortYuan(fen)).toBe(text)
  })

  // `toFixed(2)` gives a point even for whole yuan, so the split finds one each time: 5 fen is
  // 0.05, hence '0' and '.05'.
  it.each([
    [123456, '1234', '.56'],
    [0, '0', '.00'],
    [5, '0', '.05'],
    ['1990', '19', '.90'],
    [100000000, '1000000', '.00'],
    [undefined, '0', '.00'],
    ['x', '0', '.00'],
  ])('two decimals of %j fen: %s %s', (fen, whole, decimals) => {
    expect(twoDecimalParts(fen)).toEqual({ whole, decimals })
  })

  it('shows "-" three times for a chain store, the number or its text', () => {
    const s = { total_amount: 12345, canuse_amount: '1000', freeze_amount: 5 }
    expect(balances({ ...s, is_chain: 0 })).toEqual({ total: '123.45', canuse: '10', freeze: '0.05' })
    for (const is_chain of [1, '1']) expect(balances({ ...s, is_chain })).toEqual({ total: '-', canuse: '-', freeze: '-' })
  })
})

describe('bank account', () => {
  it('takes only the 21 icon names, and every one of them is bundled', () => {
    expect(BANK_ICON_NAMES).toHaveLength(21)
    for (const n of BANK_ICON_NAMES) {
      expect(bankIconName(n)).toBe(n)
      // The bundled address need not end in the plain file name, so only the name without its
      // extension is looked for.
      expect(bankIcon(n)).toContain(n.split('.')[0])
    }
    // Names must match the list exactly: bank_ic_abc exists as .png, so .jpg is refused, as are
    // other letter case, paths and full addresses.
    for (const bad of ['bank_ic_xyz.png', 'bank_ic_abc.jpg', 'BANK_IC_ABC.PNG', '../images/logo.png', 'https://x.test/a.png', '', null, 5, {}]) {
      expect(bankIconName(bad)).toBe('bank_ic_default.png')
      expect(bankIcon(bad)).toBe(bankIcon('bank_ic_default.png'))
    }
  })

  // Groups are counted from the left, so 19 digits end in a group of three. An empty number has no
  // match and gives an empty text.
  it('groups the card number by four and tells its last four', () => {
    expect(groupCard('6225880212345678')).toBe('6225 8802 1234 5678')
    expect(groupCard('6212261202011234567')).toBe('6212 2612 0201 1234 567')
    expect(groupCard('')).toBe('')
    expect(lastFour('6212261202011234567')).toBe('4567')
    expect(lastFour('123')).toBe('123')
  })
})

describe('withdrawal records', () => {
  // Codes arrive as number or text, and the same code is worded differently in the list and in the
  // detail.
  it.each([
    [0, '提现中', BRAND_COLOR, '提现中'],
    ['1', '结算成功', '#29C254', '提现成功'],
    [2, '结算失败', '#FE623A', '提现失败'],
  ])('status %j', (s, text, color, detail) => {
    expect(listStatus(s)).toEqual({ text, color })
    expect(detailStatus(s)).toBe(detail)
  })

  // `Number` would turn '' and null into 0 and '1.0' into 1, so these values show that codes are
  // not compared that way.
  it('gives no label for other codes', () => {
    for (const s of [3, '', null, '1.0', 'x']) {
      expect(listStatus(s)).toBeNull()
      expect(detailStatus(s)).toBe('')
    }
  })

  // Only a JSON object counts as an item; lists, null and bare texts parse but give null.
  it('reads the item, and nothing from a malformed one', () => {
    expect(itemRecord('{"error_note":"a&b=c?d%"}')).toEqual({ error_note: 'a&b=c?d%' })
    for (const bad of ['{', '[1]', 'null', '"x"', '', undefined]) expect(itemRecord(bad)).toBeNull()
  })
})

describe('the provider form', () => {
  const base = 'http://127.0.0.1:8080'
  // https is accepted on any host, http only on the API's own origin, and the port is part of
  // that: 8081 is refused. The empty text needs its own check, because resolved against the base
  // it would yield the base address.
  it.each([
    ['https://pay.example.com/withdraw', 'https://pay.example.com/withdraw'],
    ['http://127.0.0.1:8080/comm/Provider/withdraw', 'http://127.0.0.1:8080/comm/Provider/withdraw'],
    ['/comm/Provider/withdraw', 'http://127.0.0.1:8080/comm/Provider/withdraw'],
    ['http://pay.example.com/withdraw', null],
    ['http://127.0.0.1:8081/comm/Provider/withdraw', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['', null],
    [42, null],
  ])('posts to %j: %j', (url, want) => {
    expect(formTarget(url, base)).toBe(want)
  })

  it('builds the nine hidden fields in their order with DOM calls and posts them once', () => {
    // `extra` is not among the nine names and is left out, and the number 1234 becomes text.
    const fields = withdrawFields({ loginId: 'TV1', amt: 1234, channel: 'H5', pageNotifyUrl: 'p', backNotifyUrl: 'b', ver: '1.0.0', mchntCd: 'M', mchntTxnSsn: 'S', signature: '"><img src=x onerror=alert(1)>', extra: 'no' })
    const posted: HTMLFormElement[] = []
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      posted.push(this)
    })
    postForm(document, 'https://pay.example.com/w', 'win-1', fields)
    expect(submit).toHaveBeenCalledTimes(1)
    const form = posted[0]
    expect(form.method.toLowerCase()).toBe('post')
    expect(form.action).toBe('https://pay.example.com/w')
    expect(form.target).toBe('win-1')
    const inputs = [...form.querySelectorAll('input')]
    expect(inputs.map((i) => [i.type, i.name])).toEqual(['loginId', 'amt', 'channel', 'pageNotifyUrl', 'backNotifyUrl', 'ver', 'mchntCd', 'mchntTxnSsn', 'signature'].map((n) => ['hidden', n]))
    expect(inputs[1].value).toBe('1234')
    // Set through the `value` property, the markup stays plain text and creates no image element.
    expect(inputs[8].value).toBe('"><img src=x onerror=alert(1)>')
    expect(form.querySelector('img')).toBeNull()
    expect(document.querySelector('form')).toBeNull()
    submit.mockRestore()
  })
})
