// A page of the shared widgets for the browser tests; built as a page of its own, outside the app's routes.
import { useState } from 'react';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { assetUrl } from '@/r/asset_url';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { ComAppBar } from '@/widget/com_app_bar';
import { showDialog, showModalBottomSheet } from '@/widget/dialog/dialog_route';
import { DialogUtil } from '@/widget/dialog/dialog_util';
import { ListDialog } from '@/widget/dialog/list_dialog';
import { MessageDialog } from '@/widget/dialog/message_dialog';
import { EditText } from '@/widget/edit_text';
import { EditorInputType } from '@/widget/editor_input_type';
import { ImageDialog } from '@/widget/image_dialog';
import { LoadMoreFooter } from '@/widget/load_more_footer';
import { useTextEditingController } from '@/widget/text_editing_controller';
import { mountHarness } from './mount_harness';

/**
 * Rows per load, the first included: the list starts with 第1行 to 第20行.
 */
const PAGE_SIZE = 20;
/**
 * The script element and the `onerror` handler would each set the title to `ran`, so the document
 * title tells whether showing this text executed either of them.
 */
const AGREEMENT_HTML =
  '<h3>一、总则</h3><p>欢迎使用栖桐。请阅读<a href="https://qitong.example/privacy">《隐私政策》</a>。</p>' +
  '<script>document.title = "ran"</script><img src="x.png" onerror="document.title = \'ran\'">';
/**
 * The highest `pages` value at which another load is still offered. `pages` starts at 1 and two
 * loads take it to 3; as 3 <= 2 is false, the list ends at 60 rows.
 */
const LAST_PAGE = 2;

/** A list that loads two more pages of rows, slowly enough to see the footer at work. */
function ListPage() {
  const [rows, setRows] = useState(() => Array.from({ length: PAGE_SIZE }, (_, index) => `第${index + 1}行`));
  const [pages, setPages] = useState(1);
  // Both updates use the updater form, so after the 600 ms wait they build on the state of that
  // moment, not on values captured when the load began.
  const loadMore = async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Numbering continues from the rows already shown: with 20 of them, index 0 gives 第21行. This
    // also keeps the row text unique, which the keys rely on.
    setRows((shown) => [
      ...shown,
      ...Array.from({ length: PAGE_SIZE }, (_, index) => `第${shown.length + index + 1}行`),
    ]);
    setPages((count) => count + 1);
  };
  // The list is its own scroll container, and the footer sits inside it after the last row, so it
  // comes into view by scrolling this element, not the window.
  return (
    <div data-testid="list-page" style={{ height: '100%', overflowY: 'auto' }}>
      {rows.map((row) => (
        <p key={row} style={{ margin: 0, padding: 12 }}>
          {row}
        </p>
      ))}
      <LoadMoreFooter loadMore={loadMore} hasMore={pages <= LAST_PAGE} />
    </div>
  );
}

/**
 * Each button opens one widget over this page, using the page's own build context. Choices that
 * come back are written to `picked`, whose paragraph lets a test read them after the dialog has
 * gone.
 */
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
      <button
        type="button"
        onClick={() =>
          new DialogUtil({ context, style: 3, title: '用户协议', content: AGREEMENT_HTML }).show()
        }
      >
        open agreement
      </button>
      <button
        type="button"
        onClick={() =>
          new DialogUtil({
            context,
            style: 2,
            title: '发现新版本',
            content: '修复了已知问题',
            cancelable: false,
            titleStyle: { fontWeight: 700, fontSize: 16, color: '#333333' },
            titleAlign: 'left',
            // Shares `picked` with the list dialog, so the paragraph holds whichever choice came
            // last: an index as text, or `update`.
            onConfirm: () => setPicked('update'),
          }).show()
        }
      >
        open forced update
      </button>
      <button type="button" onClick={() => CommonUtils.pushPage(<ListPage />, context)}>
        open long list
      </button>
      <p data-testid="picked">{picked}</p>
      <div data-testid="amount">
        <EditText controller={amount} editorInputType={EditorInputType.twoDecimal} hint="0.00" maxLine={1} />
      </div>
    </div>
  );
}

// Going through `mountHarness` gives the page a navigator, which the dialogs, sheets and pushed
// pages above need to open on.
mountHarness(<WidgetsPage />);
