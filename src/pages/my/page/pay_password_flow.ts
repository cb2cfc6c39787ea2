// The payment-password page's rules as pure steps: what each full box means for the page and which
// request (if any) it sends. The page carries the request out and feeds the answer back.

export const PROMPT_NEW = '请输入6位数支付密码';
export const PROMPT_OLD = '请输入原支付密码';
export const PROMPT_NEW_AFTER_OLD = '请输入新支付密码';
export const PROMPT_AGAIN = '请再次输入支付密码';
export const SAME_AS_OLD = '新密码不能使用原密码，请重新输入';
export const MISMATCH = '两次输入密码不相同';

export interface PayPasswordFlow {
  /** 1 set (or recover, with `code`), 2 change. */
  type: number;
  code: string;
  /** 0 while the first box shows, 1 once the second does. */
  step: 0 | 1;
  oldChecked: boolean;
  prompt: string;
  firstCode: string;
  oldCode: string;
}

export type FlowRequest =
  | { kind: 'verifyOld'; password: string }
  | { kind: 'set'; password: string }
  | { kind: 'recover'; code: string; password: string }
  | { kind: 'change'; oldPassword: string; password: string };

export interface FlowStep {
  flow: PayPasswordFlow;
  toast?: string;
  request?: FlowRequest;
}

export function startFlow(type: number, code: string): PayPasswordFlow {
  return {
    type,
    code,
    step: 0,
    oldChecked: false,
    prompt: type === 1 ? PROMPT_NEW : PROMPT_OLD,
    firstCode: '',
    oldCode: '',
  };
}

export const flowTitle = (code: string) => (code === '' ? '支付密码设置' : '支付密码找回');

/** The first box is full with `digits`. */
export function onFirstBox(flow: PayPasswordFlow, digits: string): FlowStep {
  if (flow.type === 1) return { flow: { ...flow, firstCode: digits, step: 1, prompt: PROMPT_AGAIN } };
  if (!flow.oldChecked) {
    return {
      flow: { ...flow, firstCode: digits, oldCode: digits },
      request: { kind: 'verifyOld', password: digits },
    };
  }
  if (digits === flow.oldCode) return { flow: { ...flow, firstCode: digits }, toast: SAME_AS_OLD };
  return { flow: { ...flow, firstCode: digits, step: 1, prompt: PROMPT_AGAIN } };
}

/** The server accepted the old password. */
export function onOldAccepted(flow: PayPasswordFlow): PayPasswordFlow {
  return { ...flow, oldChecked: true, prompt: PROMPT_NEW_AFTER_OLD };
}

/** The second box is full with `digits`. */
export function onSecondBox(flow: PayPasswordFlow, digits: string): FlowStep {
  if (digits !== flow.firstCode) return { flow, toast: MISMATCH };
  if (flow.type !== 1) {
    return { flow, request: { kind: 'change', oldPassword: flow.oldCode, password: flow.firstCode } };
  }
  if (flow.code === '') return { flow, request: { kind: 'set', password: flow.firstCode } };
  return { flow, request: { kind: 'recover', code: flow.code, password: flow.firstCode } };
}

/** The toast after the closing request succeeded. */
export const successToast = (request: FlowRequest) => (request.kind === 'recover' ? '找回成功' : '设置成功');
