/** What a group that wants approval answers a scanned join: the client reads this text. */
export const JOIN_NEEDS_APPROVAL = '该群已开启入群确认，请等待群主或管理员同意';

export const GroupJoinCodes = { needsApproval: 1011, badInviter: 1012 } as const;
