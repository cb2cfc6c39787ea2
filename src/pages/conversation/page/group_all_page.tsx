import { useEffect, useState, useSyncExternalStore } from 'react';
import type { GroupDetailsModel, GroupDetailsModelUsers } from '@/pages/book/model/group_details_model';
import { filterMembers, groupTiles } from '@/pages/conversation/model/group_tiles';
import { GroupGrid } from '@/pages/conversation/widget/group_grid';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { R } from '@/r/r';
import { EventBusManager } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { du } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { ComAppBar } from '@/widget/com_app_bar';
import { EditText } from '@/widget/edit_text';
import { useTextEditingController } from '@/widget/text_editing_controller';

export interface GroupAllPageProps {
  /** The settings page's own record: the filter shows through its `users`. */
  model: GroupDetailsModel;
  /** Every member and the placeholders, as the record held them when the page opened. */
  users: GroupDetailsModelUsers[];
}

const hairline = <div style={{ height: 1, background: '#EBEBEB' }} />;

/** Every member of a group, beyond the settings page's 45 tiles, narrowed by name. */
export function GroupAllPage({ model, users }: GroupAllPageProps) {
  const context = useBuildContext();
  const controller = useTextEditingController();
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [full] = useState(users);
  model.users = filterMembers(full, text);

  useEffect(() => {
    const subscription = EventBusManager.shareEventBus().listen((event) => {
      if (event.code === EventCode.groupsChanged && context.route)
        context.navigator.removeRoute(context.route);
    });
    return () => {
      model.users = full;
      subscription.cancel();
    };
  }, [context, model, full]);

  const shown = model.users;
  const groupId = String(model.groupId ?? '');
  return (
    <div
      data-testid="group-all-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ComAppBar title="群成员" />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field only closes the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has nothing to close it with here */}
      <div
        style={{ flex: 1, overflowY: 'auto' }}
        onClick={(event) => {
          const focused = document.activeElement;
          if (event.target !== focused && focused instanceof HTMLElement) focused.blur();
        }}
      >
        {hairline}
        <div style={{ display: 'flex', alignItems: 'center', padding: `${du(16)}px ${du(30)}px` }}>
          <AssetImage
            path={R.assetsImgIcSearch2}
            width={du(32)}
            height={du(32)}
            style={{ marginRight: du(16) }}
          />
          <EditText controller={controller} hint="输入昵称" maxLine={1} />
        </div>
        {hairline}
        <GroupGrid
          tiles={groupTiles(shown, model.auth, shown.length)}
          groupId={groupId}
          auth={model.auth}
          isAddFriend={model.isAddFriend}
        />
        <div style={{ height: du(60) }} />
      </div>
    </div>
  );
}
