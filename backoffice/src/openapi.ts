// The API's document (OpenAPI 3.1) for whoever builds another client or the real back office: each
// route once, its body and answer as the contract's schemas give them. Served at /openapi.json and
// written to docs/openapi.json (`npm run openapi`).
import {
  AcceptGuestOrderBodySchema,
  AppendBodySchema,
  BusinessListSchema,
  CardLinkSchema,
  CashMovementBodySchema,
  CatalogSchema,
  CheckPaymentSchema,
  ClockInBodySchema,
  ClosedShiftSchema,
  CloseShiftBodySchema,
  CurrentShiftSchema,
  CurrentWorkSessionSchema,
  CustomerFieldsSchema,
  CustomerListSchema,
  CustomerSchema,
  DiscountListSchema,
  FeatureSwitchesSchema,
  GoodsReceiptBodySchema,
  GuestOrderListSchema,
  GuestOrderSchema,
  KitchenMoveSchema,
  KitchenStatesSchema,
  KitchenTicketBodySchema,
  KitchenTicketListSchema,
  KitchenTicketSchema,
  LoginAnswerSchema,
  LoginBodySchema,
  LoyaltyProgramSchema,
  MeAnswerSchema,
  MergeAnswerSchema,
  MergeChecksBodySchema,
  MoveAnswerSchema,
  MoveLinesBodySchema,
  MusicDeviceSchema,
  OpenCheckDetailSchema,
  OpenCheckListAnswerSchema,
  OpenShiftBodySchema,
  OrderAnswerSchema,
  OrderPostBodySchema,
  OrderRecordListSchema,
  OrdersBatchAnswerSchema,
  OrdersBatchBodySchema,
  OrderTypeSettingsSchema,
  PaidCheckSchema,
  PaymentTypeListSchema,
  PinAnswerSchema,
  PinBodySchema,
  RefundRequestBodySchema,
  RejectGuestOrderBodySchema,
  ServerReceiptSettingsSchema,
  ShiftRecordSchema,
  ShiftReportSchema,
  SplitAnswerSchema,
  SplitCheckBodySchema,
  StockItemListSchema,
  StoreListSchema,
  SupplyRequestBodySchema,
  UpdatedCheckSchema,
  WorkSessionSchema,
} from '@kassa/contract';
import { toJsonSchema } from '@valibot/to-json-schema';
import type { GenericSchema } from 'valibot';

import { CUSTOMERS_MAX_TAKE } from './routes/customers';

/**
 * The methods a key of `API_ROUTES` may begin with. A route with another method, such as PUT, does
 * not compile until it is added here.
 */
type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * What the table states about one route, turned into an OpenAPI operation by `operation`. A field
 * left out has a meaning of its own: without `body` the operation has no request body, and without
 * `answer` it promises just some JSON object. `html` wins over `answer` if both are set. The
 * `body` has to describe the same input as the schema the route hands to `readBody`, which the
 * document's test checks by calling the routes.
 */
export type RouteDoc = {
  /**
   * Goes into the document unchanged, so it is written in Russian like the document's other texts.
   */
  summary: string;
  /** Who may call it: without a token, with an owner's token, or with a token inside a business. */
  auth: 'none' | 'owner' | 'business';
  /** The body `readBody` holds the request to. */
  body?: GenericSchema;
  /** The answer as the till decodes it; a JSON object when not given. */
  answer?: GenericSchema;
  /** An HTML page instead of JSON. */
  html?: true;
  /**
   * Query parameters by name, each with its description. They are documented as optional strings,
   * even one that holds a number such as `take`, so any limit or format has to be told in the
   * description.
   */
  query?: Record<string, string>;
};

