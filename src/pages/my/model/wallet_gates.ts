/** The three rows of the wallet page. */
export type WalletRow = 'realName' | 'bankCard' | 'payPassword';

/** What a tap on a wallet row does: a toast first when one is given, then the page it opens, if any. */
export type WalletTap =
  | { kind: 'nothing' }
  | { kind: 'toast'; toast: string }
  | { kind: 'realName'; toast?: string }
  | { kind: 'bankCards' }
  | { kind: 'payPassword'; type: 1 | 2 };

const NEEDS_REAL_NAME = '请先实名认证';
const NEEDS_PAY_PASSWORD = '请先设置支付密码';

/** 0 is the one unverified value; every other counts as verified. */
export const isVerified = (isReal: number | undefined) => isReal !== 0;
/** 1 is the one value of a password that is set. */
export const hasPayPassword = (isPayPassword: number | undefined) => isPayPassword === 1;

/** The real name comes first, then the payment password. */
export function walletTap(
  row: WalletRow,
  isReal: number | undefined,
  isPayPassword: number | undefined,
): WalletTap {
  if (!isVerified(isReal)) {
    return row === 'realName' ? { kind: 'realName' } : { kind: 'realName', toast: NEEDS_REAL_NAME };
  }
  switch (row) {
    case 'realName':
      return { kind: 'nothing' };
    case 'bankCard':
      return hasPayPassword(isPayPassword)
        ? { kind: 'bankCards' }
        : { kind: 'toast', toast: NEEDS_PAY_PASSWORD };
    case 'payPassword':
      return { kind: 'payPassword', type: hasPayPassword(isPayPassword) ? 2 : 1 };
  }
}
