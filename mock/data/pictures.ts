// Demo pictures: our own small SVG drawings, served by path by the demo server (GET
// `/demo/pictures/NAME.svg` under the API), so that links, chat cards and posters carry ordinary
// addresses. The records name them under `DEMO_API_BASE`, the demo API's address under `npm start`;
// the demo server over HTTP writes that base as the address the call came in at (mock/vite.ts).

/** The demo API's default address (`npm start`), as the demo records write it. */
export const DEMO_API_BASE = 'http://127.0.0.1:5173/api';
const PICTURE_PATH = '/demo/pictures/';

/** The drawings by file name ("card-1a2b3c4d.svg"). */
const drawings = new Map<string, string>();

function hashOf(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h.toString(16).padStart(8, '0');
}

function escaped(text: string): string {
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Keeps a drawing under a name made from its kind and content; gives its served address. */
export function drawnPicture(kind: string, svg: string): string {
  const name = `${kind}-${hashOf(svg)}.svg`;
  drawings.set(name, svg);
  return `${DEMO_API_BASE}${PICTURE_PATH}${name}`;
}

/** A card-shaped drawing with a label and a colour of its own. */
export function cardPicture(label: string, hue: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 50) % 360},70%,38%)"/></linearGradient></defs>` +
    `<rect x="6" y="6" width="288" height="408" rx="18" fill="url(#g)" stroke="#f5d76e" stroke-width="6"/>` +
    `<rect x="30" y="40" width="240" height="200" rx="10" fill="rgba(255,255,255,0.25)"/>` +
    `<text x="150" y="300" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${escaped(label)}</text>` +
    `</svg>`;
  return drawnPicture('card', svg);
}

/** The drawing a served address (or its file name) names; undefined when there is none. */
export function pictureSvg(address: string): string | undefined {
  const at = address.lastIndexOf('/');
  return drawings.get(address.slice(at + 1));
}
