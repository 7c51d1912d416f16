// The package's own pictures (badges, media-cell pictures) by their path from the package root,
// as the lists name them (`image/level/1005.png`). The build gives each one a file of its own
// (never inlined into the scripts), so a list of posts loads only the badges it shows.
const FILES = import.meta.glob<string>('../image/**/*.{png,jpg,gif}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const BY_PATH = new Map(Object.entries(FILES).map(([file, url]) => [file.slice('../'.length), url]));

/** The address of a package picture, or "" when the package has none at that path. */
export function packagePicture(path: string | null): string {
  return (path && BY_PATH.get(path)) || '';
}
