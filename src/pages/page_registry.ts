import { lazyPage } from '@/pages/lazy_page';

// Every page is opened through this table, so utilities and providers never import a screen and
// each subsystem's screens arrive in their own chunk.
export const LoginPage = lazyPage(() => import('@/pages/login/page/login_page'), 'LoginPage');
export const TipsPage = lazyPage(() => import('@/pages/login/page/tips_page'), 'TipsPage');
export const SaoPage = lazyPage(() => import('@/pages/my/page/sao_page'), 'SaoPage');
export const ConversationPage = lazyPage(
  () => import('@/pages/conversation/page/conversation_page'),
  'ConversationPage',
);
export const ConversationDetailsPage = lazyPage(
  () => import('@/pages/conversation/page/conversation_details_page'),
  'ConversationDetailsPage',
);
export const BookPage = lazyPage(() => import('@/pages/book/page/book_page'), 'BookPage');
export const NewFriendPage = lazyPage(() => import('@/pages/book/page/new_friend_page'), 'NewFriendPage');
export const AddFriendPage = lazyPage(() => import('@/pages/book/page/add_friend_page'), 'AddFriendPage');
export const UserInfoPage = lazyPage(() => import('@/pages/book/page/user_info_page'), 'UserInfoPage');
export const BookSearchPage = lazyPage(() => import('@/pages/book/page/book_search_page'), 'BookSearchPage');
