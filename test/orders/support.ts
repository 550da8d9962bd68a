import type { OrderData } from '../../src/model/order';

/** A valid order's fields, with the given changes. */
export const orderData = (changes: Partial<OrderData> = {}): OrderData => ({
  kind: 'male',
  noteId: 4,
  noteTime: '2026-11-02T10:00:00.123',
  customer: 'Bilal Ahmed',
  number: '0300-1234567',
  garment: 'Shalwar kameez',
  quantity: 2,
  price: 3000,
  paid: 1000,
  received: '2026-12-18',
  due: '2026-12-24',
  status: 'Received',
  notes: '',
  changed: '2026-12-18T09:00:00.000',
  ...changes,
});
