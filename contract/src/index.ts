// The records the till and the back office exchange, each written once as a schema; the types are
// what the schemas give. The till decodes every answer it reads through them.
export * from './account';
export * from './catalog';
export * from './currencySigns';
export * from './customers';
export * from './customerSearch';
export * from './desktopBridge';
export * from './discountAmount';
export * from './discounts';
export * from './guestOrders';
export * from './limits';
export * from './music';
export * from './orderRecords';
export * from './paymentSettings';
export * from './receiptSettings';
export * from './receiptPages';
export * from './refundAmount';
export * from './sale';
export * from './saleTotals';
export * from './searchFold';
export * from './shifts';
export * from './stock';
export * from './workSessions';
