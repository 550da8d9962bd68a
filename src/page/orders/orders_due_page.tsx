import { useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../app/error_message';
import { useNavigator } from '../../app/navigator';
import { useScreens } from '../../app/screens';
import { useSnackBar } from '../../app/snack_bar';
import { ordersDatabase } from '../../db';
import { LocalDateTime } from '../../model/local_time';
import { nextStatus, type Order } from '../../model/order';
import { type DueGroup, dueSections } from '../../orders/due';
import { VirtualList } from '../../ui/virtual_list';
import { useToday } from '../../widget/use_today';
import { OrderRow } from './order_row';
import { OrdersFrame, OrdersLoaded } from './orders_frame';
import { useLoaded } from './use_orders';

type Item =
  { readonly type: 'group'; readonly group: DueGroup } | { readonly type: 'order'; readonly order: Order };

const ESTIMATED_ROW_HEIGHT = 92;
/** Rows read before the rest: more than a tall phone shows. */
const FIRST_SCREENFUL = 24;
const ESTIMATED_GROUP_HEIGHT = 40;

/**
 * "Orders due": every open order in the groups "Overdue", "Today", "This week" and "Later", with a
 * step button per row, the "Ready to collect" filter and a search by name or number.
 */
export function OrdersDuePage() {
  const navigator = useNavigator();
  const screens = useScreens();
  const snackBar = useSnackBar();
  // The first screenful is read and drawn first; the rest follows in a second read.
  const { loaded, reload, setLoaded } = useLoaded<Order[]>(async (show) => {
    const store = await ordersDatabase();
    show(await store.firstOpenOrders(FIRST_SCREENFUL));
    return store.openOrders();
  });
  const [readyOnly, setReadyOnly] = useState(false);
  const [query, setQuery] = useState('');
  const stepping = useRef(new Set<number>());
  const now = useToday();

  const items = useMemo((): Item[] => {
    if (loaded.state !== 'ready') return [];
    return dueSections(loaded.value, now, { readyOnly, query }).flatMap(({ group, orders }) => [
      { type: 'group', group } as const,
      ...orders.map((order) => ({ type: 'order', order }) as const),
    ]);
  }, [loaded, now, readyOnly, query]);

  const open = async (order: Order) => {
    await navigator.push(screens.orderPage(order));
    await reload();
  };

  /** Stores the next step; a delivered order leaves the list as soon as the store has it. */
  const step = async (order: Order) => {
    const next = nextStatus(order.status);
    if (!next || order.id === undefined || stepping.current.has(order.id)) return;
    stepping.current.add(order.id);
    const moved = order.copy({ status: next, changed: LocalDateTime.now().toString() });
    try {
      if ((await (await ordersDatabase()).update(moved)) === 0)
        throw new Error('the order is no longer stored');
      setLoaded((current) =>
        current.state === 'ready'
          ? {
              state: 'ready',
              value: moved.isOpen
                ? current.value.map((o) => (o.id === moved.id ? moved : o))
                : current.value.filter((o) => o.id !== moved.id),
            }
          : current,
      );
      // A read still under way began before this change: read again after it.
      void reload();
    } catch (error) {
      snackBar.show(`Could not change the order: ${errorMessage(error)}`);
    } finally {
      stepping.current.delete(order.id);
    }
  };

  return (
    <OrdersFrame title="Orders due">
      <div className="orders__filters">
        <input
          type="search"
          className="orders__search"
          aria-label="Search by name or number"
          placeholder="Name or number"
          autoComplete="off"
          value={query}
          onChange={(event) => setQuery(event.currentTarget.value)}
        />
        <button
          type="button"
          className="orders__chip tap-ripple"
          aria-pressed={readyOnly}
          onClick={() => setReadyOnly((value) => !value)}
        >
          Ready to collect
        </button>
      </div>
      <OrdersLoaded loaded={loaded}>
        {(orders) =>
          items.length === 0 ? (
            <p className="orders__message">{orders.length === 0 ? 'No open orders.' : 'No orders match.'}</p>
          ) : (
            <DueList items={items} today={now} onOpen={(o) => void open(o)} onStep={(o) => void step(o)} />
          )
        }
      </OrdersLoaded>
    </OrdersFrame>
  );
}

/** The grouped rows, virtualized so thousands of orders open and scroll quickly. */
function DueList(props: {
  items: readonly Item[];
  today: string;
  onOpen: (order: Order) => void;
  onStep: (order: Order) => void;
}) {
  return (
    <VirtualList
      items={props.items}
      itemKey={(item) => (item.type === 'group' ? `group-${item.group}` : `order-${item.order.id}`)}
      estimateSize={(item) => (item.type === 'group' ? ESTIMATED_GROUP_HEIGHT : ESTIMATED_ROW_HEIGHT)}
      renderItem={(item) =>
        item.type === 'group' ? (
          <h2 className={`orders__group${item.group === 'Overdue' ? ' orders__group--overdue' : ''}`}>
            {item.group}
          </h2>
        ) : (
          <OrderRow
            order={item.order}
            today={props.today}
            showCustomer
            onOpen={() => props.onOpen(item.order)}
            onNextStep={() => props.onStep(item.order)}
          />
        )
      }
      className="orders__scroller"
      label="Open orders"
    />
  );
}
