import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { NOT_FOUND_HTML, RECEIPT_PAGE_POLICY, receiptHtml } from '../receipts/receiptHtml';
import { receiptPage } from '../receipts/receiptPage';
import { ownOrigin } from './settings';

/** Where the receipt pages are opened from outside: the public address when set, else this server's own. */
export function receiptLink(ctx: Ctx, request: FastifyRequest, token: string | null | undefined) {
  if (!token) return {};
  const base = ctx.publicUrl ?? ownOrigin(request);
  return { receiptUrl: `${base.replace(/\/+$/, '')}/r/${token}` };
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .status(status)
    .header('Content-Security-Policy', RECEIPT_PAGE_POLICY)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** A path under /r/ that no route takes (an over-long key among them) is a receipt not found too. */
export const isReceiptPath = (url: string) => url.startsWith('/r/') || url === '/r';

export const sendReceiptNotFound = (reply: FastifyReply) => sendPage(reply, 404, NOT_FOUND_HTML);

/** The receipt's page for whoever has its link: no sign-in, the key alone. */
export function receiptPageRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { token: string } }>('/r/:token', async (request, reply) => {
    const page = await receiptPage(ctx, request.params.token);
    return page ? sendPage(reply, 200, receiptHtml(page)) : sendReceiptNotFound(reply);
  });
}
