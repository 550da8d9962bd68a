import { isCalendarDate } from '../model/calendar_date';
import { amountDigits, garmentLimit, type OrderData, type OrderStatus } from '../model/order';
import { graphemeCount } from '../widget/text_limit';

/** The order form's fields as typed. */
export interface OrderDraft {
  readonly garment: string;
  readonly quantity: string;
  readonly price: string;
  readonly paid: string;
  readonly received: string;
  readonly due: string;
  readonly status: OrderStatus;
  readonly notes: string;
}

/** What the form writes into an order once every field is right. */
export type OrderValues = Pick<OrderData, keyof OrderDraft>;

export type DraftErrors = Partial<Record<keyof OrderDraft, string>>;

/** A numeric field's text as the user may type it: digits only, and not more than fit an amount. */
export function amountText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, amountDigits);
}

const amountOf = (text: string): number => (text === '' ? 0 : Number(text));

/** The form's checks: either the values to store, or a message per wrong field. */
export function checkDraft(
  draft: OrderDraft,
): { readonly values: OrderValues; readonly errors?: undefined } | { readonly errors: DraftErrors } {
  const errors: DraftErrors = {};
  const garment = draft.garment.trim();
  if (garment === '') errors.garment = 'Enter the garment';
  else if (graphemeCount(garment) > garmentLimit)
    errors.garment = `The garment has more than ${garmentLimit} characters`;
  const quantity = amountOf(amountText(draft.quantity));
  if (quantity < 1) errors.quantity = 'Enter a quantity of 1 or more';
  const price = amountOf(amountText(draft.price));
  const paid = amountOf(amountText(draft.paid));
  if (paid > price) errors.paid = 'Paid is more than the price';
  if (!isCalendarDate(draft.received)) errors.received = 'Enter the received date';
  if (!isCalendarDate(draft.due)) errors.due = 'Enter the due date';
  else if (!errors.received && draft.due < draft.received)
    errors.due = 'The due date is before the received date';
  if (Object.keys(errors).length > 0) return { errors };
  return {
    values: {
      garment,
      quantity,
      price,
      paid,
      received: draft.received,
      due: draft.due,
      status: draft.status,
      notes: draft.notes,
    },
  };
}
