import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { LocalGoogleAccount } from './AccountStore.js';
import type { StoredMail } from './Mailer.js';

/** The small pages the cloud itself shows: password reset, local Google sign-in, the mailbox. */

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** JSON that is safe inside a script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

const STYLE = `body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}
h1{font-size:1.4rem}label{display:block;margin:.8rem 0 .2rem}input{width:100%;padding:.5rem;box-sizing:border-box}
button{margin-top:1rem;padding:.5rem 1rem}ul{padding:0;list-style:none}li{margin:.4rem 0}
.account{width:100%;text-align:start}[role=alert]{color:#b00020}[role=status]{color:#1b5e20}`;

export function sendPage(reply: FastifyReply, title: string, body: string, script = ''): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  return reply
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
    )
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}` +
        (script ? `<script nonce="${nonce}">${script}</script>` : '') +
        `</body></html>`,
    );
}

/** The code travels in the address's fragment, which never reaches a server or its logs. */
export function resetPasswordPage(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    'Reset your password',
    `<h1>Reset your password</h1>
<form id="reset"><label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required>
<button type="submit">Save password</button></form><p id="result" aria-live="polite"></p>`,
    `const code = new URLSearchParams(location.hash.slice(1)).get('oobCode');
history.replaceState(null, '', location.pathname);
const form = document.getElementById('reset');
const result = document.getElementById('result');
const show = (text, ok) => { result.textContent = text; result.setAttribute('role', ok ? 'status' : 'alert'); };
if (!code) { form.hidden = true; show('This link is not complete. Ask for a new reset mail.', false); }
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const response = await fetch('/auth/v1/resetPassword', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ oobCode: code, newPassword: document.getElementById('password').value }) });
  const body = await response.json().catch(() => ({}));
  if (response.ok) { form.hidden = true; show('Your password has been changed. You can sign in with it now.', true); }
  else show(body.error && body.error.message || 'The password could not be changed.', false);
});`,
  );
}

export function googleSignInPage(
  reply: FastifyReply,
  accounts: LocalGoogleAccount[],
  origin: string,
  state: string,
  error = '',
): FastifyReply {
  const hidden = `<input type="hidden" name="origin" value="${escapeHtml(origin)}"><input type="hidden" name="state" value="${escapeHtml(state)}">`;
  const list = accounts.length
    ? `<ul aria-label="Accounts">${accounts
        .map(
          (a) =>
            `<li><form method="post">${hidden}<input type="hidden" name="sub" value="${escapeHtml(a.sub)}">` +
            `<button class="account" type="submit">${escapeHtml(a.name)} &lt;${escapeHtml(a.email)}&gt;</button></form></li>`,
        )
        .join('')}</ul>`
    : '<p>No test accounts yet.</p>';
  return sendPage(
    reply,
    'Sign in with Google',
    `<h1>Sign in with Google</h1><p>Local test accounts of this server. Pick one, or make a new one.</p>${list}
${error ? `<p role="alert">${escapeHtml(error)}</p>` : ''}
<h2>New test account</h2><form method="post">${hidden}
<label for="name">Name</label><input id="name" name="name" autocomplete="off">
<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="off" required>
<button type="submit">Create and sign in</button></form>
<button id="cancel" type="button">Cancel</button>`,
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

export function mailboxPage(reply: FastifyReply, mails: StoredMail[]): FastifyReply {
  const rows = mails
    .map(
      (m) =>
        `<li><a href="/_mailbox/${encodeURIComponent(m.id)}">${escapeHtml(m.subject)}</a> to ${escapeHtml(m.to)}, ${escapeHtml(m.date)}</li>`,
    )
    .join('');
  return sendPage(
    reply,
    'Mailbox',
    `<h1>Mailbox</h1>${rows ? `<ul aria-label="Messages">${rows}</ul>` : '<p>No mail yet.</p>'}`,
  );
}

export function mailPage(reply: FastifyReply, mail: StoredMail): FastifyReply {
  return sendPage(
    reply,
    mail.subject,
    `<p><a href="/_mailbox">Mailbox</a></p><h1>${escapeHtml(mail.subject)}</h1>
<p>From ${escapeHtml(mail.from)} to ${escapeHtml(mail.to)}, ${escapeHtml(mail.date)}</p>
<pre style="white-space:pre-wrap">${escapeHtml(mail.text).replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`)}</pre>`,
  );
}
