// The shop stack's routes and their parameters.
export type ShopParamList = {
  Shop: undefined;
};
