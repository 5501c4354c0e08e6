/*
 * Exposes the authentication service over HTTP, as JSON endpoints for the app and as small HTML
 * pages for links in mails. Each request body or query is checked by a schema and handed to the
 * service, which holds the account rules. Account routes first resolve the bearer token to a
 * caller with a live session. Errors of the JSON routes pass on to the app's error handling, while
 * the page routes turn expected ones into readable HTML.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { createProviderVerifier, loadDevProviderKeys, PROVIDERS } from './providers';
import { createSqliteAuthRepository } from './repository';
import { createFullAuthService, type FullAuthService } from './service';
import { createTokenSigner } from './tokens';
import { bearerToken } from '../core/caller';
import type { CloudBase, CloudContext } from '../core/context';
import { HttpError } from '../core/errors';
import { escapeHtml, page } from '../core/html';
import { createRateLimit, limitRate, ROUTE_LIMITS } from '../core/rateLimit';
import { parse } from '../core/validate';

/**
 * The tables are created before anything else uses them. The verifier and the service receive the
 * same development keys, or null when development providers are off.
 */
export async function createAuthService(ctx: CloudBase): Promise<FullAuthService> {
  const repo = createSqliteAuthRepository(ctx.sqlite);
  const signer = await createTokenSigner(ctx.config.dataDir, ctx.config.idTokenTtl);
  const devKeys = ctx.config.devProviders ? await loadDevProviderKeys(ctx.config.dataDir) : null;
  const providers = createProviderVerifier(ctx.config, devKeys);
  return createFullAuthService({ ctx, repo, signer, providers, devKeys });
}

/**
 * Only the length is limited here, which bounds the input to password hashing. Address format and
 * minimum password length are left to the service, so those mistakes get its `auth/` error codes.
 */
const text = z.string().max(1024);
const credentials = z.strictObject({ email: text, password: text });
/**
 * The last check depends on the provider: `facebook.com` with only an `idToken` is refused, and so
 * is another provider with only an `accessToken`.
 */
const providerSignIn = z
  .strictObject({
    providerId: z.enum(Object.keys(PROVIDERS) as [keyof typeof PROVIDERS]),
    idToken: z.string().min(1).max(16384).optional(),
    accessToken: z.string().min(1).max(16384).optional(),
    nonce: z.string().min(1).max(1024).optional(),
  })
  .refine((b) => (b.providerId === 'facebook.com' ? b.accessToken : b.idToken) !== undefined, {
    message: 'facebook.com takes an accessToken, the others an idToken',
  });
const refresh = z.strictObject({ refreshToken: z.string().min(1).max(1024) });
const emailOnly = z.strictObject({ email: text });
const passwordOnly = z.strictObject({ password: text });
const accountChange = z
  .strictObject({ email: text.optional(), password: text.optional() })
  .refine((b) => b.email !== undefined || b.password !== undefined, {
    message: 'email or password is required',
  });
/**
 * Accepts a missing body or an empty object, but no fields.
 */
const noBody = z.strictObject({}).optional();
/**
 * Unlike the strict bodies, this ignores extra query parameters, so a link still opens when
 * something was appended to it.
 */
const actionQuery = z.object({ code: z.string().max(256).optional() });
const resetForm = z.strictObject({ code: z.string().max(256), password: text });

/**
 * Expects `ctx.auth` to be the service built by `createAuthService`, because the routes use
 * methods beyond the general `AuthService` type.
 */
