/*
 * Builds the HTML pages the cloud serves itself and the font files they load. Page builders turn
 * their arguments into a body fragment and, where needed, a script, and hand both to `sendPage`,
 * which adds the shared shell, style and response headers. `sendPage` escapes the title but
 * inserts body and script as given, so a builder must pass outside text through `escapeHtml` in
 * markup and `scriptJson` in scripts. The pages get their font only if `registerPageAssets` has
 * run on the same app, because the style refers to the routes it adds.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { MIN_PASSWORD_LENGTH } from '@zuvo/protocol/passwords';
import type { LocalGoogleAccount } from './AccountStore.js';
import type { StoredMail } from './Mailer.js';

/** The small pages the cloud itself shows: password reset, local Google sign-in, the mailbox. */

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** JSON that is safe inside a script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

const FONT_WEIGHTS = [400, 500, 600] as const;
const FONT_PREFIX = '/_pages/fonts';

/** The app's font, served from its own package so the pages read like the app without any CDN. */
export function registerPageAssets(app: FastifyInstance): void {
  // An ES module has no `require` of its own. This one resolves from this module's location, so
  // the package is found wherever it is installed. A missing package throws here, at registration,
  // not at the first font request.
  const require = createRequire(import.meta.url);
  const files = path.join(path.dirname(require.resolve('@fontsource/poppins/package.json')), 'files');
  for (const weight of FONT_WEIGHTS) {
    const file = path.join(files, `poppins-latin-${weight}-normal.woff2`);
    // The handler opens a new stream per request, since a stream can be read only once. Browsers
    // may keep the file for a year (31536000 seconds) without asking again, so a changed font
    // needs a new address to reach them.
    app.get(`${FONT_PREFIX}/poppins-${weight}.woff2`, async (_request, reply) =>
      reply
        .type('font/woff2')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(fs.createReadStream(file)),
    );
  }
}

/**
 * Built once at load. For weight 500 the rule points to `/_pages/fonts/poppins-500.woff2`, the
 * path registered above. With `swap`, text shows in the fallback font until the file arrives.
 */
const FONTS = FONT_WEIGHTS.map(
  (w) =>
    `@font-face{font-family:Poppins;font-style:normal;font-weight:${w};font-display:swap;src:url(${FONT_PREFIX}/poppins-${w}.woff2) format("woff2")}`,
).join('');

// The app's palette and sizes: blue primary, grey page, white cards, 48 px fields and buttons.
const STYLE = `${FONTS}
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;min-block-size:100vh;background:#f0f2f5;color:#1c0d40;font:400 14px/1.5 Poppins,sans-serif}
main{max-inline-size:28rem;margin-inline:auto;padding:24px 16px}
.card{background:#fff;border-radius:16px;padding:24px 20px;box-shadow:0 2px 8px rgba(0,0,0,.06)}
h1{margin:0 0 8px;font-size:20px;font-weight:600;line-height:1.3}
h2{margin:24px 0 8px;font-size:16px;font-weight:600}
p{margin:8px 0;color:#4d4d4d}
a{color:#1976d2;overflow-wrap:anywhere}
label{display:block;margin:16px 0 6px;font-weight:500}
input{display:block;inline-size:100%;min-block-size:48px;padding-inline:14px;border:1px solid #d3d3d3;border-radius:10px;background:#fff;font:inherit;color:inherit}
input:focus{outline:none;border-color:#2196f3;box-shadow:0 0 0 3px rgba(33,150,243,.2)}
button{display:flex;align-items:center;justify-content:center;gap:12px;inline-size:100%;min-block-size:48px;margin-block-start:20px;padding-inline:16px;border:0;border-radius:10px;background:#2196f3;color:#fff;font:500 15px/1.2 Poppins,sans-serif;cursor:pointer}
button:active{background:#1976d2}
button:focus-visible{outline:2px solid #1976d2;outline-offset:2px}
button.secondary{background:transparent;color:#1976d2;margin-block-start:8px}
ul{margin:16px 0 0;padding:0;list-style:none}
li+li{margin-block-start:8px}
.account{justify-content:flex-start;margin:0;background:#f5f5f5;color:#1c0d40;text-align:start}
.account:active{background:#eeeeee}
.avatar{flex:none;display:inline-grid;place-items:center;inline-size:36px;block-size:36px;border-radius:50%;background:#2196f3;color:#fff;font-weight:600}
.who{display:flex;flex-direction:column;min-inline-size:0}
.who small{color:#707070;font-size:12px;overflow-wrap:anywhere}
.mail{display:block;padding:12px 14px;border-radius:10px;background:#f5f5f5;text-decoration:none;color:inherit}
.mail strong{display:block;font-weight:500;color:#1c0d40}
.mail small{color:#707070}
.meta{font-size:12px;color:#707070}
.body{margin:16px 0 0;white-space:pre-wrap;overflow-wrap:anywhere;font:inherit;color:#1c0d40}
.back{display:inline-block;margin-block-end:12px;text-decoration:none;font-weight:500}
[role=alert]{color:#f44336}
[role=status]{color:#2e7d32}`;

