/*
 * Serves a page of the mailbox and a browser sign-in form that plays the part of Google, Facebook
 * or Apple. GET renders the form with the caller's parameters as hidden inputs; POST signs a token
 * with the auth service's development keys and redirects to the caller's address with the answer
 * in the URL fragment. A Facebook token is then exchanged for profile fields at its own route,
 * which verifies it with the same keys. Nothing is remembered between GET and POST, so what the
 * second step needs travels in the form. Without the keys registration throws before a route is
 * added.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { normaliseEmail } from '../auth/rules';
import type { FullAuthService } from '../auth/service';
import type { ProviderKey } from '../config';
import type { CloudContext } from '../core/context';
import { badRequest, HttpError } from '../core/errors';
import { isOwnOrigin } from '../core/hosts';
import { escapeHtml, page } from '../core/html';
import { parse } from '../core/validate';

const providerParam = z.object({ provider: z.enum(['google', 'facebook', 'apple']) });
const short = z.string().max(2048);
const idpQuery = z.object({
  client_id: z.string().min(1).max(256),
  redirect_uri: z.string().min(1).max(2048),
  nonce: short.optional(),
  state: short.optional(),
});
/**
 * Strict, unlike the query: an extra query parameter is dropped, while an extra posted field is
 * refused.
 */
const idpForm = z.strictObject({
  client_id: z.string().min(1).max(256),
  redirect_uri: z.string().min(1).max(2048),
  nonce: short.optional(),
  state: short.optional(),
  name: z.string().max(256).optional(),
  email: z.string().max(256).optional(),
  action: z.enum(['continue', 'cancel']),
});
const TITLES: Record<ProviderKey, string> = {
  google: 'Google',
  facebook: 'Facebook',
  apple: 'Apple',
};

