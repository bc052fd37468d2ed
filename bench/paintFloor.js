// The first paint's floor: the built start page with no script at all, showing the screen the app
// showed first. What a page of the same markup and style sheet costs the browser to paint.

/** The start page without its scripts (code and data) and with `screen` the one screen shown. */
export function staticStartPage(html, screen) {
  let page = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
    // Served from another address: the page's own relative names still mean the app's files.
    .replace('<head>', '<head><base href="/" />');
  if (screen) {
    page = page.replace(/<section class="screen" id="([^"]+)"([^>]*)>/g, (tag, id, rest) => {
      const shown = rest.replace(/ hidden\b/, '');
      return `<section class="screen" id="${id}"${id === screen ? shown : `${shown} hidden`}>`;
    });
  }
  return page;
}
