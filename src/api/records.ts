// Records of the programme server that the app keeps in its carts.

/** A waste item as the catalogue lists it. */
export type WasteItem = {
  id: string | number;
  name?: string;
  unit_points?: number | string;
  unit?: string;
  [field: string]: unknown;
};

/** A gift as the catalogue lists it. */
export type GiftProduct = {
  id: string | number;
  name?: string;
  price?: number | string;
  [field: string]: unknown;
};
