/** The cashier record returned by PIN sign-in. */
export type User = {
  id: string;
  fullName: string;
  permissions?: string[];
};
