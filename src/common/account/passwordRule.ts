// The password rule of every password the merchant sets.

/** Digits, ASCII letters and the 13 specials @#$%^&*()_+-= and ".". */
const ALLOWED = /^[0-9A-Za-z@#$%^&*()_+\-=.]+$/
const CLASSES = [/[A-Z]/, /[a-z]/, /[0-9]/, /[@#$%^&*()_+\-=.]/]

export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 18

export const PASSWORD_RULE_MSG = '密码不符合规则，密码组成类型应至少包含大写字母、小写字母、数字、特殊字符中的三种'

/** At least 8 allowed characters from at least three of the four classes. */
export function passwordRuleOk(password: string): boolean {
  if (password.length < PASSWORD_MIN || !ALLOWED.test(password)) return false
  return CLASSES.filter((c) => c.test(password)).length >= 3
}
