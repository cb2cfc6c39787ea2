/*
 * Takes a name and an optional picture for a new group, has the server create it with the friends
 * picked earlier, then opens the new group's chat. The name lives in the text controller and the
 * picture's URL in component state, and both are read at the moment the create button is tapped. A
 * blank name stops the flow before the request, while a missing picture does not.
 */
import { useState } from 'react';
import { GroupProvider } from '@/pages/conversation/provider/group_provider';
import { ConversationDetailsPage } from '@/pages/page_registry';
import { ConversationType } from '@/platform/im/im_codes';
import { devLog } from '@/platform/log/log_util';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { PhotoUtilsSingle } from '@/provider/photo_utils';
import { R } from '@/r/r';
import { isBlank } from '@/utils/is_blank';
import { du } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { AssetImage } from '@/widget/asset_image';
import { ComAppBar } from '@/widget/com_app_bar';
import { EditText } from '@/widget/edit_text';
import { PillButton } from '@/widget/pill_button';
import { RoundImage } from '@/widget/round_image';
import { useTextEditingController } from '@/widget/text_editing_controller';

export interface GroupCreatePageProps {
  /** The picked friends' ids, each once, the creator not among them. */
  ids: string[];
}

export const GROUP_NAME_MISSING = '请输入群名称';

/** The last step of a new group: its name and picture; the new group's chat takes this page's place. */
export function GroupCreatePage({ ids }: GroupCreatePageProps) {
  const context = useBuildContext();
  // The lazy initialiser builds the provider once per mount; a plain `new GroupProvider()` here
  // would construct another one on each render.
  const [provider] = useState(() => new GroupProvider());
  const controller = useTextEditingController();
  // An empty string means no picture was picked: the add icon is drawn, and the empty string
  // itself goes to the server.
  const [picture, setPicture] = useState('');
  const side = du(160);

  const pick = () =>
    void PhotoUtilsSingle(context, true, false, (url) => {
      // A pick that ends without a URL keeps the picture chosen before it.
      if (!url) return;
      devLog('图片url=', url);
      setPicture(url);
    });

  const create = () => {
    const name = controller.text;
    if (isBlank(name)) return ToastUtil.show(GROUP_NAME_MISSING);
    void provider.getCreateGroup(name, picture, ids, (groupId) => {
      // Uses the name and picture captured by the tap, so the chat opens with the values that were
      // sent even if the field is edited while the request runs.
      const chat = (
        <ConversationDetailsPage
          title={name}
          targetId={String(groupId)}
          portrait={picture}
          type={ConversationType.group}
        />
      );
      // Because the route is replaced, going back from the chat does not land on a filled-in form
      // that could create the group a second time.
      void context.navigator.pushReplacement(new Route(chat));
    });
  };

  return (
    <div
      data-testid={`group-create-page-${ids.join('-')}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ComAppBar title="创建群" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${du(60)}px ${du(30)}px` }}>
        <button
          type="button"
          aria-label="群头像"
          onClick={pick}
          style={{
            display: 'block',
            margin: '0 auto',
            padding: 0,
            border: 'none',
            background: 'transparent',
          }}
        >
          {picture ? (
            <RoundImage
              url={picture}
              width={side}
              height={side}
              borderRadius={{ topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 }}
              isSmall={false}
            />
          ) : (
            <AssetImage path={R.assetsImgExperienceAdd} width={side} height={side} />
          )}
        </button>
        <div style={{ marginTop: du(60), borderBottom: '1px solid #EBEBEB', paddingBottom: du(10) }}>
          <EditText controller={controller} hint={GROUP_NAME_MISSING} maxLength={100} maxLine={1} />
        </div>
      </div>
      <PillButton label="创建" onTap={create} margin={du(40)} />
    </div>
  );
}
