/*
 * Shows the user's profile and lets the avatar, nickname and sex be changed. The rows are drawn
 * from provider.userInfo, loaded when the model is ready. Each of the three editors opens its own
 * picker or dialog and passes a single changed field to save, which updates the server first, then
 * the shared login record, then the rows. The QR card is built from the login record instead, and
 * the phone row only opens another page.
 */
import { useState } from 'react';
import { DefaultUser } from '@/im/defaultUser';
import type { UserEdit } from '@/pages/my/model/user_info';
import { myUserInfoProvider, SEX_OF_INDEX } from '@/pages/my/provider/my_user_info_provider';
import { UserSex } from '@/pages/my/widget/user_sex';
import { UserTouXiang } from '@/pages/my/widget/user_tou_xiang';
import { ChangePhonePage, MyQrCodePage } from '@/pages/page_registry';
import { devLog } from '@/platform/log/log_util';
import { type BuildContext, useBuildContext } from '@/platform/navigator/navigator_context';
import { PhotoUtilsSingle } from '@/provider/photo_utils';
import { ProviderWidget } from '@/provider/provider_widget';
import { CommonUtils } from '@/utils/common_utils';
import { isBlank } from '@/utils/is_blank';
import { du } from '@/utils/screen_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { openDialog } from '@/widget/dialog/dialog_handle';
import { showModalBottomSheet } from '@/widget/dialog/dialog_route';
import { ListDialog } from '@/widget/dialog/list_dialog';
import { MessageTextDialog } from '@/widget/dialog/message_text_dialog';
import { MyItem } from '@/widget/my_item';

const RADIUS = 16;

/**
 * Saves one edit and, once the server has it, puts the saved value into the login record and reads the
 * profile again. The record is stored here too: the page also opens from a chat while the 我的 tab,
 * which stores it on the change event as well, may not have been shown yet.
 */
async function save(provider: myUserInfoProvider, edit: UserEdit, done?: () => void): Promise<void> {
  await provider.updateUserInfo(edit, () => {
    // Inside the callback the provider's value is preferred and the edit is the fallback, so a
    // provider without a profile still leaves the record with what the user entered.
    const saved = provider.userInfo;
    const login = DefaultUser.getLoginModel();
    // Testing for undefined limits the update to the field that was edited: an edit holding only
    // name leaves sex and portrait in the record untouched.
    if (edit.name !== undefined) login.name = saved?.name ?? edit.name;
    if (edit.sex !== undefined) login.sex = saved?.sex ?? edit.sex;
    if (edit.portrait !== undefined) login.portrait = saved?.portrait ?? edit.portrait;
    // The record is stored before done runs, so whatever done closes or redraws already finds the
    // new value.
    DefaultUser.saveUser(login);
    done?.();
    // Not awaited: save may finish while the profile is still being read, and the rows follow once
    // the provider has it.
    void provider.getUserInfo();
  });
}

/**
 * The picker hands back a URL, and only that URL is saved as the portrait. An empty result leaves
 * the profile unchanged.
 */
function changeAvatar(context: BuildContext, provider: myUserInfoProvider): void {
  void PhotoUtilsSingle(context, true, false, (url) => {
    if (!url) return;
    devLog('图片url=', url);
    void save(provider, { portrait: url });
  });
}

function editName(context: BuildContext, provider: myUserInfoProvider): void {
  openDialog(context, (dialog) => (
    <MessageTextDialog
      hint="请输入新的昵称"
      onConfirm={(text) => {
        // Blank text ends here without closing the dialog, so the user can go on typing.
        if (isBlank(text)) return;
        devLog('值=', text);
        // The dialog closes through save's done callback, not on confirm, so it stays open with
        // the text until the update has gone through.
        void save(provider, { name: text }, () => dialog.close());
      }}
    />
  ));
}

function pickSex(context: BuildContext, provider: myUserInfoProvider): void {
  void showModalBottomSheet(
    context,
    <ListDialog
      title="性别"
      items={provider.sexList}
      onSelect={(index) => {
        // The list reports a position, not a sex, so SEX_OF_INDEX must keep the same order as
        // provider.sexList. Comparing with undefined drops an unknown index but would still let a
        // value of 0 through.
        const sex = SEX_OF_INDEX[index];
        if (sex !== undefined) void save(provider, { sex });
      }}
    />,
  );
}

/** The personal card, from the login record: a name just saved is already in it. */
function openQrCard(context: BuildContext): void {
  const login = DefaultUser.getLoginModel();
  CommonUtils.pushPage(
    <MyQrCodePage type={1} id={login.userId ?? ''} portrait={login.portrait} name={login.name} />,
    context,
  );
}

/** 个人信息: the user's own profile as the server keeps it, with the avatar, nickname and sex to change. */
export function MyInfoPage() {
  const context = useBuildContext();
  // The initializer function runs only on the first render, so redraws keep the same provider and
  // the profile it has loaded.
  const [provider] = useState(() => new myUserInfoProvider());
  const side = du(30);
  const radius = du(RADIUS);
  return (
    <div
      data-testid="my-info-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="个人信息" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ProviderWidget
          model={provider}
          onModelReady={(model) => void model.getUserInfo()}
          builder={(model) => {
            const info = model.userInfo;
            // Until a profile has arrived there are no rows, and so nothing to edit; the app bar
            // outside this builder is visible from the start.
            if (!info) return null;
            return (
              <div data-testid="my-info-rows">
                <UserTouXiang portrait={info.portrait} onTap={() => changeAvatar(context, model)} />
                <MyItem
                  name="昵称"
                  data={info.name}
                  marginLeft={side}
                  marginRight={side}
                  marginTop={du(20)}
                  topLeft={radius}
                  topRight={radius}
                  bottomLeft={radius}
                  bottomRight={radius}
                  onTap={() => editName(context, model)}
                />
                <UserSex
                  sex={info.sex}
                  marginLeft={side}
                  marginRight={side}
                  marginTop={du(20)}
                  radius={radius}
                  onTap={() => pickSex(context, model)}
                />
                <MyItem
                  name="手机号"
                  data={info.phone}
                  marginLeft={side}
                  marginRight={side}
                  marginTop={du(20)}
                  topLeft={radius}
                  topRight={radius}
                  onTap={() => CommonUtils.pushPage(<ChangePhonePage />, context)}
                />
                <MyItem
                  name="二维码名片"
                  data="栖桐商城"
                  marginLeft={side}
                  marginRight={side}
                  bottomLeft={radius}
                  bottomRight={radius}
                  onTap={() => openQrCard(context)}
                />
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}
