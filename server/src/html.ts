/**
 * Renders complete HTML pages with one shared look, and escapes text for use in them. `page` wraps
 * a body and optional navigation in a header, footer and inline stylesheet, passing the title and
 * restaurant name through `escapeHtml`. The escaping replaces all five characters in a single
 * pass, so the ampersands it inserts are not escaped again: `a<b&c` becomes `a&lt;b&amp;c`.
 */
export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Inlined into every page, so no stylesheet request is needed. The `.ar` class turns a single
 * block right to left, which lets Arabic text sit inside a page whose own direction is left to
 * right.
 */
const STYLE = `
  :root { --green: #06814B; --light: #188038; --ink: #1f2a24; --muted: #5f6b64; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Cairo, "Segoe UI", Roboto, Arial, sans-serif; color: var(--ink); background: #f5f7f6; line-height: 1.6; }
  header { background: linear-gradient(90deg, #188038, #06814B); color: #fff; padding: 20px 18px 16px; display: flex; align-items: center; gap: 12px; }
  header img { width: 44px; height: 44px; border-radius: 50%; background: #fff; }
  header h1 { font-size: 20px; margin: 0; }
  nav { display: flex; gap: 8px; padding: 10px 14px; background: #fff; border-bottom: 1px solid #e3e8e5; flex-wrap: wrap; }
  nav a { color: var(--green); text-decoration: none; padding: 6px 12px; border-radius: 16px; border: 1px solid #cfe9da; font-size: 14px; }
  nav a[aria-current="page"] { background: var(--green); color: #fff; border-color: var(--green); }
  main { max-width: 720px; margin: 0 auto; padding: 16px; }
  section { background: #fff; border-radius: 10px; padding: 14px 18px; margin-bottom: 14px; box-shadow: 0 1px 2px rgba(0,0,0,.05); }
  h2 { font-size: 18px; margin: 4px 0 8px; color: var(--green); }
  p, li { font-size: 15px; color: var(--muted); }
  .ar { direction: rtl; text-align: right; }
  .amount { font-size: 28px; font-weight: 700; color: var(--ink); }
  .row { display: flex; justify-content: space-between; padding: 6px 0; border-bottom: 1px dashed #e3e8e5; }
  .buttons { display: flex; gap: 12px; margin-top: 18px; }
  button { flex: 1; font: inherit; font-size: 17px; font-weight: 700; padding: 12px; border-radius: 8px; border: 0; cursor: pointer; }
  .pay { background: linear-gradient(90deg, #188038, #06814B); color: #fff; }
  .decline { background: #fff; color: #D3262F; border: 2px solid #D3262F; }
  footer { text-align: center; font-size: 12px; color: var(--muted); padding: 10px 0 24px; }
`;

/**
 * `body` and `nav` are inserted as they are, because they carry markup; callers must escape any
 * plain text they put into them. The title and the restaurant name must arrive unescaped, or their
 * entities would be escaped twice.
 */
export function page(opts: { title: string; body: string; nav?: string; restaurant: string; lang?: 'en' | 'ar' }): string {
  // Sets the direction of the whole document as well as its language: `ar` gives `rtl`, and a
  // missing value gives English and `ltr`.
  const lang = opts.lang ?? 'en';
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(opts.title)} · ${escapeHtml(opts.restaurant)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><img src="/uploads/logo.png" alt=""><h1>${escapeHtml(opts.restaurant)}</h1></header>
${opts.nav ?? ''}
<main>${opts.body}</main>
<footer>&copy; ${new Date().getFullYear()} ${escapeHtml(opts.restaurant)}</footer>
</body>
</html>`;
}
