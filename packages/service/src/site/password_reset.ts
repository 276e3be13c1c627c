/*
 * Serves the page behind a password reset link: GET on RESET_PATH shows the form, POST on the same
 * path takes it and sets the new password. Both first give the token to checkResetToken and answer
 * a state other than 'valid' with the problem page. The form carries the token in a hidden field,
 * so the POST needs nothing remembered from the GET. Input that fails the schema is handled inside
 * the routes, so the visitor still gets a page.
 */
import type { FastifyReply } from 'fastify';
import Type from 'typebox';
import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  RESET_PATH,
  checkResetToken,
  resetPassword,
  type LinkProblem,
} from '../domain/password_reset';
import type { Store } from '../db/store';
import type { TypedApp } from '../routes/typed';
import { acceptForms, sendStrictPage } from './layout';
import { resetDonePage, resetFormPage, resetLinkProblemPage } from './password_reset_pages';

export interface PasswordResetRoutesOptions {
  store: Store;
  scryptCost: number;
  /** Where "Открыть приложение" leads; null when the service serves no application. */
  appHref: string | null;
}

const text = Type.String({ maxLength: 1000 });
const resetQuery = Type.Object({ token: Type.Optional(text) });
/**
 * With optional fields, a form that lacks password_confirmation still keeps its token: the missing
 * field is read as an empty string and fails the password check, not the link check.
 */
const resetForm = Type.Partial(Type.Object({ token: text, password: text, password_confirmation: text }));

/** The page a reset mail links to: the new password, typed twice. */
export async function passwordResetRoutes(
  app: TypedApp,
  { store, scryptCost, appHref }: PasswordResetRoutesOptions,
): Promise<void> {
  acceptForms(app, 16 * 1024);
  // A wrong link is not there (404); a used or expired one is gone for good (410).
  const linkProblem = (reply: FastifyReply, state: LinkProblem) =>
    sendStrictPage(reply, state === 'unknown' ? 404 : 410, resetLinkProblemPage(state, appHref));

  app.get(
    RESET_PATH,
    // A malformed query is a wrong link like any other, so it is checked here, not by the schema.
    { schema: { querystring: resetQuery }, attachValidation: true },
    async (request, reply) => {
      const token = request.validationError ? '' : (request.query.token ?? '');
      const { state } = await checkResetToken(store, token);
      if (state !== 'valid') return linkProblem(reply, state);
      return sendStrictPage(reply, 200, resetFormPage(RESET_PATH, token));
    },
  );

  app.post(RESET_PATH, { schema: { body: resetForm }, attachValidation: true }, async (request, reply) => {
    const form = request.validationError ? {} : (request.body ?? {});
    const token = form.token ?? '';
    const password = form.password ?? '';
    const { state } = await checkResetToken(store, token);
    if (state !== 'valid') return linkProblem(reply, state);
    const problem = passwordProblem(password, form.password_confirmation ?? '');
    if (problem) return sendStrictPage(reply, 422, resetFormPage(RESET_PATH, token, problem));
    // The reset gets the token again and can still refuse, for instance when a second submit used
    // the link after the check above; its outcome then picks the page.
    const outcome = await resetPassword(store, token, password, scryptCost);
    if (outcome !== 'done') return linkProblem(reply, outcome);
    request.log.info('Password changed through a reset link');
    return sendStrictPage(reply, 200, resetDonePage(appHref));
  });
}

function passwordProblem(password: string, confirmation: string): string | null {
  // Spreading counts code points, not UTF-16 units: '😀' counts as 1 here, while its .length is 2.
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) return `Пароль должен быть не короче ${MIN_PASSWORD_LENGTH} символов`;
  if (length > MAX_PASSWORD_LENGTH) return `Пароль должен быть не длиннее ${MAX_PASSWORD_LENGTH} символов`;
  if (password !== confirmation) return 'Пароли не совпадают: введите один и тот же пароль дважды';
  return null;
}
