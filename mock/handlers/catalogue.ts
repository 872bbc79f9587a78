// Demo server: the catalogue card record (GET /card/detail?id=), read without a token.
import { http } from 'msw';
import { api, ok, reply } from '../http';
import { catalogueDb } from '../data/catalogue';

export const handlers = [
  http.get(api('/card/detail'), ({ request }) => {
    const id = new URL(request.url).searchParams.get('id') ?? '';
    const entry = Object.hasOwn(catalogueDb.cards, id) ? catalogueDb.cards[id] : undefined;
    return entry ? ok(entry) : reply(404, null, '卡牌不存在');
  }),
];
