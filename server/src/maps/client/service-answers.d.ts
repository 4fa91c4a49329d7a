/** What the library reads of the answers of the server's JSON services (`../index.ts`). */

export interface PositionJson {
  lat: number;
  lng: number;
}

/** A place's box. */
export interface ViewportJson {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A route's box. */
export interface BoundsJson {
  northeast: PositionJson;
  southwest: PositionJson;
}

export interface Substring {
  offset: number;
  length: number;
}

/** A place, a street, a quarter or an address, as geocoding and place details describe it. */
export interface PlaceJson {
  place_id: string;
  name: string;
  formatted_address: string;
  types: string[];
  geometry: { location: PositionJson; location_type?: string; viewport?: ViewportJson };
}

/** A suggestion of the autocomplete service. */
export interface PredictionJson {
  description: string;
  place_id: string;
  types: string[];
  matched_substrings: Substring[];
  structured_formatting: { main_text: string; main_text_matched_substrings: Substring[]; secondary_text: string };
}

/** One route of the directions service: its legs' length and time, its path and its box. */
export interface RouteJson {
  summary: string;
  warnings: string[];
  bounds: BoundsJson;
  overview_path: PositionJson[];
  legs: { distance: { value: number }; duration: { value: number } }[];
}

/** Every answer carries Google's status; the rest depends on the service. */
export interface ServiceAnswer {
  status: string;
  results?: PlaceJson[];
  result?: PlaceJson;
  predictions?: PredictionJson[];
  routes?: RouteJson[];
}
