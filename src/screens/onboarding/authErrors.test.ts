/*
 * Checks the text each e-mail screen shows for an error code. The same code can read differently
 * by screen: auth/weak-password has its own wording on CreateAccount, while on Login the error's
 * own message comes through.
 */
import { authErrorMessage, type EmailScreen } from './authErrors';

/**
 * Attaches the code to a real Error. The default message is deliberately unlike the fixed
 * wordings, so a row expecting it proves that the screen has no wording for that code.
 */
const failure = (code: string, message = 'The service said no.') =>
  Object.assign(new Error(message), { code });

test.each<[EmailScreen, string, string]>([
  ['Login', 'auth/wrong-password', 'Incorrect password.'],
  ['Login', 'auth/invalid-email', 'Invalid email.'],
  ['Login', 'auth/weak-password', 'The service said no.'],
  ['CreateAccount', 'auth/invalid-email', 'Invalid email.'],
  ['CreateAccount', 'auth/weak-password', 'Password should be at least 6 characters.'],
  ['CreateAccount', 'auth/email-already-in-use', 'The service said no.'],
  ['ForgotPassword', 'auth/invalid-email', 'Invalid email.'],
  ['ForgotPassword', 'auth/user-not-found', 'The service said no.'],
  ['ChangeEmail', 'auth/invalid-email', 'Invalid email.'],
  ['ChangeEmail', 'auth/weak-password', 'Password should be at least 6 characters.'],
  ['ChangeEmail', 'auth/wrong-password', 'Incorrect password.'],
  ['ChangeEmail', 'auth/email-already-in-use', 'The service said no.'],
  ['ChangePassword', 'auth/wrong-password', 'Incorrect password.'],
  ['ChangePassword', 'auth/weak-password', 'Password should be at least 6 characters.'],
  ['ChangePassword', 'auth/requires-recent-login', 'The service said no.'],
])('%s with %s says %j', (screen, code, message) => {
  expect(authErrorMessage(screen, failure(code))).toBe(message);
});
