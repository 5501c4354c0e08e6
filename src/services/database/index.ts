import * as account from './account';
import * as children from './children';
import * as content from './content';
import * as loading from './inflate';
import * as user from './user';

export * from './types';

/** The app's one data service. */
export const Database = {
  ...user,
  ...account,
  ...children,
  ...content,
  ...loading,
};
