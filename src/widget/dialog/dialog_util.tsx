import { type CSSProperties, lazy, type ReactNode } from 'react';
import { devLog } from '@/platform/log/log_util';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { showDialog } from '@/widget/dialog/dialog_route';
import { DialogUtilContent } from '@/widget/dialog/dialog_util_content';
import { DialogUtilInput } from '@/widget/dialog/dialog_util_input';
import { DialogUtilNorm } from '@/widget/dialog/dialog_util_norm';

// The agreement style renders HTML, whose parser the first screen does not need: it comes when shown.
const DialogUtilAgreement = lazy(() =>
  import('@/widget/dialog/dialog_util_agreement').then((module) => ({ default: module.DialogUtilAgreement })),
);

/** 1 input, 2 message, 3 agreement (HTML), 4 notice. */
export type DialogUtilStyle = number;

export interface DialogUtilSettings {
  context: BuildContext;
  title?: string;
  /** The message (2 and 4), the field's hint (1) or the HTML source (3). */
  content?: string;
  /** Notice only. */
  onCancel?: () => void;
  /** The input dialog hands over the typed text; the others call it without one. */
  onConfirm?: (text?: string) => void;
  style?: DialogUtilStyle;
  titleStyle?: CSSProperties;
  titleAlign?: CSSProperties['textAlign'];
  /** Message and notice only: whether the user may dismiss the dialog without confirming. */
  cancelable?: boolean;
}

/** Opens one of four ready-made dialogs from a few settings. Nothing of it outlives `show`. */
export class DialogUtil {
  context: BuildContext;
  title: string | undefined;
  content: string | undefined;
  onCancel: (() => void) | undefined;
  onConfirm: ((text?: string) => void) | undefined;
  style: DialogUtilStyle;
  titleStyle: CSSProperties | undefined;
  titleAlign: CSSProperties['textAlign'] | undefined;
  cancelable: boolean;

  constructor(settings: DialogUtilSettings) {
    this.context = settings.context;
    this.title = settings.title;
    this.content = settings.content;
    this.onCancel = settings.onCancel;
    this.onConfirm = settings.onConfirm;
    this.style = settings.style ?? 0;
    this.titleStyle = settings.titleStyle;
    this.titleAlign = settings.titleAlign;
    this.cancelable = settings.cancelable ?? true;
  }

  /** Opens the dialog of `style` and returns at once; an unknown style opens nothing. */
  show(): void {
    const shows: Record<number, () => void> = {
      1: () => this._showInputDialog(),
      2: () => this._showContentDialog(),
      3: () => this._showAgreementDialog(),
      4: () => this._showNormStyle(),
    };
    shows[this.style]?.();
  }

  private open(dialog: ReactNode): void {
    void showDialog(this.context, dialog, { barrierDismissible: true });
  }

  private get heading() {
    return { title: this.title, titleStyle: this.titleStyle, titleAlign: this.titleAlign };
  }

  private _showInputDialog(): void {
    const onConfirm = this.onConfirm;
    this.open(
      <DialogUtilInput
        {...this.heading}
        hint={this.content}
        onConfirm={onConfirm && ((text) => onConfirm(text))}
      />,
    );
  }

  private _showContentDialog(): void {
    const onConfirm = this.onConfirm;
    this.open(
      <DialogUtilContent
        {...this.heading}
        content={this.content}
        cancelable={this.cancelable}
        onConfirm={onConfirm && (() => onConfirm())}
      />,
    );
  }

  private _showAgreementDialog(): void {
    const onConfirm = this.onConfirm;
    this.open(
      <DialogUtilAgreement
        title={this.title}
        content={this.content}
        onLinkTap={(url) => this._linUrl(url)}
        onConfirm={onConfirm && (() => onConfirm())}
      />,
    );
  }

  private _showNormStyle(): void {
    const onConfirm = this.onConfirm;
    this.open(
      <DialogUtilNorm
        {...this.heading}
        content={this.content}
        cancelable={this.cancelable}
        onCancel={this.onCancel}
        onConfirm={onConfirm && (() => onConfirm())}
      />,
    );
  }

  /** Links in the agreement only go to the debug console; the dialog stays as it is. */
  private _linUrl(url: string | undefined): void {
    devLog(url);
  }
}
