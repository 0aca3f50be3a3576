/*
 * Builds the staff pages as complete HTML strings in English or Arabic. Each page function
 * composes its own main part and passes it to layout, which adds the head, the header bar and the
 * language link. Wording comes from STAFF_TEXTS for the chosen language and is escaped where it
 * enters the markup. The board page carries no orders, only empty containers and a JSON block with
 * the language, currency and texts for its script.
 */
import { escapeHtml } from '../html.ts';
import type { Lang } from '../i18n.ts';
import { fill, STAFF_TEXTS, type StaffTexts } from './texts.ts';

/**
 * The restaurant name is given as plain text; layout escapes it, so escaping it beforehand would
 * show '&amp;' on the page.
 */
interface PageOpts {
  lang: Lang;
  restaurant: string;
}

const otherLang = (lang: Lang): Lang => (lang === 'en' ? 'ar' : 'en');

/**
 * Only title and restaurant are escaped here. The body, script and tools go in as ready markup, so
 * callers must escape any text they put in them.
 */
function layout(opts: PageOpts, title: string, body: string, extra: { script?: string; tools?: string } = {}): string {
  // The link is marked as being in the other language, so each language's own label text should be
  // written in the other one. It leads to /staff from whichever page it is on.
  const other = otherLang(opts.lang);
  const t = STAFF_TEXTS[opts.lang];
  return `<!doctype html>
<html lang="${opts.lang}" dir="${opts.lang === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)} · ${escapeHtml(opts.restaurant)}</title>
<link rel="stylesheet" href="/staff/board.css">
${extra.script ?? ''}
</head>
<body>
<header class="bar">
  <h1><span class="restaurant">${escapeHtml(opts.restaurant)}</span> <span class="page-title">${escapeHtml(title)}</span></h1>
  <div class="tools">${extra.tools ?? ''}
    <a class="tool" href="/staff?lang=${other}" lang="${other}" hreflang="${other}" data-testid="staff.language">${escapeHtml(t.language)}</a>
  </div>
</header>
${body}
</body>
</html>`;
}

/** Without a staff password the board is off; the page says how to turn it on. */
export function offPage(opts: PageOpts): string {
  const t = STAFF_TEXTS[opts.lang];
  // The command block is fixed to left-to-right so that it keeps its order on the Arabic page.
  return layout(
    opts,
    t.offTitle,
    `<main class="narrow" data-testid="staff.off">
  <h2>${escapeHtml(t.offTitle)}</h2>
  <p>${escapeHtml(t.offBody)}</p>
  <pre dir="ltr"><code>STAFF_PASSWORD='…' KITCHEN_PACE_MS=0 npm run demo</code></pre>
  <p>${escapeHtml(t.offKitchen)}</p>
</main>`,
  );
}

export function signInPage(opts: PageOpts & { error?: 'wrong' | { lockedMs: number } }): string {
  const t = STAFF_TEXTS[opts.lang];
  // Lock time is rounded up to whole minutes and is at least 1: 61,000 ms shows 2, and 30,000 ms
  // shows 1. Rounding down would invite another try while the lock still holds.
  const error =
    opts.error === undefined
      ? ''
      : `<p class="error" role="alert" data-testid="staff.sign-in.error">${escapeHtml(
          opts.error === 'wrong' ? t.wrongPassword : fill(t.locked, { min: Math.max(1, Math.ceil(opts.error.lockedMs / 60_000)) }),
        )}</p>`;
  return layout(
    opts,
    t.signInTitle,
    `<main class="narrow">
  <form class="sign-in" method="post" action="/staff/login" data-testid="staff.sign-in">
    <h2>${escapeHtml(t.signInTitle)}</h2>
    ${error}
    <label for="password">${escapeHtml(t.password)}</label>
    <input id="password" name="password" type="password" autocomplete="current-password" required maxlength="200" data-testid="staff.sign-in.password"${opts.error ? ' aria-invalid="true"' : ''}>
    <button class="primary" type="submit" data-testid="staff.sign-in.submit">${escapeHtml(t.signIn)}</button>
  </form>
</main>`,
  );
}

