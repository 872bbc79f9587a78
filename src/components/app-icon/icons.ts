// The outlines of our icons on a 24 × 24 grid, stroked in the text colour. A view names the icon it
// draws; no icon depends on an emoji font.
export const ICONS = {
  bell: ['M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15L6 16z', 'M10 20.5a2 2 0 0 0 4 0'],
  bolt: ['M13 2.5 5 13.5h6l-1 8 8-11h-6l1-8z'],
  camera: ['M4 8h3l1.8-2.5h6.4L17 8h3v11H4V8z', 'M12 10.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z'],
  eye: ['M2 12c2.7-4.6 6-7 10-7s7.3 2.4 10 7c-2.7 4.6-6 7-10 7s-7.3-2.4-10-7z', 'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z'],
  'eye-off': [
    'M2 12c2.7-4.6 6-7 10-7s7.3 2.4 10 7c-2.7 4.6-6 7-10 7s-7.3-2.4-10-7z',
    'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
    'M4 20 20 4',
  ],
  gear: [
    'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
    'M19.4 13.5a7.6 7.6 0 0 0 0-3l2-1.5-2-3.4-2.3 1a7.5 7.5 0 0 0-2.6-1.5L14 2.5h-4l-.5 2.6A7.5 7.5 0 0 0 6.9 6.6l-2.3-1-2 3.4 2 1.5a7.6 7.6 0 0 0 0 3l-2 1.5 2 3.4 2.3-1a7.5 7.5 0 0 0 2.6 1.5l.5 2.6h4l.5-2.6a7.5 7.5 0 0 0 2.6-1.5l2.3 1 2-3.4-2-1.5z',
  ],
  mail: ['M3.5 6h17v12h-17V6z', 'M3.5 6.5 12 13l8.5-6.5'],
  medal: ['M8 2.5h8l-2.5 6h-3L8 2.5z', 'M12 9a6 6 0 1 0 0 12 6 6 0 0 0 0-12z', 'M12 12.2l1 2 2.2.3-1.6 1.5.4 2.2-2-1-2 1 .4-2.2-1.6-1.5 2.2-.3 1-2z'],
  pencil: ['M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5 4 20z', 'M13.5 7l3 3'],
  truck: [
    'M2.5 6h11v10h-11V6z',
    'M13.5 9.5h4l3.5 3.5v3h-7.5',
    'M6.5 16a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM17 16a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  ],
} as const satisfies Record<string, readonly string[]>;

/**
 * The union of the keys of ICONS, so the table is the one place where an icon is added or renamed.
 * "as const" keeps the keys and path strings as literals, and "satisfies" checks that each entry
 * is a list of strings without widening the table to that record type. With a plain Record<string,
 * ...> annotation this type would become string, and a misspelt name such as 'eyeoff' would
 * compile; as written, it is a type error wherever an IconName is expected.
 */
export type IconName = keyof typeof ICONS;
