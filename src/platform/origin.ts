/** The origin the page is served from, for the same-origin defaults of the build settings. */
export function pageOrigin(): string {
  // Read before any platform is installed: the settings are evaluated when first imported.
  return typeof location !== 'undefined' ? location.origin : 'http://localhost'
}
