/**
 * The one city the demo marketplace serves. Providers, the demonstration customer's addresses,
 * the maps stand-in's streets and places all lie inside these bounds.
 */
export const DEMO_CITY = {
  name: 'Porto Alvo',
  country: 'Portugal',
  centre: { lat: 38.7223, lng: -9.1393 },
  bounds: { south: 38.695, west: -9.185, north: 38.75, east: -9.095 },
} as const;
