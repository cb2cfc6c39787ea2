/*
 * Maps each screen and dialog that is opened by name to a lazily loaded component. Each row pairs
 * a dynamic import with the name of the component in that module, and callers push the resulting
 * constant like an ordinary React component. Because each `import()` sits inside an arrow
 * function, importing this table does not by itself run the screens' code. `firstScreenReady` is
 * the one place here that asks for a screen ahead of its first use.
 */
import { lazyPage, preloadPage } from '@/pages/lazy_page';

// Every page is opened through this table, so utilities and providers never import a screen and
// each subsystem's screens arrive in their own chunk.
export const LoginPage = lazyPage(() => import('@/pages/login/page/login_page'), 'LoginPage');
/**
 * The path is written out as a literal in each row because a bundler can split off only modules
 * whose import path it can read at build time.
 */
export const TipsPage = lazyPage(() => import('@/pages/login/page/tips_page'), 'TipsPage');
export const SaoPage = lazyPage(() => import('@/pages/my/page/sao_page'), 'SaoPage');
/**
 * The string repeats the constant's name. When a page is renamed, the export in its module, the
 * string and the constant have to change together.
 */
export const ConversationPage = lazyPage(
  () => import('@/pages/conversation/page/conversation_page'),
  'ConversationPage',
);
/**
 * A scanned group card opens this page when the local rows show the user in that group, passing
 * title, target id, portrait and conversation type.
 */
export const ConversationDetailsPage = lazyPage(
  () => import('@/pages/conversation/page/conversation_details_page'),
  'ConversationDetailsPage',
);
export const BookPage = lazyPage(() => import('@/pages/book/page/book_page'), 'BookPage');
export const NewFriendPage = lazyPage(() => import('@/pages/book/page/new_friend_page'), 'NewFriendPage');
export const AddFriendPage = lazyPage(() => import('@/pages/book/page/add_friend_page'), 'AddFriendPage');
/**
 * Takes a `userId`; a scanned friend card leads here.
 */
export const UserInfoPage = lazyPage(() => import('@/pages/book/page/user_info_page'), 'UserInfoPage');
export const AddApplyFriendPage = lazyPage(
  () => import('@/pages/book/page/add_apply_friend_page'),
  'AddApplyFriendPage',
);
export const BookSearchPage = lazyPage(() => import('@/pages/book/page/book_search_page'), 'BookSearchPage');
export const GroupCreatePage = lazyPage(
  () => import('@/pages/conversation/page/group_create_page'),
  'GroupCreatePage',
);
export const TabBar2 = lazyPage(() => import('@/pages/tabbar/page/tab_bar2'), 'TabBar2');
export const TabNavigator = lazyPage(() => import('@/pages/tabbar/page/tab_navigator'), 'TabNavigator');
/**
 * Also the page that `firstScreenReady` loads early, so replacing this row changes what the start
 * waits for.
 */
export const MallPage = lazyPage(() => import('@/pages/mall/page/mall_page'), 'MallPage');
export const GoodsSearchPage = lazyPage(
  () => import('@/pages/mall/page/goods_search_page'),
  'GoodsSearchPage',
);
/**
 * The module is named `ProductContent`, unlike its snake_case neighbours, and the path must match
 * that case on a case-sensitive file system.
 */
export const ProductContentPage = lazyPage(
  () => import('@/pages/mall/page/ProductContent'),
  'ProductContentPage',
);
export const SubmitOrderPage = lazyPage(
  () => import('@/pages/mall/page/submit_order_page'),
  'SubmitOrderPage',
);
export const MyPage = lazyPage(() => import('@/pages/my/page/my_page'), 'MyPage');
export const MyInfoPage = lazyPage(() => import('@/pages/my/page/my_info_page'), 'MyInfoPage');
export const GroupPage = lazyPage(() => import('@/pages/conversation/page/group_page'), 'GroupPage');
/**
 * The other outcome of a scanned group card: it gets the `groupId` and, as `userId`, the id of the
 * inviter named on the card.
 */
export const GroupJoinPage = lazyPage(
  () => import('@/pages/conversation/page/group_join_page'),
  'GroupJoinPage',
);
export const ReportPage = lazyPage(() => import('@/pages/conversation/page/report_page'), 'ReportPage');
export const MyQrCodePage = lazyPage(() => import('@/pages/my/page/my_qr_code_page'), 'MyQrCodePage');
export const GroupPullPage = lazyPage(
  () => import('@/pages/conversation/page/group_pull_page'),
  'GroupPullPage',
);
export const SendRedPackedPage = lazyPage(
  () => import('@/pages/conversation/page/send_red_packed_page'),
  'SendRedPackedPage',
);
export const RedPackedRecordPage = lazyPage(
  () => import('@/pages/conversation/page/red_packed_record_page'),
  'RedPackedRecordPage',
);
export const TransferDetailsPage = lazyPage(
  () => import('@/pages/conversation/page/transfer_details_page'),
  'TransferDetailsPage',
);
/**
 * Dialogs are listed like pages, since they too are components that can be loaded on first use.
 */
