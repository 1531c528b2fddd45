// Every call the till makes to the back office, by domain. Each builds its path and body, sends it
// through `req` and hands back the answer decoded through its schema, so a screen only ever sees a
// well-formed record; a few fall back to a stored copy or a neutral value when the server fails or
// answers what the till cannot read. The sales themselves go through the queue (`./queue`).

export * from './account';
export * from './catalog';
export * from './checks';
export * from './customers';
export * from './discounts';
export * from './guestOrders';
export * from './kitchen';
export * from './musicDevice';
export * from './receipts';
export * from './settings';
export * from './shifts';
export * from './stock';
export * from './workTime';
