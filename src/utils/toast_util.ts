import './toast_util.css';
import { Toast } from 'antd-mobile';

/** Text toasts low on the screen. A new toast replaces the one showing; a tap does not close it. */
export class ToastUtil {
  static show(text: string): void {
    Toast.show({ content: text, duration: 2000, maskClassName: 'qt-toast' });
  }
}