export const OpenRedPackedDialog = lazyPage(
  () => import('@/pages/conversation/page/open_red_packed_dialog'),
  'OpenRedPackedDialog',
);
/**
 * Comes from the shared widget folder, not from a page folder, but is deferred in the same way.
 */
export const ChewieVideoWidget = lazyPage(() => import('@/widget/chewie_video_widget'), 'ChewieVideoWidget');
export const GroupAllPage = lazyPage(
  () => import('@/pages/conversation/page/group_all_page'),
  'GroupAllPage',
);
export const NoticePage = lazyPage(() => import('@/pages/conversation/page/notice_page'), 'NoticePage');
export const GroupManagePage = lazyPage(
  () => import('@/pages/conversation/page/group_manage_page'),
  'GroupManagePage',
);
export const GroupAdminPage = lazyPage(
  () => import('@/pages/conversation/page/group_admin_page'),
  'GroupAdminPage',
);
export const GroupExitUsersPage = lazyPage(
  () => import('@/pages/conversation/page/group_exit_users_page'),
  'GroupExitUsersPage',
);
export const RegisterPage = lazyPage(() => import('@/pages/login/page/register_page'), 'RegisterPage');
export const AccountSetPage = lazyPage(() => import('@/pages/my/page/account_set_page'), 'AccountSetPage');
export const ChangePhonePage = lazyPage(() => import('@/pages/my/page/change_phone_page'), 'ChangePhonePage');
export const JiQiRenPage = lazyPage(() => import('@/pages/my/page/ji_qi_ren_page'), 'JiQiRenPage');
/**
 * The order screens live in the mall folder despite the "My" in their names, so the folder cannot
 * be told from the constant.
 */
export const MyOrderPage = lazyPage(() => import('@/pages/mall/page/my_order_page'), 'MyOrderPage');
export const WalletPage = lazyPage(() => import('@/pages/my/page/wallet_page'), 'WalletPage');
export const RealNamePage = lazyPage(() => import('@/pages/my/page/real_name_page'), 'RealNamePage');
/**
 * A separate screen from `SaoPage` above, with its own module.
 */
export const RealNameSaoPage = lazyPage(
  () => import('@/pages/my/page/real_name_sao_page'),
  'RealNameSaoPage',
);
export const BankCardPage = lazyPage(() => import('@/pages/my/page/bank_card_page'), 'BankCardPage');
export const BankDetailsPage = lazyPage(() => import('@/pages/my/page/bank_details_page'), 'BankDetailsPage');
export const VerifyPage = lazyPage(() => import('@/pages/my/page/verify_page'), 'VerifyPage');
export const BankCardAddPage = lazyPage(
  () => import('@/pages/my/page/bank_card_add_page'),
  'BankCardAddPage',
);
export const BankPhonePage = lazyPage(() => import('@/pages/my/page/bank_phone_page'), 'BankPhonePage');
/**
 * Lives in the login folder although it stands among the wallet pages here; the order of the rows
 * has no effect on loading.
 */
export const SmsImageDialog = lazyPage(() => import('@/pages/login/page/sms_image_dialog'), 'SmsImageDialog');
export const PayPasswordPage = lazyPage(() => import('@/pages/my/page/pay_password_page'), 'PayPasswordPage');
export const ForgetPasswordPage = lazyPage(
  () => import('@/pages/my/page/forget_password_page'),
  'ForgetPasswordPage',
);
export const RedRecordPage = lazyPage(() => import('@/pages/my/page/red_record_page'), 'RedRecordPage');
/**
 * Opened through `showPayDialog`, which supplies the amount and the result callback and turns off
 * closing by a tap on the barrier. It is distinct from `OpenRedPackedDialog` in the conversation
 * folder.
 */
export const OpenRedPackedPayDialog = lazyPage(
  () => import('@/pages/my/page/open_red_packed_pay_dialog'),
  'OpenRedPackedPayDialog',
);
export const AddressListPage = lazyPage(
  () => import('@/pages/mall/page/address_list_page'),
  'AddressListPage',
);
export const AddressAddPage = lazyPage(() => import('@/pages/mall/page/address_add_page'), 'AddressAddPage');
export const OrderSuccessPage = lazyPage(
  () => import('@/pages/mall/page/order_success_page'),
  'OrderSuccessPage',
);
/**
 * The module name lacks the `_page` ending that the constant has.
 */
export const MyOrderDetailsPage = lazyPage(
  () => import('@/pages/mall/page/my_order_details'),
  'MyOrderDetailsPage',
);

/** The tab the frame opens on, here: settles once its code is loaded, or could not be. */
export function firstScreenReady(): Promise<void> {
  // Must name the tab the frame really opens on; with another page the wait would cover the wrong
  // code and the first tab would still load late.
  return preloadPage(MallPage);
}
