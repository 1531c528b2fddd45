/** Which view a page of the web build was opened for; the till itself is "". */
export type PageRoute = { current(): string };

/** The kitchen view's address: the web build's page with `#kitchen`. */
export const KITCHEN_ROUTE = 'kitchen';
