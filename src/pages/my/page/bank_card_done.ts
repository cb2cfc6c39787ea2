import type { BuildContext } from '@/platform/navigator/navigator_context';
import { closePage } from '@/utils/close_page';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { ToastUtil } from '@/utils/toast_util';

/** After a card was bound or unbound: say so, tell the card list, and leave the page. */
export function bankCardDone(context: BuildContext): void {
  ToastUtil.show('成功');
  fire(EventCode.bankCardsChanged);
  closePage(context);
}
