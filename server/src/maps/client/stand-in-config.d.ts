/** The settings of one loader request, which the server's wrapper hands the library. */
export interface StandInConfig {
  /** Whether the request carried a key; without one every service answers `REQUEST_DENIED`. */
  authorised: boolean;
  /** The page's function to call once the library is ready. */
  callback: string | null;
  /** The libraries named in the request that the stand-in has. */
  libraries: LibraryName[];
  city: CityDrawing;
}

export type LibraryName = 'places' | 'routes';

type Pair = [number, number];

/** What the library draws: streets, places, parks and water, positions as [lat, lng]. */
export interface CityDrawing {
  name: string;
  centre: { lat: number; lng: number };
  streets: { name: string; kind: 'avenue' | 'street' | 'lane'; path: Pair[] }[];
  places: { name: string; type: string | undefined; at: Pair }[];
  parks: { name: string; outline: Pair[] }[];
  water: { name: string; outline: Pair[] }[];
}

declare global {
  /** Given by the script's wrapper. */
  const MAPS_CONFIG: StandInConfig;
}
