// Demo server: one official auction session with its lots (the demo lots of its id, as the session's
// lot list carries them) and the signed-in user's start reminder of a session.
import { http } from 'msw';
import { timeValue, type DemoLot } from '../data/auction';
import { cardPicture } from '../data/pictures';
import { listsDb, type DemoSession } from '../data/lists';
import { api, fieldsOf, ok, reply, unauthorised, userOf } from '../http';
import { currentPrice } from './auction';
import { isEnded, lotsOfSession } from './lists';

/**
 * A missing id becomes NaN and 7.5 is no integer, so both give undefined; '7' finds session 7.
 * Both handlers turn undefined into a 404.
 */
function findSession(id: string | undefined): DemoSession | undefined {
  const n = Number(id);
  return Number.isInteger(n) ? listsDb.sessions.find((s) => s.id === n) : undefined;
}

function sessionLot(lot: DemoLot) {
  const price = currentPrice(lot);
  // A lot sends its pictures in one of two ways: the whole list as JSON text under the field the
  // lot names, or the first picture as thumb.
  const pictures = lot.sessionPictureField
    ? { [lot.sessionPictureField]: JSON.stringify(lot.images) }
    : { thumb: lot.images[0] ?? '' };
  // The same price goes out under two keys. A lot with sessionTimes set sends no times of its own,
  // so a reader must take them from the session.
  return {
    id: lot.id,
    name: lot.title,
    price,
    current_price: price,
    start_price: lot.startPrice,
    status: lot.status,
    ...(lot.sessionTimes
      ? {}
      : { start_time: timeValue(lot.start, lot.timeForm), end_time: timeValue(lot.end, lot.timeForm) }),
    ...pictures,
    ...lot.grade,
  };
}

/**
 * A user who never set a reminder has no entry in the map, which counts as not reminded.
 */
function isReminded(userId: number, sessionId: number): boolean {
  return listsDb.reminders.get(userId)?.has(sessionId) ?? false;
}

export const handlers = [
  http.get(api('/special/getDetail'), async ({ request }) => {
    const f = await fieldsOf(request);
    const s = findSession(f.id);
    if (!s) return reply(404, null, '专场不存在');
    // Sign-in is optional here: a visitor gets the full session with is_reminded 0.
    const user = userOf(request, f);
    const now = Date.now();
    // The count, highest price, ended count and items are all worked out from this one list, so
    // they agree with each other. Without lots the highest price is 0.
    const lots = lotsOfSession(s.id);
    return ok({
      id: s.id,
      title: s.title,
      subtitle: s.subtitle,
      description: s.description,
      ...(s.detailWithoutCount ? {} : { item_count: lots.length }),
      is_reminded: user && isReminded(user.id, s.id) ? 1 : 0,
      max_price: lots.reduce((max, l) => Math.max(max, currentPrice(l)), 0),
      ended_count: lots.filter((l) => isEnded(l, now)).length,
      status_num: s.status,
      start_time: timeValue(s.start, s.timeForm),
      end_time: timeValue(s.end, s.timeForm),
      cover: s.cover,
      sellerOwned: s.seller ? 1 : 0,
      seller: s.seller ? { ...s.seller, avatar: s.seller.avatar || cardPicture(s.seller.name, 30) } : null,
      items: lots.map(sessionLot),
    });
  }),

  http.post(api('/special/toggleSpecialRemind'), async ({ request }) => {
    const f = await fieldsOf(request);
    const user = userOf(request, f);
    if (!user) return unauthorised();
    const s = findSession(f.special_id);
    if (!s) return reply(404, null, '专场不存在');
    // A session counts as over by its status or by the clock, and the exact end moment is already
    // over. This stands before the toggle, so an existing reminder cannot be removed afterwards
    // either.
    if (s.status === 2 || Date.now() >= s.end) return reply(400, null, '专场已结束');
    let set = listsDb.reminders.get(user.id);
    // The user's set is made at the first reminder and stored in the same step, so the add below
    // reaches the stored set.
    if (!set) listsDb.reminders.set(user.id, (set = new Set()));
    // One call switches the state: the first sets the reminder, the second removes it. A client
    // that repeats a request therefore undoes it.
    if (set.has(s.id)) {
      set.delete(s.id);
      return ok({ reminded: 0 }, '已取消提醒');
    }
    set.add(s.id);
    return ok({ reminded: 1 }, '已设置提醒');
  }),
];