/** JSON inside a data block: `<` is escaped so no text in it can end the block. */
const dataBlock = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The board's frame; its script fills the orders from the live feed. */
export function boardPage(opts: PageOpts & { currency: string }): string {
  const t: StaffTexts = STAFF_TEXTS[opts.lang];
  // This goes through JSON, which drops functions, so any text the script needs must be plain
  // data.
  const config = { lang: opts.lang, currency: opts.currency, texts: t };
  // The radio value is the text's key, not its wording, so it is the same in both languages. The
  // first reason starts checked, so the form opens with a choice made. The 'other' choice is
  // written out separately below because it comes with a text field.
  const reasons = (['reasonBusy', 'reasonSoldOut', 'reasonClosing', 'reasonUnreachable'] as const)
    .map(
      (key, i) =>
        `<label class="choice"><input type="radio" name="reason" value="${key}"${i === 0 ? ' checked' : ''} data-testid="staff.cancel.${key}"> ${escapeHtml(t[key])}</label>`,
    )
    .join('\n      ');
  // The count starts as '…' and the empty notice starts hidden, so the page does not claim there
  // are no orders before any have arrived. The dialog's form uses the dialog method: submitting it
  // closes the dialog and sends nothing to the server by itself. The back button is of type
  // button, so it does not submit. The deferred script runs once the document is parsed, when the
  // config block at the end already exists. Signing out is a POST form, so merely opening a link
  // cannot do it.
  return layout(
    opts,
    t.title,
    `<main id="board" data-testid="staff.board">
  <div class="status-line">
    <h2 id="count" data-testid="staff.count">${escapeHtml(fill(t.running, { n: '…' }))}</h2>
    <p id="connection" class="connection connecting" role="status" data-testid="staff.connection">${escapeHtml(t.connecting)}</p>
  </div>
  <p id="sound-hint" class="hint" hidden>${escapeHtml(t.soundBlocked)}</p>
  <div id="announcer" class="visually-hidden" aria-live="polite"></div>
  <ul id="orders" class="orders" data-testid="staff.orders"></ul>
  <p id="empty" class="empty" hidden data-testid="staff.empty">${escapeHtml(t.empty)}</p>
  <p id="more" class="more" hidden></p>
</main>
<dialog id="cancel-dialog" aria-labelledby="cancel-title" data-testid="staff.cancel">
  <form method="dialog" id="cancel-form">
    <h2 id="cancel-title"></h2>
    <fieldset>
      <legend>${escapeHtml(t.cancelReason)}</legend>
      ${reasons}
      <label class="choice"><input type="radio" name="reason" value="other" data-testid="staff.cancel.other"> ${escapeHtml(t.reasonOther)}</label>
      <label for="cancel-other-text" class="visually-hidden">${escapeHtml(t.reasonOtherText)}</label>
      <input id="cancel-other-text" type="text" maxlength="200" placeholder="${escapeHtml(t.reasonOtherText)}" data-testid="staff.cancel.other-text">
    </fieldset>
    <p id="cancel-error" class="error" role="alert"></p>
    <div class="dialog-buttons">
      <button type="button" id="cancel-back" data-testid="staff.cancel.back">${escapeHtml(t.cancelBack)}</button>
      <button type="submit" class="danger" id="cancel-confirm" value="confirm" data-testid="staff.cancel.confirm">${escapeHtml(t.cancelConfirm)}</button>
    </div>
  </form>
</dialog>
<script type="application/json" id="staff-config">${dataBlock(config)}</script>`,
    {
      script: '<script src="/staff/board.js" defer></script>',
      tools: `
    <button class="tool" type="button" id="sound" aria-pressed="true" data-testid="staff.sound">${escapeHtml(t.soundOn)}</button>
    <form method="post" action="/staff/logout" class="inline"><button class="tool" type="submit" data-testid="staff.sign-out">${escapeHtml(t.signOut)}</button></form>`,
    },
  );
}
