import type { MyFooter } from '@/widget/my_footer_widget';

/** The pulsing three-dot pull-down header. */
export interface BallPulseHeaderStyle {
  color: string;
  backgroundColor: string;
}

/** What every pull-to-refresh list shows when it sets no header or footer of its own. */
export class EasyRefreshDefaults {
  static header: BallPulseHeaderStyle | undefined;
  static footer: MyFooter | undefined;

  static install(header: BallPulseHeaderStyle, footer: MyFooter): void {
    EasyRefreshDefaults.header = header;
    EasyRefreshDefaults.footer = footer;
  }
}
