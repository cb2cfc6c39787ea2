/*
 * Draws the order state tabs as a row that scrolls sideways when they do not fit. It keeps no
 * state: the parent passes the selected index and changes it in response to onSelect.
 */
import {
  CheckCircleOutline,
  ClockCircleOutline,
  PayCircleOutline,
  TruckOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { ORDER_TABS } from '@/pages/mall/model/order_rules';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';

/**
 * Matched to ORDER_TABS by position, so the two lists must keep the same order. A tab beyond the
 * last icon gets the list icon.
 */
const ICONS = [UnorderedListOutline, PayCircleOutline, ClockCircleOutline, TruckOutline, CheckCircleOutline];

/** The five state tabs of the order list, each an icon above its label, with no indicator line. */
export function MyOrderTabs({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', overflowX: 'auto', background: '#fff', flexShrink: 0 }}>
      {ORDER_TABS.map((tab, index) => {
        const Icon = ICONS[index] ?? UnorderedListOutline;
        // The colour is set on the button, and the label inherits it. Tapping the tab that is
        // already selected does not call onSelect.
        const color = index === selected ? primaryColor : '#333';
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={index === selected}
            onClick={() => index !== selected && onSelect(index)}
            style={{
              flex: '1 0 auto',
              minWidth: du(150),
              padding: `${du(16)}px 0`,
              border: 'none',
              background: 'none',
              color,
              fontSize: sp(26),
            }}
          >
            <Icon fontSize={sp(44)} />
            <div>{tab.label}</div>
          </button>
        );
      })}
    </div>
  );
}
