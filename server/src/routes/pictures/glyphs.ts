/** Line drawings of the ten trades, on a 24 × 24 grid, drawn with the stroke of the enclosing group. */
export const GLYPHS: Record<string, string> = {
  plumbing:
    '<path d="M12 3c3.2 4.2 5.2 6.8 5.2 9.4a5.2 5.2 0 0 1-10.4 0C6.8 9.8 8.8 7.2 12 3z"/><path d="M9.6 13.2a2.6 2.6 0 0 0 2.4 2.4"/>',
  electrical: '<path d="M13 2 5 13h6l-1 9 8-11h-6l1-9z"/>',
  cleaning:
    '<path d="M11 3l1.8 5.2L18 10l-5.2 1.8L11 17l-1.8-5.2L4 10l5.2-1.8z"/><path d="M18.5 14.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z"/>',
  carpentry: '<path d="M3 6h10l3 3v2h-4l-1-2H3z"/><path d="M8 9v12"/><path d="M16 9h5"/>',
  painting: '<path d="M4 4h13v5H4z"/><path d="M17 6.5h3v5h-8v3"/><path d="M11 14.5h2v6.5h-2z"/>',
  'appliance-repair':
    '<rect x="5" y="3" width="14" height="18" rx="1.5"/><path d="M5 7h14"/><path d="M8 5h.01M11 5h.01"/><circle cx="12" cy="14.5" r="3.8"/>',
  'pest-control':
    '<ellipse cx="12" cy="14" rx="4.5" ry="6"/><circle cx="12" cy="6" r="2.4"/><path d="M7.5 11 3 9M7.5 15H3M7.8 18.2l-3.8 2M16.5 11 21 9M16.5 15H21M16.2 18.2l3.8 2M12 8.5V20"/>',
  gardening: '<path d="M5 19C5 10 10 5 20 4c-1 10-6 15-15 15z"/><path d="M5 19 14 10"/>',
  moving:
    '<path d="M2 6h12v10H2zM14 9h4l3 3.5V16h-7z"/><circle cx="6" cy="17.5" r="2"/><circle cx="17" cy="17.5" r="2"/>',
  beauty: '<circle cx="6" cy="6" r="3"/><circle cx="6" cy="18" r="3"/><path d="M8.5 7.8 20 19M8.5 16.2 20 5"/>',
};

/** Base, dark and light tone of each trade's pictures. */
export const PALETTES: Record<string, [base: string, dark: string, light: string]> = {
  plumbing: ['#2f80c8', '#1b4f86', '#d7e9f8'],
  electrical: ['#f2a516', '#b86e00', '#fdf0d2'],
  cleaning: ['#20a6a0', '#0f6964', '#d3f1ef'],
  carpentry: ['#a86b3c', '#6b3f1f', '#f1e2d3'],
  painting: ['#d9486b', '#8f2240', '#fadbe3'],
  'appliance-repair': ['#5b6bd1', '#323d8f', '#dfe2f8'],
  'pest-control': ['#6f9a2f', '#3f5c14', '#e5f0d3'],
  gardening: ['#2e9e57', '#176333', '#d5f0df'],
  moving: ['#e0702f', '#9a4212', '#fbe3d4'],
  beauty: ['#a65cc8', '#663080', '#eedff6'],
};

export const TRADE_SLUGS = Object.keys(GLYPHS);
