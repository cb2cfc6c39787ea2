/** One row of the user's red-packet records. */
export interface RedItemModel {
  rpId: string;
  title: string;
  time: string;
  amount: string;
}
