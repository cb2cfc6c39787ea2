import { isValidIdCardNumber } from '@/pages/my/model/id_card_number';
import { FormPage, FormRow } from '@/pages/my/widget/form_page';
import { RealNameSaoPage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { ToastUtil } from '@/utils/toast_util';
import { PillButton } from '@/widget/pill_button';
import { useTextEditingController } from '@/widget/text_editing_controller';

/** The first step of the real-name check: the name and the ID number, as typed. */
export function RealNamePage() {
  const context = useBuildContext();
  const name = useTextEditingController();
  const idCard = useTextEditingController();

  const next = () => {
    if (name.text === '') return ToastUtil.show('姓名不能为空');
    // A wrong check character would only be refused by the server after the face check.
    if (!isValidIdCardNumber(idCard.text)) return ToastUtil.show('请输入正确身份证号');
    void context.navigator.pushReplacement(
      new Route(<RealNameSaoPage name={name.text} cardCode={idCard.text} />),
    );
  };

  return (
    <FormPage title="实名认证" testId="real-name-page" footer={<PillButton label="下一步" onTap={next} />}>
      <FormRow
        controller={name}
        textData={'姓名        '}
        hint="请输入姓名"
        maxLength={100}
        autoComplete="name"
      />
      <FormRow
        controller={idCard}
        textData="身份证号"
        hint="请输入身份证号码"
        maxLength={19}
        autoComplete="off"
      />
    </FormPage>
  );
}