/** Development tools: the mailbox and a stand-in identity provider for each social sign-in. */
export async function registerDev(app: FastifyInstance, ctx: CloudContext) {
  const auth = ctx.auth as FullAuthService;
  // The same keys the auth service trusts, loaded once when it was made.
  const keys = auth.devKeys;
  if (!keys) throw new Error('Development providers are off.');

  app.get('/dev/mail', async (request, reply) => {
    const { to } = parse(z.object({ to: z.string().max(256).optional() }), request.query);
    // With `to` the caller gets data, without it the HTML page below. An empty `to` still counts
    // as given.
    if (to !== undefined) return auth.mailbox(to);
    const items = auth
      .mailbox()
      .map(
        (
          m,
        ) => `<article><h2>${escapeHtml(m.subject)}</h2><p>To ${escapeHtml(m.to)}, ${escapeHtml(m.sentAt)}</p>
<pre>${escapeHtml(m.text)}</pre><p><a href="${escapeHtml(m.link)}">Open the link</a></p></article>`,
      )
      .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Mailbox', items || '<p>No mail yet.</p>'));
  });

  /** The provider page may only hand its token back to this cloud's pages or to the app. */
  function checkRedirect(redirectUri: string): URL {
    let url: URL;
    try {
      // With no base address a relative one such as `/done` throws here, and becomes a bad
      // request.
      url = new URL(redirectUri);
    } catch {
      throw badRequest('redirect_uri is not an absolute address.');
    }
    const ok =
      url.protocol === `${ctx.config.appScheme}:` || isOwnOrigin(url, ctx.config.publicUrl);
    if (!ok) throw badRequest('redirect_uri must be on this origin or use the app scheme.');
    return url;
  }

  // GET passes its query; POST passes its body with an error and the typed values, so a second try
  // keeps the hidden fields and nothing is retyped.
  const form = (
    provider: ProviderKey,
    q: z.infer<typeof idpQuery>,
    error = '',
    values = { name: '', email: '' },
  ) => {
    // A parameter that was not given gets no input, so it is still undefined at the POST and no
    // empty `state` is sent back in its place.
    const hidden = (['client_id', 'redirect_uri', 'nonce', 'state'] as const)
      .filter((k) => q[k] !== undefined)
      .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(q[k]!)}">`)
      .join('\n');
    return page(
      `Sign in with ${TITLES[provider]}`,
      `<p>Development sign-in: enter who you are.</p>
${error ? `<p role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/dev/idp/${provider}">
${hidden}
<label for="name">Name</label><input id="name" name="name" autocomplete="name" value="${escapeHtml(values.name)}">
<label for="email">Email</label><input id="email" name="email" type="email" autocomplete="email" value="${escapeHtml(values.email)}">
<button type="submit" name="action" value="continue">Continue</button>
<button type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
</form>`,
    );
  };
  // The pages carry the nonce, the state and a typed email, hence `no-store`.
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(body);

  app.get('/dev/idp/:provider', async (request, reply) => {
    const { provider } = parse(providerParam, request.params);
    const q = parse(idpQuery, request.query);
    // A bad address fails before the user fills in the form. The POST checks again because the
    // hidden input comes back from the browser.
    checkRedirect(q.redirect_uri);
    return html(reply, 200, form(provider, q));
  });

  app.post('/dev/idp/:provider', async (request, reply) => {
    const { provider } = parse(providerParam, request.params);
    const body = parse(idpForm, request.body);
    const target = checkRedirect(body.redirect_uri);
    const answer = new URLSearchParams();
    if (body.action === 'cancel') {
      answer.set('error', 'cancelled');
    } else {
      let email: string;
      try {
        email = normaliseEmail(body.email ?? '');
      } catch (error) {
        // Only a refused address leads back to the form; another kind of error is a fault and is
        // passed on.
        if (!(error instanceof HttpError)) throw error;
        return html(
          reply,
          400,
          form(provider, body, 'Enter a valid email address.', {
            name: body.name ?? '',
            email: body.email ?? '',
          }),
        );
      }
      const name = (body.name ?? '').trim();
      // The same address always gets the same account id at a provider.
      const sub = createHash('sha256').update(`${provider}:${email}`).digest('hex').slice(0, 24);
      const now = ctx.clock();
      // Facebook's answer is an access token that the `/me` route below turns into a profile. The
      // other two answer with an ID token that holds the profile itself, and the nonce if one was
      // sent, so the caller can tie the token to its request.
      if (provider === 'facebook') {
        answer.set(
          'access_token',
          await keys.sign('facebook', { sub, aud: body.client_id, name, email }, now),
        );
        answer.set('expires_in', '600');
      } else {
        const claims = {
          sub,
          aud: body.client_id,
          email,
          email_verified: true,
          name,
          ...(body.nonce ? { nonce: body.nonce } : {}),
        };
        answer.set('id_token', await keys.sign(provider, claims, now));
        answer.set('name', name);
        answer.set('email', email);
      }
    }
    // Set after a cancel too, so the caller can match either answer to its request.
    if (body.state !== undefined) answer.set('state', body.state);
    target.hash = answer.toString();
    // A 303 makes the browser follow with GET, so the posted form is not sent on to the target.
    return reply.status(303).header('location', target.toString()).send();
  });

  app.get('/dev/idp/facebook/v2.5/me', async (request) => {
    const q = parse(
      z.object({
        fields: z.string().max(256).optional(),
        access_token: z.string().min(1).max(16384),
      }),
      request.query,
    );
    let claims;
    try {
      claims = await keys.verify('facebook', q.access_token, ctx.clock());
    } catch {
      throw new HttpError(400, 'invalid-token', 'The access token is invalid or has expired.');
    }
    const fields = (q.fields ?? 'id,name').split(',').map((f) => f.trim());
    const all: Record<string, unknown> = {
      id: claims.sub,
      name: claims.name,
      email: claims.email,
      friends: { data: [] },
    };
    // `id` is answered whether asked for or not. For `fields=email,picture` the list is id, email,
    // picture; `picture` is not in `all`, so the answer holds id and email.
    return Object.fromEntries(['id', ...fields].filter((f) => f in all).map((f) => [f, all[f]]));
  });
}
