/** The three tab glyphs, drawn in `currentColor` so the tab's colour follows selection. */
const paths = {
  home: 'M12 3.2 2.8 11.4h2.7V20h5v-5.6h3V20h5v-8.6h2.7z',
  book: 'M6 2.5h11.5a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H6A2 2 0 0 1 4 19.5v-15A2 2 0 0 1 6 2.5zm1 2v7l2.5-1.5L12 11.5v-7z',
  person:
    'M12 4a3.6 3.6 0 1 1 0 7.2A3.6 3.6 0 0 1 12 4zm0 1.8a1.8 1.8 0 1 0 0 3.6 1.8 1.8 0 0 0 0-3.6zM12 13c2.7 0 7.2 1.3 7.2 4v3H4.8v-3c0-2.7 4.5-4 7.2-4zm0 1.8c-2.5 0-5.4 1.2-5.4 2.2v1.2h10.8V17c0-1-2.9-2.2-5.4-2.2z',
} as const;

export type TabIconName = keyof typeof paths;

export function TabIcon({ name, size }: { name: TabIconName; size: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size }} aria-hidden="true">
      <path d={paths[name]} fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}
