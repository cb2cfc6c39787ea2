import { MemberFilter } from '@/pages/book/provider/book_search_provider';

/** The picker's modes, by the `type` its opener passes. */
export const PickerType = {
  createGroup: 1,
  groups: 2,
  invite: 3,
  removeMembers: 4,
  transferOwner: 5,
  blackList: 6,
  pickFriend: 7,
  addAdmin: 8,
  mention: 9,
  forward: 10,
} as const;

/** What a mode loads when the page opens. */
export type PickerLoad =
  | { kind: 'friends' }
  | { kind: 'groups' }
  | { kind: 'blacks' }
  | { kind: 'members'; filter: number }
  /** The group's members, then the friends, then the friends who are no member. */
  | { kind: 'invitable' }
  /** The user may not act here: nothing is loaded and the page closes. */
  | { kind: 'denied' };

/** What the title bar's button does. */
export type PickerConfirm = 'createGroup' | 'invite' | 'remove' | 'unblack' | 'mention' | 'forward';

/** What a tap on a row does beside flipping its check mark. */
export type PickerTap = 'check' | 'openChat' | 'transfer' | 'pick' | 'makeAdmin';

export interface PickerMode {
  confirm?: PickerConfirm;
  tap: PickerTap;
  /** The button's label, when the mode has one. */
  action?: '确定' | '移除';
  /** Rows carry check icons. */
  checks: boolean;
  /** Rows carry the owner's and administrators' badges. */
  badges: boolean;
}

const MODES: Record<number, PickerMode> = {
  [PickerType.createGroup]: {
    confirm: 'createGroup',
    tap: 'check',
    action: '确定',
    checks: true,
    badges: false,
  },
  [PickerType.groups]: { tap: 'openChat', checks: false, badges: false },
  [PickerType.invite]: { confirm: 'invite', tap: 'check', action: '确定', checks: true, badges: false },
  [PickerType.removeMembers]: { confirm: 'remove', tap: 'check', action: '确定', checks: true, badges: true },
  [PickerType.transferOwner]: { tap: 'transfer', checks: false, badges: false },
  [PickerType.blackList]: { confirm: 'unblack', tap: 'check', action: '移除', checks: true, badges: false },
  [PickerType.pickFriend]: { tap: 'pick', checks: false, badges: false },
  [PickerType.addAdmin]: { tap: 'makeAdmin', checks: false, badges: false },
  [PickerType.mention]: { confirm: 'mention', tap: 'check', action: '确定', checks: true, badges: false },
  [PickerType.forward]: { confirm: 'forward', tap: 'check', action: '确定', checks: true, badges: false },
};

const NO_MODE: PickerMode = { tap: 'check', checks: false, badges: false };

export function pickerMode(type: number): PickerMode {
  return MODES[type] ?? NO_MODE;
}

/** A role the opener did not know counts as a plain member's. */
const roleOf = (auth: number | null | undefined) => auth ?? 0;

/** What the page loads for `type`, and for the member modes, by the user's role `auth`. */
export function pickerLoad(type: number, auth?: number | null): PickerLoad {
  switch (type) {
    case PickerType.createGroup:
    case PickerType.pickFriend:
      return { kind: 'friends' };
    case PickerType.groups:
    case PickerType.forward:
      return { kind: 'groups' };
    case PickerType.blackList:
      return { kind: 'blacks' };
    case PickerType.invite:
      return { kind: 'invitable' };
    case PickerType.transferOwner:
      return { kind: 'members', filter: MemberFilter.notOwner };
    case PickerType.addAdmin:
      return { kind: 'members', filter: MemberFilter.plain };
    case PickerType.mention:
      return { kind: 'members', filter: MemberFilter.notSelf };
    case PickerType.removeMembers: {
      const role = roleOf(auth);
      if (role === 2) return { kind: 'members', filter: MemberFilter.notOwner };
      if (role === 1) return { kind: 'members', filter: MemberFilter.plain };
      return { kind: 'denied' };
    }
    default:
      return { kind: 'denied' };
  }
}

/** The mention picker starts with "所有人" for an owner or administrator. */
export function offersEveryone(type: number, auth?: number | null): boolean {
  const role = roleOf(auth);
  return type === PickerType.mention && (role === 1 || role === 2);
}

/** The badge over a member's avatar: role "2" the owner, "1" an administrator, anything else none. */
export function roleBadge(role: string | null | undefined): { text: string; color: string } | undefined {
  if (role === '2') return { text: '群主', color: '#208ADB' };
  if (role === '1') return { text: '管理员', color: '#F5A623' };
  return undefined;
}
