import { du, sp } from '@/utils/screen_util';
import { DialogCard } from '@/widget/dialog/dialog_card';
import { useCloseRoute } from '@/widget/dialog/dialog_route';

export interface OpenRedPackedDialogProps {
  /** The sender's portrait; a default avatar when empty. */
  portrait: string;
  name: string;
  title: string;
  rpId: string;
  /** 1 can be opened, 2 all taken, 3 expired. */
  status: number;
  /** 1 opened, 2 the details were asked for. */
  onResult?: (result: number) => void;
}

/** The red packet as it is about to be opened. */
export function OpenRedPackedDialog({ name }: OpenRedPackedDialogProps) {
  const close = useCloseRoute();
  return (
    <DialogCard height={700} padding={40} label="红包" testId="open-red-packed-dialog">
      <p style={{ fontSize: sp(32), textAlign: 'center', margin: du(40) }}>{name}的红包</p>
      <button type="button" onClick={() => close()}>
        关闭
      </button>
    </DialogCard>
  );
}
