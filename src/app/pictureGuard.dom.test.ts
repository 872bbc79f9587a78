// Picture addresses of server records reach an image's `src` through one guard, whatever rule of the
// page made them (several keep the server's text unchanged): a script address, or a data: address of
// anything but a picture, shows no picture.
import { mount } from '@vue/test-utils';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { api, ok } from '../../mock';
import { GRADING_ORDERS } from '../../mock/data/grading';
import { flush, openPage, signedIn, startApp, use } from '../../test/harness';
import GradingDetailView from '../pages/grading-detail/grading-detail.vue';
import GradingConfirmView from '../pages/grading-order-confirm/grading-order-confirm.vue';
import MessageView from '../pages/message/message.vue';
import MineView from '../pages/mine/mine.vue';
import ProfileEditView from '../pages/profile-edit/profile-edit.vue';
import SearchResultView from '../pages/search-result/search-result.vue';
import SpecialDetailView from '../pages/special-detail/special-detail.vue';

// the pages' states, as far as these cases set them
type AnyState = Record<string, Record<string, unknown>>;
/**
 * The state stays `unknown` here because its shape differs from page to page; the test casts it to
 * `AnyState` before a case changes it.
 */
type Page = { state: unknown };

/**
 * A case plants the address in one of two ways: `before` puts it into a server answer and so has
 * to run ahead of the page's opening, while `after` overwrites the state of a page already open
 * and mounted.
 */
interface Case {
  route: string;
  view: Component;
  /** Serves or sets the poisoned address where the page takes its picture from. */
  before?(address: string): void;
  after?(state: AnyState, address: string): void;
}

/**
 * Keeps the other fields of the order and swaps its cards for a single one whose front picture is
 * the address under test. Both grading pages read their cards from this place.
 */
const withCard = (state: AnyState, address: string) => {
  state.order = { ...state.order, card_items: [{ goods_name: '送评卡', front_img: address }] };
};

const CASES: Array<[string, Case]> = [
  [
    'the grading detail',
    {
      route: `/pages/grading-detail/grading-detail?id=${GRADING_ORDERS.underWay}`,
      view: GradingDetailView,
      after: withCard,
    },
  ],
  [
    'the grading order confirmation',
    {
      route: `/pages/grading-order-confirm/grading-order-confirm?id=${GRADING_ORDERS.depositDue}`,
      view: GradingConfirmView,
      after: withCard,
    },
  ],
  [
    'the personal centre',
    {
      route: '/pages/mine/mine',
      view: MineView,
      after: (state, address) => {
        state.profile = { ...state.profile, avatar_url: address };
      },
    },
  ],
  [
    'the profile edit',
    {
      route: '/pages/profile-edit/profile-edit',
      view: ProfileEditView,
      after: (state, address) => {
        state.form = { ...state.form, avatar_url: address };
      },
    },
  ],
  [
    'the message centre',
    {
      route: '/pages/message/message',
      view: MessageView,
      after: (state, address) => {
        // These two lists lie directly in the state as arrays, while `AnyState` describes records
        // of fields, hence the cast.
        const lists = state as unknown as Record<'system' | 'notices', unknown[]>;
        // Two records, because the picture sits in a different place in each: in the business card
        // of a system message, and in the bargain of a notice.
        lists.system = [
          {
            id: 16,
            source: 'system',
            title: '支付成功',
            content: '',
            business_card: { card_type: 'payment_success', image: address },
          },
        ];
        lists.notices = [
          {
            id: 17,
            source: 'message',
            relation_type: 'bargain',
            title: '新的议价',
            content: '',
            bargain: { id: 7, goods_title: '喷火龙', goods_image: address, offer_price: '90', status: 0 },
          },
        ];
      },
    },
  ],
  [
    'the special detail',
    {
      route: '/pages/special-detail/special-detail?id=103',
      view: SpecialDetailView,
      after: (state, address) => {
        state.session = { ...state.session, items: [{ id: 1, title: '喷火龙', thumb: address }] };
      },
    },
  ],
  [
    'the search result',
    {
      route: '/pages/search-result/search-result?keyword=x',
      view: SearchResultView,
      // One answer carries the address twice, as a card's thumb and as a seller's avatar, so both
      // kinds of result are covered.
      before: (address) =>
        use(
          http.get(api('/card/searchGoods'), () =>
            ok({
              cards: [{ id: 7, title: '皮卡丘', thumb: address }],
              sellers: [{ id: 8, nickname: '宝可梦小铺', avatar: address }],
              has_more: false,
            }),
          ),
        ),
    },
  ],
];

/**
 * One address for each half of the check below: a script scheme, and a data: address whose type is
 * not a picture.
 */
const POISONED = ['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>'];

describe('picture addresses on the pages', () => {
  // Crosses the seven cases with the two addresses into 14 tests; the title uses the name and the
  // address, and the case object comes last because it is not printed.
  it.each(CASES.flatMap(([name, c]) => POISONED.map((address) => [name, address, c] as const)))(
    '%s shows no picture for %j',
    async (_name, address, c) => {
      await startApp({ storage: signedIn() });
      // The handler has to be in place before `openPage`, as the page may ask the server while it
      // opens.
      c.before?.(address);
      const page = await openPage<Page>(c.route);
      const wrapper = mount(c.view, { props: { page }, attachTo: document.body });
      await flush();
      // Runs after the first flush, so the address replaces what the page holds by then; the
      // second flush lets the view draw the change before its images are read.
      c.after?.(page.state as unknown as AnyState, address);
      await flush();
      // An image without a `src` counts as an empty string, which the pattern below does not
      // match, so it passes as showing no picture.
      const sources = wrapper.findAll('img').map((img) => img.attributes('src') ?? '');
      // Looks for script schemes in any letter case, even after leading spaces, and for data: not
      // followed by image/. `data:text/html,...` would be reported, `data:image/png,...` would
      // not.
      expect(sources.filter((src) => /^\s*(?:javascript|vbscript):|^\s*data:(?!image\/)/i.test(src))).toEqual(
        [],
      );
      // The view was attached to the shared document body, so it is taken out before the next test
      // mounts its own.
      wrapper.unmount();
    },
  );
});
