/** What the profile was opened with: from a group, the viewer's role there and its add-friend rule. */
export interface ProfileOpening {
  groupId?: string;
  /** The viewer's role in the group: 0 member, 1 administrator, 2 owner. */
  auth?: number;
  /** 1 forbids adding friends inside the group. */
  isAddFriend?: number;
}

/** What the profile reply said of the user. */
export interface ProfileFacts {
  isFriend: boolean;
  /** 0 stranger, 1 friend, 2 put on the black list by the viewer. */
  friendType?: number;
  /** The user's own role in the group. */
  memberAuth?: number;
}

export interface ProfileRows {
  remark: boolean;
  remarkOpensDialog: boolean;
  pin: boolean;
  doNotDisturb: boolean;
  /** 禁言 and 禁止抢红包. */
  groupSwitches: boolean;
  blackList: boolean;
  complaint: boolean;
  joinMode: boolean;
  deleteFriend: boolean;
  removeBlackList: boolean;
  chat: boolean;
  addFriend: boolean;
}

export function isFromGroup(opening: ProfileOpening): boolean {
  return opening.groupId !== undefined && opening.groupId !== '';
}

/** Owners set them for anyone, administrators for plain members only. */
function groupSwitchesShown({ auth }: ProfileOpening, { memberAuth }: ProfileFacts): boolean {
  if (auth === undefined || auth === 0) return false;
  if (auth === 2) return true;
  return memberAuth === 0;
}

function chatShown({ auth, isAddFriend }: ProfileOpening, { isFriend, memberAuth }: ProfileFacts): boolean {
  if (isFriend) return true;
  if (auth === undefined) return false;
  if (auth !== 0) return true;
  if (isAddFriend === 1) return memberAuth !== 0;
  return isAddFriend === 0;
}

function addShown({ auth, isAddFriend }: ProfileOpening, { isFriend, friendType }: ProfileFacts): boolean {
  if (isFriend) return false;
  if (isAddFriend === 0) return friendType === 0;
  if (auth === 0) return false;
  return friendType === 0;
}

/** Which rows and buttons the profile shows, from how it was opened and what the server said. */
export function profileRows(opening: ProfileOpening, facts: ProfileFacts): ProfileRows {
  const fromGroup = isFromGroup(opening);
  const { isFriend } = facts;
  return {
    remark: isFriend,
    remarkOpensDialog: isFriend && !fromGroup,
    pin: isFriend && !fromGroup,
    doNotDisturb: isFriend && !fromGroup,
    groupSwitches: groupSwitchesShown(opening, facts),
    blackList: isFriend,
    complaint: isFriend,
    joinMode: opening.auth !== undefined && opening.auth !== 0,
    deleteFriend: isFriend,
    removeBlackList: facts.friendType === 2,
    chat: chatShown(opening, facts),
    addFriend: addShown(opening, facts),
  };
}
