/*
 * Answers a business's receipt, order type, loyalty and payment type settings, and tells the till
 * where its music player is. The routes inside the group take the business from the request, so a
 * caller cannot name another one in the address. The player page is registered on the app itself,
 * outside that group, and the device route points to it unless ctx.musicUrl is set.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { businessOf, businessRoutes, type Ctx } from '../context';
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

export function settingsRoutes(app: FastifyInstance, ctx: Ctx): void {
  businessRoutes(app, ctx, (group) => {
    group.get('/receipt-settings', async (request) => {
      const s = businessOf(request);
      return (await businessSettings(ctx.db, s.businessId)).receipt;
    });

    group.get('/order-types', async (request) => {
      const s = businessOf(request);
      return (await businessSettings(ctx.db, s.businessId)).orderTypes;
    });

    group.get('/loyalty', async (request) => {
      const s = businessOf(request);
      return (await businessSettings(ctx.db, s.businessId)).loyalty;
    });

    group.get('/payment-types', async (request) => {
      const s = businessOf(request);
      return paymentTypes(ctx.db, s.businessId);
    });

    // The id is built from the business id, so it stays the same from call to call. The ?? falls
    // back only on null or undefined: an empty musicUrl would be returned as it is.
    group.get('/music/device', async (request) => {
      const s = businessOf(request);
      return {
        id: `music-${s.businessId}`,
        name: 'Зал',
        playerUrl: ctx.musicUrl ?? `${ownOrigin(request)}/music/player`,
      };
    });
  });

  // This handler reads no business, as the page is the same for everyone.
  app.get('/music/player', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PLAYER_PAGE),
  );
}
