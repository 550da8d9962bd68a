/*
 * Draws an order as one large button that opens it, with an optional second button that moves its
 * status on. The row keeps no state and changes nothing itself: both taps go to handlers from the
 * parent, which also passes in today's date so that all rows of a list are judged against the same
 * day.
 */
import { faArrowRight } from '@fortawesome/free-solid-svg-icons';
import { weekdayAndDate } from '../../model/calendar_date';
import { nextStatus, type Order } from '../../model/order';
import { Icon } from '../../ui/icon';

/** One order in a list: garment × quantity, due date, status and balance; the customer where asked. */
export function OrderRow(props: {
  order: Order;
  today: string;
  showCustomer?: boolean;
  onOpen: () => void;
  /** Moves the order one step on; without it the row has no step button. */
  onNextStep?: () => void;
}) {
  const { order, today } = props;
  // Both dates are text compared as strings, which needs year-month-day order with leading zeros.
  // An order due today compares equal and is not overdue; one due yesterday is, but only while it
  // is open.
  const overdue = order.isOpen && order.due < today;
  // Empty after the last status, in which case the step button is left out even if the parent
  // passed a handler.
  const next = nextStatus(order.status);
  return (
    <div className="order-row">
      <button type="button" className="order-row__main tap-ripple" onClick={props.onOpen}>
        {props.showCustomer && <span className="order-row__customer">{order.customer}</span>}
        <span className="order-row__garment">
          {order.garment} × {order.quantity}
        </span>
        <span className="order-row__facts">
          <span className={overdue ? 'order-row__due order-row__due--overdue' : 'order-row__due'}>
            {weekdayAndDate(order.due, today)}
            {overdue && <span className="visually-hidden"> (overdue)</span>}
          </span>
          <span className="order-row__status">{order.status}</span>
          <span className="order-row__balance">Balance {order.balance}</span>
        </span>
      </button>
      {props.onNextStep && next && (
        <button
          type="button"
          className="order-row__step tap-ripple"
          aria-label={`Next step: ${next}`}
          onClick={props.onNextStep}
        >
          <Icon icon={faArrowRight} size={16} />
          <span>{next}</span>
        </button>
      )}
    </div>
  );
}
