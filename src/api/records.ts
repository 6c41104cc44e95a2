// Records of the programme server that the app keeps in its carts, as the catalogue readers give them.

/** A waste item as the catalogue lists it: its price per unit is absent when the server sent none. */
export type WasteItem = {
  id: string | number;
  name: string;
  unit_points?: number;
  unit: string;
  /** The waste type the item belongs to, when the server named it. */
  garbage_type_id?: string | number;
};

/** A gift as the catalogue lists it. */
export type GiftProduct = {
  id: string | number;
  name: string;
  price: number;
  detail?: string;
  unit?: string;
  images: string[];
};
