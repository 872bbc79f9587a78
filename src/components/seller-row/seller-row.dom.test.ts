/*
 * Checks which avatar the seller row draws and where the page's texts, styles and slots end up.
 * The avatar falls back from picture to letter to the shared placeholder icon. The first case
 * walks down that chain on one mounted row, the second looks at the honor name and the slots.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { AVATAR_ICON } from '../../common/image/icons';
import SellerRow from './seller-row.vue';

const base = { avatar: '', name: '藏家老周' };

describe('seller row', () => {
  it('shows the picture, else the letter, else the placeholder avatar', async () => {
    const row = mount(SellerRow, {
      props: { seller: { ...base, avatar: 'https://img.example.com/a.png', letter: '藏' }, line: '12 粉丝' },
    });
    expect(row.get('img.avatar').attributes('src')).toContain('a.png');
    // base has an empty avatar, so the letter is next in line.
    await row.setProps({ seller: { ...base, letter: '藏' } });
    expect(row.get('.avatar.letter').text()).toBe('藏');
    // setProps replaces the seller object whole; the letter from the step before is gone.
    await row.setProps({ seller: base });
    expect(row.get('img.avatar').attributes('src')).toBe(AVATAR_ICON);
  });

  it('draws the name in the honor style with its badge, the line and the buttons of the page', () => {
    const row = mount(SellerRow, {
      props: {
        seller: { ...base, letter: '藏', neon: true, nameStyle: { color: 'rgb(255, 0, 0)' } },
        line: '12 粉丝 · 在售 3',
        nameTestId: 'x-name',
        lineTestId: 'x-line',
      },
      slots: { badge: '<i data-test="x-badge">优质</i>', default: '<button data-test="x-go">进店</button>' },
    });
    // The neon flag gives the class and nameStyle the inline colour; the two are separate inputs
    // and both must reach the name element.
    const name = row.get('[data-test="x-name"]');
    expect(name.text()).toBe('藏家老周');
    expect(name.classes()).toContain('honor-neon-name');
    expect(name.attributes('style')).toContain('color: rgb(255, 0, 0)');
    expect(row.get('[data-test="x-badge"]').text()).toBe('优质');
    expect(row.get('[data-test="x-line"]').text()).toBe('12 粉丝 · 在售 3');
    expect(row.get('[data-test="x-go"]').text()).toBe('进店');
  });
});