/** Every route the server registers, by "METHOD /pattern" as Fastify writes it. */
export const API_ROUTES: Record<`${Method} /${string}`, RouteDoc> = {
  'GET /health': { summary: 'Процесс отвечает', auth: 'none' },
  'GET /ready': { summary: 'Процесс отвечает и база данных доступна; 503, если нет', auth: 'none' },
  'GET /openapi.json': { summary: 'Этот документ', auth: 'none' },

  'POST /auth/login': {
    summary: 'Вход владельца по почте и паролю',
    auth: 'none',
    body: LoginBodySchema,
    answer: LoginAnswerSchema,
  },
  'POST /auth/pin': {
    summary: 'Вход кассира по PIN в заведении',
    auth: 'none',
    body: PinBodySchema,
    answer: PinAnswerSchema,
  },
  'POST /auth/logout': { summary: 'Выход: токен перестаёт действовать', auth: 'owner' },
  'GET /me': { summary: 'Права вошедшего и заведение токена', auth: 'owner', answer: MeAnswerSchema },
  'GET /businesses': { summary: 'Заведения владельца', auth: 'owner', answer: BusinessListSchema },
  'GET /features': {
    summary: 'Включённые возможности заведения',
    auth: 'business',
    answer: FeatureSwitchesSchema,
  },

  'GET /stores': { summary: 'Точки заведения', auth: 'business', answer: StoreListSchema },
  'GET /catalog': { summary: 'Категории, товары и модификаторы', auth: 'business', answer: CatalogSchema },
  'GET /receipt-settings': {
    summary: 'Настройки чека',
    auth: 'business',
    answer: ServerReceiptSettingsSchema,
  },
  'GET /order-types': { summary: 'Типы заказа', auth: 'business', answer: OrderTypeSettingsSchema },
  'GET /loyalty': { summary: 'Программа лояльности', auth: 'business', answer: LoyaltyProgramSchema },
  'GET /payment-types': { summary: 'Способы оплаты', auth: 'business', answer: PaymentTypeListSchema },
  'GET /music/device': { summary: 'Фоновая музыка этой кассы', auth: 'business', answer: MusicDeviceSchema },
  'GET /music/player': { summary: 'Встроенный плеер фоновой музыки', auth: 'none', html: true },
  'GET /r/{token}': {
    summary: 'Страница чека для гостя по ключу из QR-кода; 404 «Чек не найден» для любого другого ключа',
    auth: 'none',
    html: true,
  },

  'POST /orders': {
    summary: 'Продажа или новый открытый чек; повтор с тем же clientId отвечает первым ответом',
    auth: 'business',
    body: OrderPostBodySchema,
    answer: OrderAnswerSchema,
  },
  'POST /orders/batch': {
    summary: 'До 100 продаж из очереди кассы; каждая сохраняется и получает ответ как отдельный POST /orders',
    auth: 'business',
    body: OrdersBatchBodySchema,
    answer: OrdersBatchAnswerSchema,
  },
  'GET /orders': {
    summary: 'Последние 200 чеков',
    auth: 'business',
    answer: OrderRecordListSchema,
    query: { storeId: 'точка' },
  },
  'GET /orders/open': {
    summary: 'Открытые чеки точки',
    auth: 'business',
    answer: OpenCheckListAnswerSchema,
    query: { storeId: 'точка', view: '"summary": без строк, с их числом' },
  },
  'GET /orders/open/{id}': {
    summary: 'Открытый чек со строками',
    auth: 'business',
    answer: OpenCheckDetailSchema,
  },
  'POST /orders/{id}/append': {
    summary: 'Добавить строки в открытый чек',
    auth: 'business',
    body: AppendBodySchema,
    answer: UpdatedCheckSchema,
  },
  'POST /orders/{id}/pay': {
    summary: 'Оплатить открытый чек',
    auth: 'business',
    body: CheckPaymentSchema,
    answer: PaidCheckSchema,
  },
  'POST /orders/{id}/split': {
    summary:
      'Оплатить часть позиций счёта отдельным заказом; повтор с тем же clientKey отвечает первым ответом',
    auth: 'business',
    body: SplitCheckBodySchema,
    answer: SplitAnswerSchema,
  },
  'POST /orders/{id}/move': {
    summary: 'Перенести позиции в другой открытый счёт или в новый',
    auth: 'business',
    body: MoveLinesBodySchema,
    answer: MoveAnswerSchema,
  },
  'POST /orders/{id}/merge': {
    summary: 'Объединить два открытых счёта точки',
    auth: 'business',
    body: MergeChecksBodySchema,
    answer: MergeAnswerSchema,
  },
  'POST /orders/{id}/void': { summary: 'Отменить открытый чек', auth: 'business' },
  'POST /refund-requests': { summary: 'Запрос на возврат', auth: 'business', body: RefundRequestBodySchema },

  'GET /shifts/current': {
    summary: 'Открытая смена точки',
    auth: 'business',
    answer: CurrentShiftSchema,
    query: { storeId: 'точка' },
  },
  'POST /shifts/open': {
    summary: 'Открыть смену',
    auth: 'business',
    body: OpenShiftBodySchema,
    answer: ShiftRecordSchema,
  },
  'POST /shifts/{id}/cash': {
    summary: 'Внесение или изъятие наличных',
    auth: 'business',
    body: CashMovementBodySchema,
  },
  'GET /shifts/{id}/report': { summary: 'X- или Z-отчёт смены', auth: 'business', answer: ShiftReportSchema },
  'POST /shifts/{id}/close': {
    summary: 'Закрыть смену',
    auth: 'business',
    body: CloseShiftBodySchema,
    answer: ClosedShiftSchema,
  },

  'POST /kitchen/tickets': {
    summary: 'Талон на кухню (один на ключ клиента)',
    auth: 'business',
    body: KitchenTicketBodySchema,
    answer: KitchenTicketSchema,
  },
  'GET /kitchen/tickets': {
    summary: 'Талоны точки, ещё не выданные, старые первыми',
    auth: 'business',
    query: { storeId: 'точка' },
    answer: KitchenTicketListSchema,
  },
  'GET /kitchen/tickets/states': {
    summary: 'Состояния талонов кассы по их ключам',
    auth: 'business',
    query: { keys: 'ключи талонов через запятую (до 50)' },
    answer: KitchenStatesSchema,
  },
  'POST /kitchen/tickets/{id}/state': {
    summary: 'Перевести талон дальше: готовится, готов, выдан',
    auth: 'business',
    body: KitchenMoveSchema,
    answer: KitchenTicketSchema,
  },

  'GET /guest-orders': { summary: 'Ждущие заказы гостей', auth: 'business', answer: GuestOrderListSchema },
  'POST /guest-orders/{id}/accept': {
    summary: 'Принять заказ гостя',
    auth: 'business',
    body: AcceptGuestOrderBodySchema,
    answer: GuestOrderSchema,
  },
  'POST /guest-orders/{id}/reject': {
    summary: 'Отклонить заказ гостя',
    auth: 'business',
    body: RejectGuestOrderBodySchema,
    answer: GuestOrderSchema,
  },

  'GET /customers': {
    summary: 'Поиск клиентов по имени или телефону',
    auth: 'business',
    answer: CustomerListSchema,
    query: {
      q: 'что искать',
      take: `сколько (до ${CUSTOMERS_MAX_TAKE})`,
      count: '1 — ответ { customers, matched }: список и сколько нашлось всего',
    },
  },
  'POST /customers': {
    summary: 'Новый клиент',
    auth: 'business',
    body: CustomerFieldsSchema,
    answer: CustomerSchema,
  },
  'PATCH /customers/{id}': {
    summary: 'Изменить клиента',
    auth: 'business',
    body: CustomerFieldsSchema,
    answer: CustomerSchema,
  },
  'DELETE /customers/{id}': { summary: 'Удалить клиента', auth: 'business' },
  'POST /customers/{id}/login-link': {
    summary: 'Одноразовая ссылка на карту клиента (QR)',
    auth: 'business',
    answer: CardLinkSchema,
  },
  'GET /guest/card/{token}': { summary: 'Карта клиента по одноразовой ссылке', auth: 'none', html: true },

  'GET /discounts/available': {
    summary: 'Скидки, действующие сейчас',
    auth: 'business',
    answer: DiscountListSchema,
    query: { shiftId: 'смена' },
  },

  'GET /time/current': {
    summary: 'Текущая рабочая сессия',
    auth: 'business',
    answer: CurrentWorkSessionSchema,
  },
  'POST /time/clock-in': {
    summary: 'Начало рабочего времени',
    auth: 'business',
    body: ClockInBodySchema,
    answer: WorkSessionSchema,
  },
  'POST /time/clock-out': { summary: 'Конец рабочего времени', auth: 'business', answer: WorkSessionSchema },

  'GET /ingredients': {
    summary: 'Ингредиенты и товары склада',
    auth: 'business',
    answer: StockItemListSchema,
    query: { includeGoods: '1 — вместе с товарами' },
  },
  'POST /receipts': { summary: 'Приёмка товара', auth: 'business', body: GoodsReceiptBodySchema },
  'POST /supply-requests': { summary: 'Заявка на закупку', auth: 'business', body: SupplyRequestBodySchema },
};

