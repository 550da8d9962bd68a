import { faArrowLeft, faPlus } from '@fortawesome/free-solid-svg-icons';
import { useNavigator, useRoute } from '../../app/navigator';
import { ScreenFrame } from '../../app/screen_frame';
import { useScreens } from '../../app/screens';
import { OrdersDatabase } from '../../db/orders_database';
import { today } from '../../model/calendar_date';
import type { Order, OrderCustomer } from '../../model/order';
import { customerOrdering } from '../../orders/due';
import { Icon } from '../../ui/icon';
import { CircularProgress } from '../../ui/progress';
import { IconButton } from '../../widget/icon_button';
import { OrderRow } from './order_row';
import { useLoaded } from './use_orders';
import '../common/saved.css';
import './orders.css';

/** "Orders of <name>": the customer's orders, open ones first by due date, and "New order". */
export function CustomerOrdersPage({ customer }: { customer: OrderCustomer }) {
  const route = useRoute();
  const navigator = useNavigator();
  const screens = useScreens();
  const { loaded, reload } = useLoaded(async () =>
    customerOrdering(await OrdersDatabase.instance.ordersOf(customer)),
  );
  const now = today();

  const open = async (order?: Order) => {
    await navigator.push(order ? screens.orderPage(order) : screens.newOrderPage(customer));
    await reload();
  };

  return (
    <ScreenFrame
      className="orders"
      title={<span className="orders__title">Orders of {customer.name}</span>}
      leading={
        <IconButton
          label="Back"
          icon={faArrowLeft}
          size={24}
          color="#fff"
          className="saved-icon-button"
          onClick={() => route.pop()}
        />
      }
      bottomBar={
        <div className="orders__bottom">
          <button type="button" className="orders__primary tap-ripple" onClick={() => void open()}>
            <Icon icon={faPlus} size={18} />
            New order
          </button>
        </div>
      }
    >
      {loaded.state === 'loading' ? (
        <div className="saved-centre">
          <CircularProgress label="Loading" />
        </div>
      ) : loaded.state === 'failed' ? (
        <p className="orders__message" role="alert">
          Could not read the orders: {loaded.message}
        </p>
      ) : loaded.value.length === 0 ? (
        <p className="orders__message">No orders yet.</p>
      ) : (
        <ul className="orders__list" aria-label="Orders">
          {loaded.value.map((order) => (
            <li key={order.id}>
              <OrderRow order={order} today={now} onOpen={() => void open(order)} />
            </li>
          ))}
        </ul>
      )}
    </ScreenFrame>
  );
}