/**
 * The zone is fixed so that the output does not depend on the server's own. `readableDate` appends
 * the word "UTC" itself, so the two must change together.
 */
const DATE = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' });

/** A mail's time as people read it ("26 Dec 2026, 16:18 UTC"); the stored form is ISO. */
function readableDate(iso: string): string {
  const date = new Date(iso);
  // `format` throws a RangeError on an invalid date, so a text that does not parse is returned
  // unchanged. The result can therefore be arbitrary text, and callers must escape it.
  return Number.isNaN(date.getTime()) ? iso : `${DATE.format(date)} UTC`;
}

/**
 * Wraps a body in the shared shell and sends it. The policy starts from nothing and opens only
 * what the pages use: inline style, fonts, requests and form posts to this same origin, and the
 * one script carrying the nonce. Inline handlers such as `onclick` will not run, so behaviour has
 * to go into `script`. An empty `script` leaves the element out.
 */
export function sendPage(reply: FastifyReply, title: string, body: string, script = ''): FastifyReply {
  // Made afresh for each response and used twice below, in the header and on the script element;
  // if the two differ, the browser refuses to run the script.
  const nonce = randomBytes(16).toString('base64');
  return reply
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; script-src 'nonce-${nonce}'; connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
    )
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main><div class="card">${body}</div></main>` +
        (script ? `<script nonce="${nonce}">${script}</script>` : '') +
        `</body></html>`,
    );
}

/** The code travels in the address's fragment, which never reaches a server or its logs. */
export function resetPasswordPage(reply: FastifyReply): FastifyReply {
  // The script reads the code before `replaceState` strips the fragment from the address bar and
  // history entry; in the other order the code would be lost. Without a code the form is hidden,
  // as it could not succeed. A reply that is not JSON becomes an empty object, so the user still
  // sees the general error text.
  return sendPage(
    reply,
    'Reset your password',
    `<h1>Reset your password</h1>
<form id="reset"><label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required>
<button type="submit">Save password</button></form><p id="result" aria-live="polite"></p>`,
    `const code = new URLSearchParams(location.hash.slice(1)).get('oobCode');