/** "POST /orders/:id/pay" as this document names it: "POST /orders/{id}/pay". */
export const documentedName = (method: string, url: string) =>
  `${method} ${url.replace(/:([A-Za-z]+)/g, '{$1}')}`;

/**
 * The JSON Schema of what a valibot schema takes. A record of the contract is a pipe of a check that
 * it is no list and the object itself, so the last schema of a pipe is the one described; checks that
 * JSON Schema cannot say (sums, dates of the calendar) are the server's, and its 400 names them.
 */
export function jsonSchemaOf(schema: GenericSchema): Record<string, unknown> {
  // `typeMode: 'output'` makes the converter describe the result side of a pipe. With `errorMode:
  // 'throw'` a schema it cannot express stops the document from being built, where a milder mode
  // would let an incomplete schema through; only the two ignored actions are passed over.
  // `$schema` is taken out because the result is placed inside a larger document, and OpenAPI 3.1
  // schemas already follow the 2020-12 draft by default.
  const { $schema: _dialect, ...rest } = toJsonSchema(schema, {
    target: 'draft-2020-12',
    typeMode: 'output',
    errorMode: 'throw',
    ignoreActions: ['check', 'transform'],
  }) as Record<string, unknown>;
  // The schema is placed inline wherever it is used, with no shared entry under `components`.
  // `CustomerFieldsSchema`, for example, is written out for both the POST and the PATCH of
  // customers.
  return rest;
}

