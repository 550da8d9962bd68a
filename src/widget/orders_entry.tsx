/*
 * Two top-bar icons that open order screens and carry a count read from the orders database. In
 * both, a memoized async function fetches the number, `useCountWhenShown` turns it into the value
 * drawn, and a visually hidden text gives it to screen readers through `describedBy`.
 */
import { faCalendarCheck, faClipboardList } from '@fortawesome/free-solid-svg-icons';
import { useId, useMemo } from 'react';
import { useNavigator } from '../app/navigator';
import { useScreens } from '../app/screens';
import { useCountWhenShown } from '../app/use_count_when_shown';
import { ordersDatabase } from '../db';
import type { AnyRecord, Kind } from '../kind/kind';
import { customerOfRecord } from '../orders/customer';
import { soonUntil } from '../orders/due';
import { TopBarIconButton } from '../ui/icon_button';
import { useToday } from './use_today';
import './orders_entry.css';

/** The detail screen's "Orders" icon, described by the customer's open orders ("2 open"). */
export function OrdersButton<R extends AnyRecord>({ kind, note }: { kind: Kind<R>; note: R | undefined }) {
  const navigator = useNavigator();
  const screens = useScreens();
  const descriptionId = useId();
  // Without a note there is no customer, which makes the icon unavailable and leaves nothing to
  // count.
  const customer = useMemo(() => (note ? customerOfRecord(kind, note) : null), [kind, note]);
  // The memo holds the function that counts, not the number, so its identity changes with the
  // customer and not on every redraw.
  const count = useMemo(
    () => (customer ? async () => (await ordersDatabase()).openCountOf(customer) : null),
    [customer],
  );
  // Null means no count to tell, so the description is left out; 0 is a real count and reads "0
  // open".
  const open = useCountWhenShown(count);
  return (
    <TopBarIconButton
      label="Orders"
      icon={faClipboardList}
      size={22}
      className="orders-entry-button"
      describedBy={open === null ? undefined : descriptionId}
      unavailable={!customer}
      onClick={() => {
        if (customer) void navigator.push(screens.customerOrders(customer));
      }}
    >
      {open !== null && (
        <span id={descriptionId} className="visually-hidden">
          {open} open
        </span>
      )}
    </TopBarIconButton>
  );
}

/** The home screen's "Orders due" icon; its badge counts the open orders overdue or due within a week. */
export function OrdersDueButton() {
  const navigator = useNavigator();
  const screens = useScreens();
  const descriptionId = useId();
  // Counted again when the date moves on, as orders then fall due.
  const day = useToday();
  const countDueSoon = useMemo(() => async () => (await ordersDatabase()).dueCount(soonUntil(day)), [day]);
  // Null and 0 both hide the badge here. A count of 100 shows as "99+", while the hidden text
  // still says "100 due".
  const due = useCountWhenShown(countDueSoon);
  return (
    <TopBarIconButton
      label="Orders due"
      icon={faCalendarCheck}
      size={22}
      className="orders-entry-button"
      describedBy={due ? descriptionId : undefined}
      onClick={() => void navigator.push(screens.ordersDue())}
    >
      {due ? (
        <>
          <span className="orders-due-button__badge" aria-hidden="true">
            {due > 99 ? '99+' : due}
          </span>
          <span id={descriptionId} className="visually-hidden">
            {due} due
          </span>
        </>
      ) : null}
    </TopBarIconButton>
  );
}
