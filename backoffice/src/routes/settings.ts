/*
 * Serves a till its read-only settings and a small built-in music player. The settings routes
 * first resolve the session and then use its business id, so the caller cannot choose whose
 * settings are read. Receipt, order type and loyalty answers are parts of one settings object,
 * while payment types are read separately.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { businessSession, type Ctx } from '../context';
import { businessSettings, paymentTypes } from '../data/settings';

/** This server's own address as the caller reached it. */
export const ownOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

// A stand-in for the venue's music service: a quiet chord made in the page itself, so that the till's
// hidden player has something to play without any outside address.
const PLAYER_PAGE = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>Фоновая музыка</title></head>
<body><p>Фоновая музыка</p><script>
(function () {
  var Ctx = window.AudioContext || window.webkitAudioContext;
  if (!Ctx) return;
  var ac = new Ctx();
  var gain = ac.createGain();
  gain.gain.value = 0.03;
  gain.connect(ac.destination);
  [220, 277.18, 329.63].forEach(function (f) {
    var o = ac.createOscillator();
    o.frequency.value = f;
    o.connect(gain);
    o.start();
  });
})();
</script></body></html>`;

/**
 * Registers the routes on the given app; `ctx` is shared by all of them, and the session is
 * resolved anew on each request that needs one.
 */
export function settingsRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/receipt-settings', async (request) => {
    const s = await businessSession(ctx, request);
    return (await businessSettings(ctx.db, s.businessId)).receipt;
  });

  app.get('/order-types', async (request) => {
    const s = await businessSession(ctx, request);
    return (await businessSettings(ctx.db, s.businessId)).orderTypes;
  });

  app.get('/loyalty', async (request) => {
    const s = await businessSession(ctx, request);
    return (await businessSettings(ctx.db, s.businessId)).loyalty;
  });

  app.get('/payment-types', async (request) => {
    const s = await businessSession(ctx, request);
    return paymentTypes(ctx.db, s.businessId);
  });

  app.get('/music/device', async (request) => {
    const s = await businessSession(ctx, request);
    // The id is derived from the business, so it stays the same between calls. A configured music
    // address wins; otherwise the path must match the player route below.
    return {
      id: `music-${s.businessId}`,
      name: 'Зал',
      playerUrl: ctx.musicUrl ?? `${ownOrigin(request)}/music/player`,
    };
  });

  // No session is asked for, because a player opens this page by its bare address and sends no
  // token.
  app.get('/music/player', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PLAYER_PAGE),
  );
}
