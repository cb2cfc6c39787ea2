import './toast_util.css';
import { Toast } from 'antd-mobile';
import { installAntdRender } from '@/platform/ui/antd_render';

// The toast is the app's one imperative antd-mobile call, so the renderer it needs on React 19 is
// installed with it, once, instead of at start-up.
installAntdRender();

/** Shows `text` low on the screen, replacing the toast showing. */
export function showToast(text: string): void {
  Toast.show({ content: text, duration: 2000, maskClassName: 'qt-toast' });
}
