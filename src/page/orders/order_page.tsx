/*
 * Holds the order form as a draft of strings, checks it on Save, writes the order to the database
 * and closes the route with true. For a stored order it also looks up the customer's record, and
 * one lookup feeds both the panel at the top and the message and links at the bottom, which fall
 * back on the name and number kept in the order. Failed writes and deletes show a snack bar and
 * leave the form open with the draft intact. Status and edits count only once saved, whereas the
 * country code is stored as soon as its dialog is answered.
 */
import { faComment, faPhone } from '@fortawesome/free-solid-svg-icons';
import { type InputHTMLAttributes, type ReactNode, useId, useRef, useState } from 'react';
import { errorMessage } from '../../app/error_message';
import { useNavigator, useRoute } from '../../app/navigator';
import { useSnackBar } from '../../app/snack_bar';
import { ordersDatabase } from '../../db';
import { today } from '../../model/calendar_date';
import { LocalDateTime } from '../../model/local_time';
import { garmentLimit, Order, type OrderCustomer, type OrderStatus, orderStatuses } from '../../model/order';
import {
  countryCodeSetting,
  internationalDigits,
  needsCountryCode,
  readyMessage,
  telLink,
  whatsAppLink,
} from '../../orders/contact';
import { findCustomer } from '../../orders/customer';
import { amountText, checkDraft, type DraftErrors, type OrderDraft } from '../../orders/order_draft';
import { Icon } from '../../ui/icon';
import { CircularProgress } from '../../ui/progress';
import { firstGraphemes } from '../../widget/text_limit';
import { CountryCodeDialog } from './country_code_dialog';
import { DeleteOrderDialog } from './delete_order_dialog';
import { OrdersFrame } from './orders_frame';
import { type Loaded, useLoaded } from './use_orders';
import '../common/add_edit_page.css';
import './orders.css';

/**
 * The draft keeps amounts as text because it backs text inputs, which must be able to hold an
 * empty or half-typed value. A new order starts with quantity 1 and today's date as received,
 * while price, paid and due start empty so that the user fills them in.
 */
const draftOf = (order: Order | undefined): OrderDraft =>
  order
    ? {
        garment: order.garment,
        quantity: String(order.quantity),
        price: String(order.price),
        paid: String(order.paid),
        received: order.received,
        due: order.due,
        status: order.status,
        notes: order.notes,
      }
    : {
        garment: '',
        quantity: '1',
        price: '',
        paid: '',
        received: today(),
        due: '',
        status: 'Received',
        notes: '',
      };

/**
 * The order form: a new order of `customer`, or the stored `order` with "Delete order" and the ways to
 * tell the customer. Save checks every field and says under each what is wrong; Back closes unsaved.
 */
