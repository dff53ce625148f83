/**
 * The launch picture as one inline SVG: the splash's background and title, and its pin over
 * them. index.html holds a copy made by the build (`launchPicture` in build-plugins), drawn in
 * the page's first frame without waiting for any file; the splash screen draws the same, so it
 * takes over without a change. The pin stays a picture of its own: it is the largest thing the
 * first screens draw, so the first screen's largest paint is the launch picture's.
 */
export function launchPictureMarkup(background: string, pin: string, attributes = ''): string {
  // The background's own content, scaled and cropped as a cover picture.
  const inner = background
    .trim()
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  const pinImage = `<image href="data:image/svg+xml,${encodeURIComponent(pin.trim())}" x="146" y="330" width="120" height="170"/>`;
  return `<svg ${attributes} viewBox="0 0 412 915" preserveAspectRatio="xMidYMid slice">${inner}${pinImage}</svg>`;
}
