import { SystemConfig } from '@/config/system_config';

/** One canned entry of the help chat: its answer and the key word a question must contain. */
export class JiQiRenModel {
  constructor(
    readonly text: string,
    /** Empty for the greeting, the apology and the user's own messages. */
    readonly keyWord: string = '',
  ) {}
}

/** Who wrote a bubble. */
export const BubbleType = { robot: 1, user: 2 } as const;

/** One bubble of the help chat; `seq` orders the chat, the greeting is 0. */
export class JiRenModelList {
  constructor(
    readonly type: number,
    readonly model: JiQiRenModel,
    readonly seq: number,
  ) {}
}

/** The key word whose answer shows its web and mail addresses as links. */
export const LINK_KEY_WORD = '下载链接';

export const APOLOGY = '不好意思，没有找到相关问题';

/** The canned entries, in the order they are tried and answered. */
export function cannedEntries(downloadUrl: string = SystemConfig.downloadUrl): readonly JiQiRenModel[] {
  return [
    new JiQiRenModel(
      '提现资金一般都是即使到账的（最迟2小时内到账）如果提现资金没有超时还未到账，可以下载银行发卡行app查询入账明细即可看到入账情况。',
      '提现到账',
    ),
    new JiQiRenModel(
      '打开<栖桐商城>进入【我的】界面，点击【我的钱包】--【我的银行卡】即可添加银行卡',
      '银行卡绑定',
    ),
    new JiQiRenModel('您好，未领取的转账会超过24小时后自动退回至您的账户', '转账异常'),
    new JiQiRenModel(
      '点击【我的】-【我的钱包】-【充值】选择或输入充值金额——输入支付密码即可充值',
      '如何充值',
    ),
    new JiQiRenModel(
      '点击【我的】——【提现】输入提现金额——选择提现至银行卡——输入支付密码即可提现成功',
      '如何提现',
    ),
    new JiQiRenModel(
      `栖桐下载链接：${downloadUrl} ，您也可以在手机应用商店搜索澄槿商城可以直接下载的，苹果、安卓手机都是一样哦～`,
      LINK_KEY_WORD,
    ),
    new JiQiRenModel('进入【我的】——【我的钱包】点击【账单】或【红包记录】即可查看账单明细', '明细'),
    new JiQiRenModel(
      '点击【消息】界面或【通讯录】界面右上角+号，可通过手机号，栖桐商城号或二维码添加对方为好友',
      '添加好友',
    ),
    new JiQiRenModel(
      '点击【消息】界面右上角+号【创建群聊】，选择需要邀请的群员，点击完成即可创建群聊',
      '如何建群',
    ),
    new JiQiRenModel(
      '栖桐商城支持单聊和群聊红包，在聊天界面点击右下角+号，在点击【发红包】即可开始给好友或群发红包（初次发红包需要实名认证，绑定银行卡，设置支付密码',
      '如何发红包',
    ),
    new JiQiRenModel(
      '打开软件个人中心点击设置，点清除缓存按钮即可解决，清除缓存不影响聊天记录，图片等重要信息',
      '关于卡顿',
    ),
  ];
}

const TOPICS = [
  '提现到账',
  '银行卡绑定',
  '转账异常',
  '如何充值',
  '如何提现',
  '下载链接',
  '零钱（红包）明细',
  '添加好友',
  '如何建群',
  '如何发红包',
  '关于卡顿',
];

export const GREETING = [
  '如果您在使用过程中遇到了问题，请用一句话或一个词语描述您的问题，例如：添加好友',
  '您可能想问:',
  ...TOPICS.flatMap((topic, index) => ['', `【${index + 1}】${topic}`]),
].join('\n');

/** The entries whose key word `question` contains, exactly and case for case, in table order. */
export function answersFor(question: string, entries: readonly JiQiRenModel[]): JiQiRenModel[] {
  const found = entries.filter((entry) => question.includes(entry.keyWord));
  return found.length > 0 ? found : [new JiQiRenModel(APOLOGY)];
}
