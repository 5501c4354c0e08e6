/** The local-storage keys of the shared holders' stored copies; sign-out removes them. */
export const StorageKeys = {
  user: 'USER',
  childIndex: 'CHILD_INDEX',
  child: 'CHILD',
} as const;
