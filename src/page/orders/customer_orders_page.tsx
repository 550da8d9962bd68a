/*
 * Loads the orders of one customer, sorts them and draws a row for each, with a button below that
 * opens an empty order form. A row and the button both go through the same open function, which
 * waits for the pushed page to close and then reads the list again. The rows get no step handler,
 * so a status is changed on the order's own page.
 */
import { faPlus } from '@fortawesome/free-solid-svg-icons';
import { useNavigator } from '../../app/navigator';
import { useScreens } from '../../app/screens';
import { ordersDatabase } from '../../db';
import type { Order, OrderCustomer } from '../../model/order';
import { customerOrdering } from '../../orders/due';
import { Icon } from '../../ui/icon';
import { useToday } from '../../widget/use_today';
import { OrderRow } from './order_row';
import { OrdersFrame, OrdersLoaded } from './orders_frame';
import { useLoaded } from './use_orders';

/** "Orders of <name>": the customer's orders, open ones first by due date, and "New order". */
export function CustomerOrdersPage({ customer }: { customer: OrderCustomer }) {
  const navigator = useNavigator();
  const screens = useScreens();
  // Sorting is part of the load, so the first read and each reload deliver the list already in
  // display order.
  const { loaded, reload } = useLoaded(async () =>
    customerOrdering(await (await ordersDatabase()).ordersOf(customer)),
  );
  const now = useToday();

  const open = async (order?: Order) => {
    // Called without an order, as the bottom button does, this opens the form for a new one.
    await navigator.push(order ? screens.orderPage(order) : screens.newOrderPage(customer));
    // The result of the push is ignored: the list is read again even after an unsaved Back, which
    // covers saving, deleting and status changes alike.
    await reload();
  };

  return (
    <OrdersFrame
      title={`Orders of ${customer.name}`}
      bottomBar={
        <div className="orders__bottom">
          <button type="button" className="orders__primary tap-ripple" onClick={() => void open()}>
            <Icon icon={faPlus} size={18} />
            New order
          </button>
        </div>
      }
    >
      <OrdersLoaded loaded={loaded}>
        {(orders) =>
          orders.length === 0 ? (
            <p className="orders__message">No orders yet.</p>
          ) : (
            <ul className="orders__list" aria-label="Orders">
              {orders.map((order) => (
                <li key={order.id}>
                  <OrderRow order={order} today={now} onOpen={() => void open(order)} />
                </li>
              ))}
            </ul>
          )
        }
      </OrdersLoaded>
    </OrdersFrame>
  );
}
