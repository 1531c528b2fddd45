// Records as the back office sends and takes them: the shared contract is their one definition.
// Amounts are integers in hundredths of the currency unit, except inside guest orders, which the
// server gives in whole units.

import type { GoodsReceiptLine, SupplyRequestLine } from '@kassa/contract';

export type {
  AcceptGuestOrderBody,
  AppendBody,
  BlindClose,
  Business,
  CardLink,
  CashMovement,
  CashMovementBody,
  CashMovementType,
  ReceiptCursor,
  Catalog,
  Category,
  CheckPayment,
  ClockInBody,
  ClosedShift,
  CloseShiftBody,
  Customer,
  CustomerFields,
  Discount,
  FeatureSwitches,
  GoodsReceiptBody,
  GuestCustomer,
  GuestOrder,
  GuestOrderItem,
  GuestOrderType,
  LoginAnswer,
  LoginBody,
  LogoImage,
  LoyaltyProgram,
  MeAnswer,
  ModifierGroup,
  ModifierOption,
  MusicDevice,
  NewCheck,
  OpenCheck,
  OpenCheckItem,
  OpenShiftBody,
  OrderAnswer,
  OrderItem,
  OrderItemModifier,
  OrderPostBody,
  OrderRecord,
  OrderRecordItem,
  OrderStatus,
  OrderType,
  OrderTypeSettings,
  PaidCheck,
  PaidCheckItem,
  Payment,
  PaymentKind,
  PaymentMethod,
  PaymentType,
  PaymentTypeTotal,
  PermissionCode,
  PinAnswer,
  PinBody,
  Product,
  ReceiptSettings,
  RefundItem,
  RefundRequestBody,
  RefundType,
  RejectGuestOrderBody,
  SaleOrder,
  ServerReceiptSettings,
  ShiftRecord,
  ShiftReport,
  StockItem,
  StoreRecord,
  SupplyRequestBody,
  TopItem,
  UpdatedCheck,
  User,
  WorkSession,
} from '@kassa/contract';

/** The terminal's totals typed at the close when card and QR are reconciled. */
export type ClosingCounts = { closingCard: number; closingQr: number };

/** One line of a goods receipt as typed; `costPerUnit` goes out only when above 0. */
export type ReceiptLineInput = Omit<GoodsReceiptLine, 'costPerUnit'> & { costPerUnit?: number | null };

/** One line of a supply request as typed; `neededQty` goes out only when above 0. */
export type SupplyLineInput = Omit<SupplyRequestLine, 'neededQty'> & { neededQty?: number | null };
