/*
 * Collects pictures and a text for a complaint about a group or a user and submits them. The
 * pictures live in the provider, which redraws the form through its widget, while the text lives
 * in the editing controller until submission. Submitting checks both, copies the target and text
 * into the provider and closes the page from the provider's callback.
 */
import { type ReactNode, useState } from 'react';
import { ReportProvider } from '@/pages/conversation/provider/report_provider';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { PhotoUtilsSingle } from '@/provider/photo_utils';
import { ProviderWidget } from '@/provider/provider_widget';
import { closePage } from '@/utils/close_page';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { EditText } from '@/widget/edit_text';
import { gridImageLay } from '@/widget/lay/grid_image_lay';
import { PillButton } from '@/widget/pill_button';
import { useTextEditingController } from '@/widget/text_editing_controller';

export interface ReportPageProps {
  /** 0 a group, 1 a user. */
  type: number;
  id: string;
}

export const REQUIRED_MISSING = '必填值不能为空';

/** The complaint form: at least one picture and a text about a group or a user. */
export function ReportPage({ type, id }: ReportPageProps) {
  const context = useBuildContext();
  const [provider] = useState(() => new ReportProvider());
  const controller = useTextEditingController();

  const submit = () => {
    // Ignores taps while a report is under way, so one complaint is not sent twice.
    if (provider.sending) return;
    const text = controller.text;
    // With no picture the list's first entry may be undefined, which the empty check has to cover.
    // Only that first entry is looked at, so one picture is enough.
    if (CommonUtils.isStrEmpty(provider.imageList[0]) || text === '') {
      ToastUtil.show(REQUIRED_MISSING);
      return;
    }
    // getReport receives nothing but the callback, so these three fields must be filled in before
    // it is called.
    provider.toId = id;
    provider.type = type;
    provider.content = text;
    void provider.getReport(() => closePage(context));
  };

  // Draws from the model it is given, which is the same provider that `submit` reads, so the
  // picture check sees what the grid shows.
  const body = (model: ReportProvider): ReactNode => (
    <div style={{ flex: 1, overflowY: 'auto', background: '#F5F5F5' }}>
      {gridImageLay({
        context,
        gridNum: 3,
        isEdit: true,
        title: '投诉图片',
        isMust: true,
        imageList: model.imageList,
        onDelete: (index) => model.delete(index),
        // The index says which tile the picture belongs to.
        onPicked: (url, index) => model.picked(url, index),
        // The picked picture comes back through onUrl, so the call's own result is dropped.
        pickPicture: (onUrl) => void PhotoUtilsSingle(context, false, false, onUrl),
      })}
      <p style={{ margin: `${du(40)}px ${du(30)}px ${du(20)}px`, color: '#333333', fontSize: sp(30) }}>
        投诉内容<span style={{ color: '#FF0000' }}>*</span>
      </p>
      <div style={{ margin: `0 ${du(30)}px`, background: '#fff', border: '1px solid #E5E5E5' }}>
        <EditText controller={controller} hint="请输入投诉内容" minLine={4} maxLine={8} pad={du(20)} />
      </div>
      <PillButton label="提交" onTap={submit} />
    </div>
  );

  return (
    <div
      data-testid={`report-page-${type}-${id}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <ComAppBar title="投诉" />
      <ProviderWidget model={provider} builder={body} />
    </div>
  );
}
