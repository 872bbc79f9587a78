// The one sanitiser of server HTML (the about text): a well-kept library, DOMPurify, keeps only the
// tags and attributes below; scripts, styles, frames, event attributes and addresses of any scheme but
// http(s), mailto and tel (or a path of this site) are dropped. Links open outside the app's window
// without passing the referrer. Where the DOM at hand cannot run the sanitiser faithfully (no DOM, or
// one whose node accessors differ from a browser's), nothing is drawn: the sanitiser fails closed.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = [
  ...'a b blockquote br div em h1 h2 h3 h4 h5 h6 hr i img li ol p section small span'.split(' '),
  ...'strong sub sup table tbody td th thead tr u ul'.split(' '),
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'class', 'width', 'height', 'colspan', 'rowspan'];
const ALLOWED_URI = /^(?:https?:|mailto:|tel:|\/(?!\/)|#)/i;

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** A hostile probe and what a faithful sanitiser makes of it. */
const PROBE =
  '<p title="t">a<script>x</script></p><img src="/p.png" onerror="x()"><a href="javascript:x()">b</a>';
const PROBE_CLEAN = '<p title="t">a</p><img src="/p.png"><a>b</a>';

let ready: boolean | null = null;

function purifier(): typeof DOMPurify | null {
  if (ready === null) {
    ready = DOMPurify.isSupported && DOMPurify.sanitize(PROBE, CONFIG) === PROBE_CLEAN;
    if (ready) {
      DOMPurify.addHook('afterSanitizeAttributes', (node) => {
        if (node.nodeName === 'A' && node.hasAttribute('href')) {
          node.setAttribute('target', '_blank');
          node.setAttribute('rel', 'noopener noreferrer');
        }
      });
    }
  }
  return ready ? DOMPurify : null;
}

/** Server HTML made safe to draw; "" where the sanitiser cannot run faithfully. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return '';
  const p = purifier();
  if (!p) return '';
  return p.sanitize(html, CONFIG);
}
