// Demo price-quote service of the buy-list board: GET .../index.php/api/zuv/buylist and .../trend,
// bare JSON bodies (no reply envelope), no session.
import { http, HttpResponse } from 'msw';
import { buylistDb, buylistReplyText } from '../data/buylist';

const SERVICE = '*/index.php/api/zuv';

export const handlers = [
  http.get(
    `${SERVICE}/buylist`,
    () => new HttpResponse(buylistReplyText(), { headers: { 'content-type': 'application/json' } }),
  ),
  http.get(`${SERVICE}/trend`, () => HttpResponse.json(buylistDb.trend)),
];
