// The authentication codes each e-mail screen words itself; any other failure shows the
// service's own message.
export type EmailScreen =
  'Login' | 'CreateAccount' | 'ForgotPassword' | 'ChangeEmail' | 'ChangePassword';

// The account screens of the profile word the same three codes.
const accountChange = {
  'auth/invalid-email': 'Invalid email.',
  'auth/weak-password': 'Password should be at least 6 characters.',
  'auth/wrong-password': 'Incorrect password.',
};

const messages: Record<EmailScreen, Record<string, string>> = {
  Login: { 'auth/wrong-password': 'Incorrect password.', 'auth/invalid-email': 'Invalid email.' },
  CreateAccount: {
    'auth/invalid-email': 'Invalid email.',
    'auth/weak-password': 'Password should be at least 6 characters.',
  },
  ForgotPassword: { 'auth/invalid-email': 'Invalid email.' },
  ChangeEmail: accountChange,
  ChangePassword: accountChange,
};

// The service refuses a field it cannot take (e.g. a pasted 5,000-character password) with a
// validator's wording naming the field; the parent reads our own words instead.
const refusedField: Record<string, string> = {
  password: 'Password should be at most 1024 characters.',
  email: 'Invalid email.',
};

/** The alert message for a failure on `screen`. */
export function authErrorMessage(screen: EmailScreen, error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const known = typeof code === 'string' ? messages[screen][code] : undefined;
  if (known) return known;
  if (code === 'invalid-argument' && error instanceof Error) {
    const field = /^Invalid request: (\w+)/.exec(error.message)?.[1];
    if (field && refusedField[field]) return refusedField[field];
    return 'Please check what you typed and try again.';
  }
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** The busy helper's failure alert of an account screen: "Error" with that screen's wording. */
export const authFailureAlert = (screen: EmailScreen) => (error: unknown) => ({
  title: 'Error',
  message: authErrorMessage(screen, error),
});