export async function registerAuth(app: FastifyInstance, ctx: CloudContext) {
  const auth = ctx.auth as FullAuthService;
  const caller = (request: Parameters<typeof bearerToken>[0]) =>
    auth.verifyWithSession(bearerToken(request));

  // Three separate limiters, so sign-ups from an address do not use up its allowance for reset or
  // verification mails.
  const signUpLimit = createRateLimit(ROUTE_LIMITS.signUp);
  const resetLimit = createRateLimit(ROUTE_LIMITS.resetMail);
  const verificationLimit = createRateLimit(ROUTE_LIMITS.verificationMail);

  // The limit comes before parsing, so malformed requests count as well.
  app.post('/auth/sign-up', async (request) => {
    limitRate(signUpLimit, request.ip);
    const body = parse(credentials, request.body);
    return auth.signUp(body.email, body.password, request.ip);
  });
  // No route limit here: the service limits failed tries itself, using the request's address as
  // the client.
  app.post('/auth/sign-in', async (request) => {
    const body = parse(credentials, request.body);
    return auth.signIn(body.email, body.password, request.ip);
  });
  app.post('/auth/sign-in/provider', async (request) => {
    const body = parse(providerSignIn, request.body);
    // The assertion holds because the schema has already required one of the two tokens.
    return auth.signInWithProvider(
      body.providerId,
      (body.idToken ?? body.accessToken)!,
      body.nonce,
    );
  });
  // Needs no ID token, so a client whose ID token has run out can still get a new one.
  app.post('/auth/token', async (request) =>
    auth.refresh(parse(refresh, request.body).refreshToken),
  );
  app.post('/auth/sign-out', async (request) => {
    auth.signOut(parse(refresh, request.body).refreshToken);
    return { ok: true };
  });
  app.post('/auth/password-reset', async (request) => {
    limitRate(resetLimit, request.ip);
    auth.sendPasswordReset(parse(emailOnly, request.body).email);
    return { ok: true };
  });

  app.get('/auth/account', async (request) => auth.account((await caller(request)).uid));
  // The caller and body are checked before the limit, so unauthenticated or malformed requests
  // take nothing from the allowance.
  app.post('/auth/account/verification-email', async (request) => {
    const who = await caller(request);
    parse(noBody, request.body);
    limitRate(verificationLimit, request.ip);
    auth.sendVerificationEmail(who.uid);
    return { ok: true };
  });
  app.post('/auth/reauthenticate', async (request) => {
    const who = await caller(request);
    return auth.reauthenticate(who, parse(passwordOnly, request.body).password, request.ip);
  });
  app.patch('/auth/account', async (request) => {
    const who = await caller(request);
    return auth.updateAccount(who, parse(accountChange, request.body));
  });
  app.delete('/auth/account', async (request) => {
    const who = await caller(request);
    auth.deleteAccount(who.uid);
    return { ok: true };
  });

  // Pages opened from the links in the mails.
  const html = (reply: FastifyReply, status: number, title: string, body: string) =>
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // The address holds the link's code: keep it out of caches and referrers.
      .header('referrer-policy', 'no-referrer')
      .send(page(title, body));

  app.get('/auth/action/verify-email', async (request, reply) => {
    const { code } = parse(actionQuery, request.query);
    try {
      // Opening the link uses up the code, so loading the page again ends in the error page below.
      const email = auth.applyVerification(code ?? '');
      return html(
        reply,
        200,
        'Your email has been verified',
        `<p>You can now sign in with ${escapeHtml(email)}.</p>`,
      );
    } catch (error) {
      // Only expected refusals become a page; anything else goes to the app's error handling.
      if (!(error instanceof HttpError)) throw error;
      return html(
        reply,
        400,
        'Try verifying your email again',
        `<p>${escapeHtml(error.message)}</p>`,
      );
    }
  });

  // `note` is inserted as HTML, so callers must escape any text they put in it. The code travels
  // in a hidden field to the POST below.
  const resetFormHtml = (code: string, note = '') =>
    `${note}<form method="post" action="/auth/action/reset-password">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="6" required>
<button type="submit">Save</button></form>`;

  app.get('/auth/action/reset-password', async (request, reply) => {
    const { code } = parse(actionQuery, request.query);
    // The code is only looked at here, so the page can be reloaded; the POST is what uses it up.
    if (!code || !auth.resetCodeIsUsable(code)) {
      return html(
        reply,
        400,
        'Try resetting your password again',
        '<p>The link is invalid or has expired.</p>',
      );
    }
    return html(reply, 200, 'Reset your password', resetFormHtml(code));
  });
  app.post('/auth/action/reset-password', async (request, reply) => {
    // Browsers send this form URL-encoded, which Fastify parses only when a parser for that type
    // is registered.
    const body = parse(resetForm, request.body);
    try {
      await auth.applyPasswordReset(body.code, body.password);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // A weak password is refused before the code is taken, so the same link still works and the
      // form is shown again with the reason. Any other refusal shows only the message.
      const again = error.code === 'auth/weak-password' && auth.resetCodeIsUsable(body.code);
      return html(
        reply,
        400,
        again ? 'Reset your password' : 'Try resetting your password again',
        again
          ? resetFormHtml(body.code, `<p role="alert">${escapeHtml(error.message)}</p>`)
          : `<p>${escapeHtml(error.message)}</p>`,
      );
    }
    return html(
      reply,
      200,
      'Password changed',
      '<p>You can now sign in with your new password.</p>',
    );
  });
}
