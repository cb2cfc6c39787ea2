import { lazyPage } from '@/pages/lazy_page';

// Every page is opened through this table, so utilities and providers never import a screen and
// each subsystem's screens arrive in their own chunk.
export const LoginPage = lazyPage(() => import('@/pages/login/page/login_page'), 'LoginPage');
export const TipsPage = lazyPage(() => import('@/pages/login/page/tips_page'), 'TipsPage');
export const SaoPage = lazyPage(() => import('@/pages/my/page/sao_page'), 'SaoPage');
