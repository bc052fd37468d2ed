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

/**
 * Runs in a page showing `staticStartPage`: keeps only the shown screen and the style rules that
 * match something left, and returns the page as plain HTML, one style element and no script. What a
 * page made by hand for this one screen would cost to paint.
 */
function pruneToScreen() {
  for (const s of document.querySelectorAll('#screens > section[hidden], [data-screen][hidden]')) s.remove();
  // State and pseudo-elements never match at once: what they hang on decides.
  const bare = (sel) =>
    sel
      .replace(
        /::?(?:before|after|placeholder|marker|selection|backdrop|-webkit-[\w-]+)\b(?:\([^)]*\))?/g,
        '',
      )
      .replace(/:(?:hover|focus|focus-visible|focus-within|active|visited|checked|disabled)\b/g, '')
      .trim() || '*';
  const matches = (selectorText) =>
    selectorText.split(',').some((sel) => {
      try {
        return document.querySelector(bare(sel)) !== null;
      } catch {
        return true;
      }
    });
  const keep = (rules) =>
    [...rules]
      .map((rule) => {
        if (rule instanceof CSSStyleRule) return matches(rule.selectorText) ? rule.cssText : '';
        if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
          const inner = keep(rule.cssRules);
          return inner ? `${rule.cssText.slice(0, rule.cssText.indexOf('{'))}{${inner}}` : '';
        }
        return rule.cssText;
      })
      .filter(Boolean)
      .join('\n');
  const css = [...document.styleSheets].map((sheet) => keep(sheet.cssRules)).join('\n');
  for (const el of document.querySelectorAll('style, link[rel="stylesheet"], script')) el.remove();
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  return `<!doctype html>\n${document.documentElement.outerHTML}`;
}

/** The plain page of one screen, made from the start page's static form at `url`. */
export async function plainScreenPage(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    javaScriptEnabled: true,
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const html = await page.evaluate(pruneToScreen);
  await context.close();
  return html;
}
