/*
 * Collects the holder's name, card number and phone for a new bank card. Each row writes to its
 * own controller, and the button's handler reads them at the moment of the tap, then opens
 * BankPhonePage with the phone and card number.
 */
import { FormPage, FormRow } from '@/pages/my/widget/form_page';
import { BankPhonePage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';
import { du, sp } from '@/utils/screen_util';
import { PillButton } from '@/widget/pill_button';
import { useTextEditingController } from '@/widget/text_editing_controller';

/**
 * Display text only: nothing here parses it, so changing the list does not affect the form.
 */
const BANKS =
  '工商银行,中国银行,中信银行,上海银行,光大银行,民生银行,平安银行,广发银行,建设银行,浦发银行,邮政储蓄';

/** The card form of a binding; the next step takes its place, so back leads to the card list. */
export function BankCardAddPage() {
  const context = useBuildContext();
  const holder = useTextEditingController();
  const card = useTextEditingController();
  const phone = useTextEditingController();

  const next = () => {
    // One empty field is enough to stay on the form. The raw text is compared, and it is passed on
    // just as typed.
    if (holder.text === '' || card.text === '' || phone.text === '') return;
    // The values travel as props because this form, with its controllers, is gone once its route
    // is replaced.
    void context.navigator.pushReplacement(
      new Route(<BankPhonePage phone={phone.text} bankCard={card.text} />),
    );
  };

  return (
    <FormPage
      title="添加银行卡"
      testId="bank-card-add-page"
      footer={<PillButton label="下一步" onTap={next} />}
    >
      <FormRow
        controller={holder}
        textData="持卡人  "
        hint="请输入持卡人姓名"
        maxLength={100}
        autoComplete="off"
      />
      <FormRow
        controller={card}
        textData="卡号      "
        hint="请输入银行卡号"
        maxLength={100}
        autoComplete="off"
      />
      <FormRow
        controller={phone}
        textData="手机号  "
        hint="请输入银行预留手机号"
        maxLength={13}
        autoComplete="off"
      />
      <p style={{ margin: `${du(30)}px 0`, color: '#999', fontSize: sp(24), lineHeight: 1.6 }}>
        支持银行：
        <br />
        <br />
        {BANKS}
      </p>
    </FormPage>
  );
}
