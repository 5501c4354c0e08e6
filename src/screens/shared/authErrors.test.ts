/*
 * Checks authErrorMessage through two tables, one for the codes each screen words itself and one
 * for fields the service refused. Both build their errors with `failure` and compare the whole
 * text.
 */
import { authErrorMessage, type EmailScreen } from './authErrors';

/**
 * A real Error carrying a code, since the message is read only from Error instances. The default
 * text is what a row expects when its screen has no wording for the code.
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

// The word after "Invalid request: " picks the text: "password" and "email" have their own, while
// "body" has none and gets the general request to check the input.
test.each<[string, string]>([
  [
    'Invalid request: password: Too big: expected string to have <=1024 characters.',
    'Password should be at most 1024 characters.',
  ],
  ['Invalid request: email: Too big: expected string to have <=1024 characters.', 'Invalid email.'],
  ['Invalid request: body: Expected object.', 'Please check what you typed and try again.'],
])('a refused field is told in our own words: %j', (serviceMessage, message) => {
  expect(authErrorMessage('CreateAccount', failure('invalid-argument', serviceMessage))).toBe(
    message,
  );
});