history.replaceState(null, '', location.pathname);
const form = document.getElementById('reset');
const result = document.getElementById('result');
const show = (text, ok) => { result.textContent = text; result.setAttribute('role', ok ? 'status' : 'alert'); };
if (!code) { form.hidden = true; show('This link is not complete. Ask for a new reset mail.', false); }
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  // minlength counts UTF-16 units; the rule counts characters as the user sees them.
  if (Array.from(document.getElementById('password').value).length < ${MIN_PASSWORD_LENGTH}) {
    show('The password must be at least ${MIN_PASSWORD_LENGTH} characters long.', false);
    return;
  }
  const response = await fetch('/auth/v1/resetPassword', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ oobCode: code, newPassword: document.getElementById('password').value }) });
  const body = await response.json().catch(() => ({}));
  if (response.ok) { form.hidden = true; show('Your password has been changed. You can sign in with it now.', true); }
  else show(body.error && body.error.message || 'The password could not be changed.', false);
});`,
  );
}

/**
 * `Array.from` splits by code point, so a name starting with an emoji yields the whole character,
 * not half a surrogate pair. " anna" gives "A"; blank text gives "?".
 */
function initial(text: string): string {
  return Array.from(text.trim())[0]?.toUpperCase() ?? '?';
}

export function googleSignInPage(
  reply: FastifyReply,
  accounts: LocalGoogleAccount[],
  origin: string,
  state: string,
  error = '',
): FastifyReply {
  // Repeated in every form on the page, so `origin` and `state` come back whichever one is
  // submitted. The forms have no `action` and post to the page's own address.
  const hidden = `<input type="hidden" name="origin" value="${escapeHtml(origin)}"><input type="hidden" name="state" value="${escapeHtml(state)}">`;
  // One form per account, each posting its `sub`, whereas the form for a new account posts `name`
  // and `email` instead. An account without a name is labelled by its e-mail alone.
  const list = accounts.length
    ? `<ul aria-label="Accounts">${accounts
        .map(
          (a) =>
            `<li><form method="post">${hidden}<input type="hidden" name="sub" value="${escapeHtml(a.sub)}">` +
            `<button class="account" type="submit" aria-label="${a.name ? `${escapeHtml(a.name)} &lt;${escapeHtml(a.email)}&gt;` : escapeHtml(a.email)}">` +
            `<span class="avatar" aria-hidden="true">${escapeHtml(initial(a.name || a.email))}</span>` +
            `<span class="who">${a.name ? `<span>${escapeHtml(a.name)}</span>` : ''}<small>${escapeHtml(a.email)}</small></span></button></form></li>`,
        )
        .join('')}</ul>`
    : '<p>No test accounts yet.</p>';
  // Cancel sends the opener the same `state` with `cancelled: true` before closing, so the waiting
  // page can tell which attempt ended.
  return sendPage(
    reply,
    'Sign in with Google',
    `<h1>Sign in with Google</h1><p>Local test accounts of this server. Pick one, or make a new one.</p>${list}
${error ? `<p role="alert">${escapeHtml(error)}</p>` : ''}
<h2>New test account</h2><form method="post">${hidden}
<label for="name">Name</label><input id="name" name="name" autocomplete="off">
<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="off" required>
<button type="submit">Create and sign in</button></form>
<button id="cancel" class="secondary" type="button">Cancel</button>`,
    `document.getElementById('cancel').addEventListener('click', () => {
  if (window.opener) window.opener.postMessage(${scriptJson({ type: 'zuvo-google-sign-in', state, cancelled: true })}, ${scriptJson(origin)});
  window.close();
});`,
  );
}

/** Hands the result to the page that opened the popup, and to no other origin. */
export function googleResultPage(reply: FastifyReply, origin: string, message: Record<string, unknown>): FastifyReply {
  return sendPage(
    reply,
    'Signed in',
    '<p role="status">Signed in. You can close this window.</p>',
    `if (window.opener) window.opener.postMessage(${scriptJson(message)}, ${scriptJson(origin)});
window.close();`,
  );
}

/**
 * Rows keep the order of `mails`, so sorting is up to the caller.
 */
export function mailboxPage(reply: FastifyReply, mails: StoredMail[]): FastifyReply {
  const rows = mails
    .map(
      (m) =>
        `<li><a class="mail" href="/_mailbox/${encodeURIComponent(m.id)}"><strong>${escapeHtml(m.subject)}</strong>` +
        `<small>To ${escapeHtml(m.to)} · ${escapeHtml(readableDate(m.date))}</small></a></li>`,
    )
    .join('');
  // No mails join to an empty string, which selects the sentence over an empty list.
  return sendPage(
    reply,
    'Mailbox',
    `<h1>Mailbox</h1>${rows ? `<ul aria-label="Messages">${rows}</ul>` : '<p>No mail yet.</p>'}`,
  );
}

export function mailPage(reply: FastifyReply, mail: StoredMail): FastifyReply {
  // The subject goes in raw as the title, because `sendPage` escapes it; escaping it here too
  // would show "&amp;" in the tab. The text is escaped before links are made: a quote is already
  // `&quot;` and cannot end the `href`, while the added anchors stay real markup. "?a=1&b=2" sits
  // in the link as "?a=1&amp;b=2", which the browser decodes back. The mail's `html` part is not
  // shown.
  return sendPage(
    reply,
    mail.subject,
    `<a class="back" href="/_mailbox">‹ Mailbox</a><h1>${escapeHtml(mail.subject)}</h1>
<p class="meta">From ${escapeHtml(mail.from)}<br>To ${escapeHtml(mail.to)}<br>${escapeHtml(readableDate(mail.date))}</p>
<div class="body">${escapeHtml(mail.text).replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`)}</div>`,
  );
}