/**
 * The body of every refusal in the document. All operations refer to this one object, so it must
 * not be changed while a single operation is being built.
 */
const ERROR = {
  type: 'object',
  properties: { error: { type: 'string', description: 'причина по-русски, для кассира' } },
  required: ['error'],
};

/**
 * Wraps a schema in the map by media type that OpenAPI expects under `content`; request bodies,
 * answers and refusals all go through it.
 */
const json = (schema: unknown) => ({ 'application/json': { schema } });

/**
 * Builds one operation from a row of the table: the path parameters come from the key, everything
 * else from `doc`. It changes neither, and a schema that cannot be converted throws from here
 * through `openApiDocument`.
 */
function operation(name: string, doc: RouteDoc) {
  // The method is skipped because the caller uses it as the key the operation is stored under.
  // 'POST /orders/{id}/pay' leaves '/orders/{id}/pay'.
  const [, pattern = ''] = name.split(' ');
  // Reading the names out of the pattern keeps the parameters in step with the path, as OpenAPI
  // wants each placeholder declared and marked required. '/orders/{id}/pay' gives one parameter
  // named `id`, and '/orders' gives none. Only Latin letters are matched, as in `documentedName`,
  // so a name with a digit or an underscore would need both patterns widened.
  const params = [...pattern.matchAll(/\{([A-Za-z]+)\}/g)].map((m) => ({
    name: m[1],
    in: 'path',
    required: true,
    schema: { type: 'string' },
  }));
  // A route without `query` yields an empty list. 'GET /orders/open' yields two entries, `storeId`
  // and `view`, in the order the table has them.
  const query = Object.entries(doc.query ?? {}).map(([q, description]) => ({
    name: q,
    in: 'query',
    required: false,
    description,
    schema: { type: 'string' },
  }));
  // Optional parts are spread in only when they apply, so an unused key is absent from the
  // document instead of being empty or undefined. The exception is `security`, where the empty
  // list matters: it lifts the bearer requirement set for the whole document, while an operation
  // without the key inherits it. Routes marked 'owner' and 'business' therefore look the same in
  // the document. The `default` response covers any status other than 200, so the codes are listed
  // only in its description.
  return {
    summary: doc.summary,
    ...(doc.auth === 'none' ? { security: [] } : {}),
    ...(params.length + query.length ? { parameters: [...params, ...query] } : {}),
    ...(doc.body ? { requestBody: { required: true, content: json(jsonSchemaOf(doc.body)) } } : {}),
    responses: {
      200: doc.html
        ? { description: 'страница', content: { 'text/html': { schema: { type: 'string' } } } }
        : { description: 'ответ', content: json(doc.answer ? jsonSchemaOf(doc.answer) : { type: 'object' }) },
      default: { description: 'отказ: 400, 401, 403, 404, 409, 429, 503', content: json(ERROR) },
    },
  };
}

/** The whole document, built from the table above. */
export function openApiDocument() {
  // Operations by path pattern and then by method, the nesting OpenAPI prescribes.
  const paths: Record<string, Record<string, unknown>> = {};
  // The entries come in the order they are written in the table, so the document's paths appear in
  // the order of their first mention there.
  for (const [name, doc] of Object.entries(API_ROUTES)) {
    // A key has a single space, between method and pattern, so the split gives exactly these two
    // parts.
    const [method = '', pattern = ''] = name.split(' ');
    // The path's object is made at its first method and reused after that. 'POST /orders' comes
    // first and 'GET /orders' joins it under '/orders'; assigning a fresh object each time would
    // lose the earlier one. OpenAPI names methods in lower case, hence the conversion.
    (paths[pattern] ??= {})[method.toLowerCase()] = operation(name, doc);
  }
  // Built anew on each call, with nothing kept between calls. The name `bearer` under `security`
  // has to match the key in `securitySchemes`, since that is how OpenAPI links the two. The
  // requirement applies to every operation that does not set its own. A change to these texts also
  // changes the document, so docs/openapi.json has to be written again for its test to pass.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Касса: API бэк-офиса',
      version: '1.0.0',
      description:
        'JSON по HTTPS. Токен входа — в заголовке Authorization: Bearer. Тела запросов проверяются по этим ' +
        'схемам; отказ — 400 с полем error. Суммы — целые, в сотых долях валюты.',
    },
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
    },
    security: [{ bearer: [] }],
    paths,
  };
}
