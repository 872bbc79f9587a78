// `v-tap`: a tappable block (a card, an entry, a banner) made a button to assistive technology and the
// keyboard: role "button" and a place in the tab order unless the element has its own, and Enter on it
// taps it (its click handler runs).
import type { Directive } from 'vue';

function onKey(e: KeyboardEvent): void {
  if (e.key === 'Enter' && e.target === e.currentTarget) (e.currentTarget as HTMLElement).click();
}

export const vTap: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0');
    el.addEventListener('keydown', onKey);
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey);
  },
};
