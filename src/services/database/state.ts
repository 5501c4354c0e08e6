// Module state of the data service, kept for the life of the process.
export const state: { registered: boolean; openTime: Date | null } = {
  registered: false,
  openTime: null,
};
