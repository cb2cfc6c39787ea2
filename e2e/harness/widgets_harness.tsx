// A page of the shared widgets for the browser tests; built as a page of its own, outside the app's routes.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '@/app_root';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { Route } from '@/platform/navigator/route';
import { installAntdRender } from '@/platform/ui/antd_render';
import { assetUrl } from '@/r/asset_url';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { ActivityNavigatorObserver } from '@/utils/stack_manage/activity_navigator_observer';
import { ActivityStackManager } from '@/utils/stack_manage/activity_stack_manager';
import { ComAppBar } from '@/widget/com_app_bar';
import { showDialog, showModalBottomSheet } from '@/widget/dialog/dialog_route';
import { ListDialog } from '@/widget/dialog/list_dialog';
import { MessageDialog } from '@/widget/dialog/message_dialog';
import { EditText } from '@/widget/edit_text';
import { EditorInputType } from '@/widget/editor_input_type';
import { ImageDialog } from '@/widget/image_dialog';
import { useTextEditingController } from '@/widget/text_editing_controller';

function WidgetsPage() {
  const context = useBuildContext();
  const amount = useTextEditingController();
  const [picked, setPicked] = useState('');
  return (
    <div>
      <ComAppBar title="控件" />
      <button
        type="button"
        onClick={() => void showDialog(context, <MessageDialog title="确定删除该聊天吗？" />)}
      >
        open dialog
      </button>
      <button
        type="button"
        onClick={() =>
          void showModalBottomSheet(
            context,
            <ListDialog title="性别" items={['男', '女']} onSelect={(index) => setPicked(String(index))} />,
          )
        }
      >
        open list
      </button>
      <button
        type="button"
        onClick={() => CommonUtils.pushPage(<ImageDialog imageUrl={assetUrl(R.assetsImgBanner)} />, context)}
      >
        open picture
      </button>
      <p data-testid="picked">{picked}</p>
      <div data-testid="amount">
        <EditText controller={amount} editorInputType={EditorInputType.twoDecimal} hint="0.00" maxLine={1} />
      </div>
    </div>
  );
}

installAntdRender();
ActivityStackManager.init();
const navigator = new NavigatorState({
  initialRoute: new Route(<WidgetsPage />, { animated: false }),
  observers: [new ActivityNavigatorObserver()],
});
const host = document.getElementById('root');
if (host) {
  createRoot(host).render(
    <StrictMode>
      <AppRoot navigator={navigator} />
    </StrictMode>,
  );
}