export function OrderPage({ customer, order }: { customer?: OrderCustomer; order?: Order }) {
  const route = useRoute();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  // The initializer runs on the first render only, so a later render with another order object
  // does not overwrite what the user has typed.
  const [draft, setDraft] = useState<OrderDraft>(() => draftOf(order));
  const [errors, setErrors] = useState<DraftErrors>({});
  // A ref and not state: it changes at once, so a second tap on Save before the next render
  // already sees it and can't create the order twice.
  const saving = useRef(false);
  // Feeds the suggestions of the garment field. While this loads or when it fails the field simply
  // has no suggestions and still takes text.
  const garments = useLoaded(async () => (await ordersDatabase()).garmentNames());
  // A new order has no record to look up and yields null; the result is drawn only where an order
  // exists.
  const found = useLoaded(async () => (order ? findCustomer(order) : null));
  // Prefix of the field ids on this form. Save finds the input to focus by the same pattern, so
  // ids and lookup must change together.
  const listId = useId();

  // Clears the message of the edited field alone; messages on other fields stay until they are
  // edited or Save checks again.
  const change = (field: keyof OrderDraft, value: string) => {
    setDraft((current) => ({ ...current, [field]: value }));
    setErrors((current) => ({ ...current, [field]: undefined }));
  };

  const save = async () => {
    if (saving.current) return;
    const checked = checkDraft(draft);
    if (checked.errors) {
      setErrors(checked.errors);
      // With errors on both price and due, for example, the focus goes to price, because it comes
      // first in orderFieldOrder.
      const first = orderFieldOrder.find((field) => checked.errors[field]);
      if (first) document.getElementById(`${listId}-${first}`)?.focus();
      return;
    }
    // Set only after the check has passed, so a refused Save does not block the next one.
    saving.current = true;
    const changed = LocalDateTime.now().toString();
    try {
      if (order) {
        // The update reports how many rows it changed. Zero means the order has gone from the
        // store meanwhile; throwing sends that case down the same path as a database failure, so
        // the form does not close as if it had saved.
        const stored = await (await ordersDatabase()).update(order.copy({ ...checked.values, changed }));
        if (stored === 0) throw new Error('this order is no longer stored');
      } else if (customer) {
        // The new order takes the record's kind, id and time for finding it again, plus a copy of
        // the name and number that can still be shown once the record is deleted.
        await (await ordersDatabase()).create(
          new Order({
            kind: customer.kind,
            noteId: customer.noteId,
            noteTime: customer.noteTime,
            customer: customer.name,
            number: customer.number,
            ...checked.values,
            changed,
          }),
        );
      }
    } catch (error) {
      snackBar.show(`Could not save: ${errorMessage(error)}`);
      return;
    } finally {
      // Released after success and failure alike, so the user can try again after an error.
      saving.current = false;
    }
    route.pop(true);
  };

  // Works on the stored order by its id and ignores the draft, so unsaved edits have no influence.
  const deleteOrder = async () => {
    if (!order?.id) return;
    const confirmed = await navigator.push<boolean>({
      type: 'dialog',
      element: <DeleteOrderDialog />,
      name: 'DeleteOrderDialog',
    });
    // Stops on false and also on undefined, should the dialog close without an answer.
    if (!confirmed) return;
    try {
      const removed = await (await ordersDatabase()).delete(order.id);
      // Zero rows removed is reported as an error, and the form stays open.
      if (removed === 0) throw new Error('the order is no longer stored');
    } catch (error) {
      snackBar.show(`Could not delete: ${errorMessage(error)}`);
      return;
    }
    snackBar.show('Order deleted');
    route.pop(true);
  };

  // Attributes shared by the labelled inputs. An undefined value leaves the attribute out, so a
  // field without an error is neither marked invalid nor pointed at a message that isn't there.
  const field = (name: keyof OrderDraft) => ({
    id: `${listId}-${name}`,
    'aria-invalid': errors[name] ? true : undefined,
    'aria-describedby': errors[name] ? `${listId}-${name}-error` : undefined,
  });
  /** A field with its label above it and its message, if any, below. */
  const labelled = (
    name: Exclude<keyof OrderDraft, 'status' | 'notes'>,
    input: InputHTMLAttributes<HTMLInputElement>,
    after?: ReactNode,
  ) => (
    <>
      <label className="order-form__label" htmlFor={`${listId}-${name}`}>
        {labels[name]}
      </label>
      <input
        {...field(name)}
        className="order-form__input"
        autoComplete="off"
        value={draft[name]}
        {...input}
      />
      {after}
      {errors[name] && (
        <div id={`${listId}-${name}-error`} className="order-form__error">
          {errors[name]}
        </div>
      )}
    </>
  );

  return (
    <OrdersFrame
      title={order ? 'Order' : 'New order'}
      actions={
        <button type="button" className="add-edit__save" onClick={() => void save()}>
          Save
        </button>
      }
    >
      <div className="order-form">
        {order && <CustomerPanel order={order} found={found.loaded} />}
        {!order && customer && (
          <p className="order-form__customer">
            <span>{customer.name}</span>
            <span className="order-form__number">{customer.number}</span>
          </p>
        )}
        {labelled(
          'garment',
          {
            type: 'text',
            list: `${listId}-garments`,
            autoCapitalize: 'words',
            // The text is cut before it enters the draft, so pasted text is limited in the same
            // way as typed text.
            onChange: (event) => change('garment', firstGraphemes(event.currentTarget.value, garmentLimit)),
          },
          <datalist id={`${listId}-garments`}>
            {garments.loaded.state === 'ready' &&
              garments.loaded.value.map((name) => <option key={name} value={name} />)}
          </datalist>,
        )}

        <div className="order-form__pair">
          {(['quantity', 'price', 'paid'] as const).map((name) => (
            <div key={name} className="order-form__cell">
              {labelled(name, {
                type: 'text',
                inputMode: 'numeric',
                pattern: '[0-9]*',
                // The numeric input mode only suggests a keypad and the pattern does not stop
                // keys, so amountText does the filtering here, before the text reaches the draft.
                onChange: (event) => change(name, amountText(event.currentTarget.value)),
              })}
            </div>
          ))}
        </div>

        <div className="order-form__pair">
          {(['received', 'due'] as const).map((name) => (
            <div key={name} className="order-form__cell">
              {labelled(name, {
                type: 'date',
                min: name === 'due' && draft.received ? draft.received : undefined,
                // A date input reports an empty string when cleared. The min on the due field
                // restricts the picker but not a typed date, so Save still depends on checkDraft.
                onChange: (event) => change(name, event.currentTarget.value),
              })}
            </div>
          ))}
        </div>

        <fieldset className="order-form__status">
          <legend className="order-form__label">Status</legend>
          {orderStatuses.map((status) => (
            <label key={status} className="order-form__step">
              <input
                type="radio"
                name={`${listId}-status`}
                value={status}
                checked={draft.status === status}
                onChange={() => change('status', status as OrderStatus)}
              />
              <span>{status}</span>
            </label>
          ))}
        </fieldset>

        <label className="order-form__label" htmlFor={`${listId}-notes`}>
          Notes
        </label>
        <textarea
          id={`${listId}-notes`}
          className="order-form__input order-form__notes"
          rows={3}
          value={draft.notes}
          onChange={(event) => change('notes', event.currentTarget.value)}
        />

        {order && <TellCustomer order={order} found={found.loaded} />}
        {order && (
          <button type="button" className="order-form__delete tap-ripple" onClick={() => void deleteOrder()}>
            Delete order
          </button>
        )}
      </div>
    </OrdersFrame>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during rendering,
 * after the module has been evaluated.
 */
const labels = {
  garment: 'Garment',
  quantity: 'Quantity',
  price: 'Price',
  paid: 'Paid',
  received: 'Received',
  due: 'Due',
  status: 'Status',
  notes: 'Notes',
} as const;

/** The fields top to bottom, so a refused Save puts the focus on the first wrong one. */
const orderFieldOrder = ['garment', 'quantity', 'price', 'paid', 'received', 'due'] as const;

/** The order's customer as the record has it now, or the stored name when the record is gone. */
function CustomerPanel({ order, found: loaded }: { order: Order; found: Loaded<OrderCustomer | null> }) {
  if (loaded.state === 'loading') return <CircularProgress label="Loading" />;
  // Null stands for both a failed lookup and a missing record; the state is tested again below so
  // that a read error is not presented as a deleted record.
  const found = loaded.state === 'ready' ? loaded.value : null;
  return (
    <p className="order-form__customer">
      <span>{found?.name ?? order.customer}</span>
      <span className="order-form__number">{found?.number ?? order.number}</span>
      {loaded.state === 'ready' && !found && (
        <span className="order-form__gone">Customer's record deleted</span>
      )}
      {loaded.state === 'failed' && (
        <span className="order-form__gone">Could not read the customer's record: {loaded.message}</span>
      )}
    </p>
  );
}

/** "Call" and "WhatsApp" with the message the user may change first; both are links the user taps. */
function TellCustomer({ order, found: loaded }: { order: Order; found: Loaded<OrderCustomer | null> }) {
  const navigator = useNavigator();
  // Until the lookup is ready, or if it fails, the name and number stored in the order are used,
  // so the links need not wait for it.
  const customer = loaded.state === 'ready' ? loaded.value : null;
  const name = customer?.name ?? order.customer;
  const number = customer?.number ?? order.number;
  // Null means the user has not edited the message, which then follows the customer's name and the
  // order. Once edited the text stays as typed, even when emptied, since ?? replaces only null and
  // undefined. The suggestion uses the stored order, so a Paid amount typed above changes it only
  // after saving and reopening.
  const [text, setText] = useState<string | null>(null);
  const shown = text ?? readyMessage(name, order.garment, order.balance);
  const [countryCode, setCountryCode] = useState(() => countryCodeSetting.read());
  const messageId = useId();
  // A number starting with 0 needs the code: with 92, the leading 0 gives way to 92. Without
  // usable digits the WhatsApp link is replaced by a button that asks for the code, or by nothing
  // if a code would not help.
  const digits = internationalDigits(number, countryCode);
  const tel = telLink(number);

  const askCountryCode = async () => {
    const code = await navigator.push<string>({
      type: 'dialog',
      element: <CountryCodeDialog initial={countryCode ?? ''} />,
      name: 'CountryCodeDialog',
    });
    // Cancelling yields no value and keeps the present code. A new one goes to the setting for
    // later orders and into state for this screen, where the redraw turns the button into a link
    // that the user taps next.
    if (code) {
      countryCodeSetting.write(code);
      setCountryCode(code);
    }
  };

  return (
    <section className="order-form__tell" aria-label="Tell the customer">
      <label className="order-form__label" htmlFor={messageId}>
        Message
      </label>
      <textarea
        id={messageId}
        className="order-form__input order-form__notes"
        rows={3}
        value={shown}
        onChange={(event) => setText(event.currentTarget.value)}
      />
      <div className="order-form__links">
        {tel && (
          <a className="orders__secondary tap-ripple" href={tel}>
            <Icon icon={faPhone} size={18} />
            Call
          </a>
        )}
        {digits ? (
          <a
            className="orders__secondary tap-ripple"
            href={whatsAppLink(digits, shown)}
            target="_blank"
            rel="noopener noreferrer"
          >
            <Icon icon={faComment} size={18} />
            WhatsApp
          </a>
        ) : (
          needsCountryCode(number) && (
            <button
              type="button"
              className="orders__secondary tap-ripple"
              onClick={() => void askCountryCode()}
            >
              <Icon icon={faComment} size={18} />
              WhatsApp
            </button>
          )
        )}
      </div>
      {countryCode && needsCountryCode(number) && (
        <button type="button" className="order-form__country" onClick={() => void askCountryCode()}>
          Country code +{countryCode}
        </button>
      )}
    </section>
  );
}
