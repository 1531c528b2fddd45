import type { Product } from '../../../api/types';
import { saleReducer, type SaleState } from '../sale/saleState';

/** What the cashier is told when the discount changed on the way to payment. */
export type PayNotice = { title: string; message: string };

/**
 * The sale as it may be paid: a discount stays only for a cashier with the right to give one (a cart
 * kept from before may carry one chosen under other rights), and lines removed since the discount was chosen may have taken its lines or
 * its minimum along. When the discount went or shrank, the cashier is told and sees the new total
 * before anything is charged; otherwise payment goes on.
 */
export function discountBeforePay(
  sale: SaleState,
  products: readonly Product[],
  mayDiscount: boolean,
): { sale: SaleState; notice: PayNotice | null } {
  const next = saleReducer(sale, { type: 'recheckDiscount', products, mayDiscount });
  if (next.discount === sale.discount) return { sale, notice: null };
  const name = '«' + (sale.discount?.name || 'Скидка') + '»';
  if (!mayDiscount)
    return {
      sale: next,
      notice: { title: 'Скидка снята', message: name + ': у вас нет права давать скидки. Проверьте итог.' },
    };
  return {
    sale: next,
    notice: next.discount
      ? {
          title: 'Скидка уменьшена',
          message: name + ' берёт только то, что осталось в чеке. Проверьте итог.',
        }
      : {
          title: 'Скидка больше не действует',
          message: name + ' не подходит к чеку в его нынешнем виде. Проверьте итог.',
        },
  };
}
