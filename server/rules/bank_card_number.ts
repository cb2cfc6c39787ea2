export interface CardIssuer {
  bank: string;
  /** The card type as the app shows it under the bank's name. */
  type: string;
}

const DEBIT = '储蓄卡';
const CREDIT = '信用卡';

// The issuer prefixes of the banks the app lists as supported: enough for the stand-in to name a card.
const PREFIXES: readonly [string, CardIssuer][] = [
  ['622202', { bank: '工商银行', type: DEBIT }],
  ['621226', { bank: '工商银行', type: DEBIT }],
  ['625330', { bank: '工商银行', type: CREDIT }],
  ['621661', { bank: '中国银行', type: DEBIT }],
  ['625907', { bank: '中国银行', type: CREDIT }],
  ['622690', { bank: '中信银行', type: DEBIT }],
  ['622892', { bank: '上海银行', type: DEBIT }],
  ['622660', { bank: '光大银行', type: DEBIT }],
  ['622622', { bank: '民生银行', type: DEBIT }],
  ['623058', { bank: '平安银行', type: DEBIT }],
  ['622568', { bank: '广发银行', type: DEBIT }],
  ['621700', { bank: '建设银行', type: DEBIT }],
  ['625362', { bank: '建设银行', type: CREDIT }],
  ['622521', { bank: '浦发银行', type: DEBIT }],
  ['621799', { bank: '邮政储蓄', type: DEBIT }],
];

/** The Luhn check of a card number: the digit sum with every second digit from the right doubled. */
export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export type CardCheck = { issuer: CardIssuer } | { refusal: string };

/** A bank card number of 16 to 19 digits that passes Luhn and belongs to a supported bank. */
export function checkCardNumber(text: string): CardCheck {
  if (!/^\d{16,19}$/.test(text) || !passesLuhn(text)) return { refusal: '请输入正确的银行卡号' };
  const match = PREFIXES.find(([prefix]) => text.startsWith(prefix));
  return match ? { issuer: match[1] } : { refusal: '暂不支持该银行卡' };
}
