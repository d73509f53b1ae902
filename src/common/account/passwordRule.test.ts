/*
 * Runs passwordRuleOk over one table of passwords, each row giving the password, the expected
 * answer and a reason that appears only in the test title.
 */
import { describe, expect, it } from 'vitest'
import { passwordRuleOk } from './passwordRule'

describe('passwordRuleOk', () => {
  // The rows with a space, bracket, back-tick, backslash or exclamation mark are 8 characters long
  // and hold three classes, as 'Abc[1234' does, so only the allowed character set can refuse them.
  it.each([
    ['Abcdefg1', true, 'upper, lower, digits, 8 characters'],
    ['abcdefg1', false, 'lower and digits only'],
    ['ABCDEFG1', false, 'upper and digits only'],
    ['1234567@', false, 'digits and specials only'],
    ['Abcdefgh', false, 'letters of both cases only'],
    ['abcdefg@', false, 'lower and specials only'],
    ['ABCDEFG@', false, 'upper and specials only'],
    ['abcdef1.', true, 'lower, digits and a full stop'],
    ['ABC@#12x', true, 'four classes'],
    ['Ab1@xyz', false, 'seven characters of all four classes'],
    ['Abc 1234', false, 'a space'],
    [' Abc1234', false, 'a leading space'],
    ['Abc1234 ', false, 'a trailing space'],
    ['Abc[1234', false, 'a square bracket'],
    ['Abc`1234', false, 'a back-tick'],
    ['Abc\\1234', false, 'a backslash'],
    ['Abc!1234', false, 'an exclamation mark'],
    ['密码Abc12345', false, 'Chinese characters'],
    ['Abc１２３４５', false, 'full-width digits'],
    ['@#$%^&*()_+-=.Aa', true, 'every special'],
    ['', false, 'empty'],
  ])('%s -> %s (%s)', (pw, ok) => {
    expect(passwordRuleOk(pw)).toBe(ok)
  })
})
