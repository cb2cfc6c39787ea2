// The demo accounts and group every fresh stand-in starts with; browser tests sign in as them.

export const DEMO_PASSWORD = '123456';

export interface DemoUser {
  id: number;
  phone: string | null;
  name: string;
  special?: boolean;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { id: 1, phone: null, name: '零钱助手', special: true },
  { id: 2, phone: null, name: '系统通知', special: true },
  { id: 3, phone: null, name: '客服', special: true },
  { id: 10001, phone: '13800000001', name: '张三' },
  { id: 10002, phone: '13800000002', name: '李四' },
  { id: 10003, phone: '13800000003', name: '王五' },
  { id: 10004, phone: '13800000004', name: 'Wang' },
  { id: 10005, phone: '13800000005', name: 'Alice' },
];

export const DEMO_GROUP = { id: 20001, name: '栖桐测试群', owner: 10001, admins: [10002], members: [10003] };
