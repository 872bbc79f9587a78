/*
 * Checks the invitation page's functions, from reading server replies to copying a link. Replies
 * are turned into complete objects with defaults, and the progress, shortfall, shown code and
 * pagers are worked out from those. Links and copy actions also go through the installed platform,
 * whose settings supply the addresses and whose memory version records clipboard writes and toasts
 * for the assertions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import {
  buildInviteQrUrl,
  buildOnboardingLink,
  copyInviteText,
  copyOnboardingLink,
  defaultInviteDashboard,
  inviteDashboardOf,
  inviteStatusOf,
  pagerOf,
  referralProgress,
  referralShortfall,
  shownInviteCode,
  steppedPage,
} from './invite';

/**
 * Kept outside the hook so that the tests look at the same instance the code under test writes to.
 * A new one for each test starts with no recorded writes or toasts.
 */
let mp: MemoryPlatform;
beforeEach(() => {
  mp = createMemoryPlatform();
  installPlatform(mp);
});

describe('invitation records', () => {
  it('a refused dashboard gives the defaults the page shows: 0%, no link, "—", zeros, empty lists', () => {
    const d = defaultInviteDashboard();
    expect(d).toEqual({
      invite_code: '',
      invite_code_display: '',
      invite_url: '',
      share_rate: '0%',
      stats: { direct_total: 0, completed: 0, total_share: 0, available: 0, pending: 0 },
      invitees: [],
      records: [],
      invitees_total: 0,
      records_total: 0,
    });
    // The dash is added only when the code is shown; the dashboard itself keeps "", so code
    // testing for a missing code still works.
    expect(shownInviteCode(d)).toBe('—');
    expect(buildInviteQrUrl(d.invite_url)).toBe('');
  });

  it('the code shown falls back to the code; totals fall back to the page length, also for null', () => {
    // Money fields accept a thousands separator, so "1,200.5" becomes 1200.5. The null invitee is
    // dropped before counting, which makes the fallback total 2; the records keep the server's 25
    // although the page holds one row.
    const d = inviteDashboardOf({
      invite_code: 'OVA1',
      invite_code_display: '',
      share_rate: '',
      stats: { available: '1,200.5', direct_total: '3' },
      invitees: [{ name: '王' }, null, { name: '李' }],
      invitees_total: null,
      records: [{ amount: 1 }],
      records_total: '25',
    });
    expect(shownInviteCode(d)).toBe('OVA1');
    expect(d.share_rate).toBe('0%');
    expect(d.stats).toMatchObject({ available: 1200.5, direct_total: 3, pending: 0 });
    expect([d.invitees.length, d.invitees_total, d.records_total]).toEqual([2, 2, 25]);
  });

  it('the status flags are true only when truthy; a refusal keeps user mode', () => {
    // The flags follow JavaScript truthiness: 1 is true and "" is false.
    expect(inviteStatusOf({ is_official: 1, user_invite_enabled: '', inviter_id: '7' })).toEqual({
      invite_code: '',
      inviter_id: 7,
      user_invite_enabled: false,
      is_official: true,
    });
    expect(inviteStatusOf(null).is_official).toBe(false);
  });

  it.each([
    [0, 0, '100.00'],
    [42.345, 42, '57.66'],
    [99.49, 99, '0.51'],
    [99.99, 100, '0.01'],
    [100, 100, '0.00'],
    [120, 100, '0.00'],
  ])('available %s: progress %s %%, shortfall ¥%s', (available, progress, shortfall) => {
    // The two figures are rounded separately: at 99.99 the progress already reads 100 while 0.01
    // is still missing, so a full bar does not prove the threshold is reached. For 42.345 the
    // missing 57.655 shows as 57.66, and above 100 both figures stop at their limits.
    expect(referralProgress(available)).toBe(progress);
    expect(referralShortfall(available)).toBe(shortfall);
  });
});

describe('pagers of 10', () => {
  it.each([
    [0, 1, { shown: false, text: '1 / 1', prevDisabled: true, nextDisabled: true }],
    [10, 1, { shown: false, text: '1 / 1', prevDisabled: true, nextDisabled: true }],
    [11, 1, { shown: true, text: '1 / 2', prevDisabled: true, nextDisabled: false }],
    [11, 2, { shown: true, text: '2 / 2', prevDisabled: false, nextDisabled: true }],
    [25, 2, { shown: true, text: '2 / 3', prevDisabled: false, nextDisabled: false }],
    [25, 3, { shown: true, text: '3 / 3', prevDisabled: false, nextDisabled: true }],
  ])('a total of %s on page %s', (total, page, pager) => {
    // An exact multiple opens no extra page: 10 rows make one page, 11 make two. A total of 0
    // still counts as one page, so the text never reads "1 / 0".
    expect(pagerOf(page, total)).toEqual(pager);
  });

  it('a step the pager disables asks for nothing', () => {
    // The step is decided by the same pager that disables the buttons: page 3 of 25 rows ends at
    // 30, so there is no next page, while page 2 ends at 20 and leads to 3.
    expect(steppedPage(1, 25, -1)).toBeNull();
    expect(steppedPage(3, 25, 1)).toBeNull();
    expect(steppedPage(2, 25, 1)).toBe(3);
  });
});

describe('links', () => {
  it('the onboarding link appends the code unchanged, without encoding', () => {
    expect(buildOnboardingLink('OVA 1&x')).toBe('http://onboarding.test/onboard.html?code=OVA 1&x');
  });

  it('the QR picture encodes the whole invitation link once, at the QR service of the settings', () => {
    // The link's own "&" must be encoded, or the QR service would read "b" as a parameter of its
    // own. Encoding twice would turn each "%" into "%25" and put a different link in the picture.
    expect(buildInviteQrUrl('https://a.test/o.html?code=A&b=中')).toBe(
      'http://qr.test/v1/create-qr-code/?size=220x220&margin=0&data=' +
        encodeURIComponent('https://a.test/o.html?code=A&b=中'),
    );
  });
});

describe('copy actions', () => {
  it('copy a text: nothing for an empty one; "已复制" once copied', async () => {
    // The empty text returns before the clipboard is touched, so neither a write nor a toast is
    // recorded.
    await copyInviteText('');
    expect(mp.clipboardWrites).toEqual([]);
    await copyInviteText('https://a.test/x');
    expect(mp.clipboard).toBe('https://a.test/x');
    expect(mp.toasts.map((t) => t.title)).toEqual(['已复制']);
  });

  it('copy a code: its onboarding link and "已复制邀请链接"; nothing for an empty code', async () => {
    await copyOnboardingLink('');
    await copyOnboardingLink('GF1');
    // A single write proves that the empty code was stopped before a link ending in "code=" could
    // be built.
    expect(mp.clipboardWrites).toEqual(['http://onboarding.test/onboard.html?code=GF1']);
    expect(mp.toasts.map((t) => t.title)).toEqual(['已复制邀请链接']);
  });

  it('a failed copy says nothing', async () => {
    mp.fail('clipboard');
    // The clipboard error is caught and logged inside the copy, so both awaits resolve instead of
    // throwing, and the early return skips the success toast.
    await copyInviteText('x');
    await copyOnboardingLink('GF1');
    expect(mp.toasts).toEqual([]);
  });
});
