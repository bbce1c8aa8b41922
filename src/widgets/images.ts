/**
 * The app's pictures, drawn for it as SVG. Screens name them as
 * "images/<name>.png"; the name picks the drawing.
 */
const drawings = import.meta.glob<string>('../assets/images/*.svg', { eager: true, query: '?url', import: 'default' });

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(drawings)) {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.svg$/, '');
  byName.set(name, url);
}

/** Names that share a drawing. */
const ALIASES: Record<string, string> = {
  bg_box_empty: 'bg_empty',
};

/** The address of an app image, or "" when the app has no such picture. */
export function imageAsset(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1).replace(/\.(png|jpe?g|webp|svg|gif)$/, '');
  return byName.get(file) ?? byName.get(ALIASES[file] ?? '') ?? '';
}
