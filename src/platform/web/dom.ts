// A few DOM helpers for the web adapter's own fixed layers (their shared looks are in layers.ts).

export type Style = Partial<Record<string, string>>;

/** Creates an element with inline styles, attributes and children (texts become text nodes). */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  o: {
    style?: Style;
    attrs?: Record<string, string>;
    text?: string;
    onClick?: (ev: MouseEvent) => void;
  } = {},
  children: Array<Node | string | null | undefined | false> = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (o.style) applyStyle(node, o.style);
  for (const [k, v] of Object.entries(o.attrs ?? {})) node.setAttribute(k, v);
  if (o.text !== undefined) node.textContent = o.text;
  const onClick = o.onClick;
  if (onClick) node.addEventListener('click', (ev) => onClick(ev as MouseEvent));
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    node.append(typeof c === 'string' ? document.createTextNode(c) : c);
  }
  return node;
}

export function applyStyle(node: HTMLElement, style: Style): void {
  for (const [k, v] of Object.entries(style)) {
    if (v === undefined) continue;
    if (k.startsWith('--') || k.includes('-')) node.style.setProperty(k, v);
    else (node.style as unknown as Record<string, string>)[k] = v;
  }
}

/** Puts a node into the document body (once the body exists). */
export function mount(node: HTMLElement): void {
  (document.body ?? document.documentElement).append(node);
}
