/** The orders' file: named apart from their store, whose code loads only with the screens of orders. */
export const ORDERS_FILE = 'orders.db';
