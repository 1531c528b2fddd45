import type { FieldMessages } from '../input';

/** The refusals for the lines of a sale or of an addition to an open check. */
export const ITEM_MESSAGES: FieldMessages = {
  items: 'Нет позиций',
  'items[]': 'Неверная позиция',
  'items[].productId': 'Позиция без товара',
  'items[].name': 'Позиция без названия',
  'items[].quantity': 'Неверное количество',
  'items[].unitPrice': 'Неверная цена позиции',
  'items[].costPrice': 'Неверная себестоимость',
  'items[].discount': 'Неверная скидка позиции',
  'items[].modifiers': 'Неверные модификаторы позиции',
};

/** The refusals for the whole-order fields a sale and the payment of an open check share. */
export const SETTLEMENT_MESSAGES: FieldMessages = {
  customerId: 'Неверный клиент',
  discountId: 'Неверная скидка',
  usePoints: 'Неверные баллы',
  orderDiscount: 'Неверная скидка',
  orderType: 'Неверный тип заказа',
  payments: 'Неверные оплаты',
  'payments[]': 'Неверная оплата',
  'payments[].method': 'Неизвестный способ оплаты',
  'payments[].amount': 'Неверная сумма оплаты',
  'payments[].provider': 'Неверная оплата',
  tip: 'Неверные чаевые',
  'tip.way': 'Неизвестный способ оплаты чаевых',
};
