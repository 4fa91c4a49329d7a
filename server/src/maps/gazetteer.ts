/*
 * Builds the map data of a demo city once, when the module loads, and keeps it in memory. Streets,
 * places, parks and the river are written in tables as metres from the city centre, and streets
 * and places name their quarter by key. `GAZETTEER` turns these rows into records: `toPath` and
 * `toLatLng` convert the metres to degrees, `placeId` derives the ids, and the keys become quarter
 * objects. Importers share the same objects, which are not frozen, so a change made by one reader
 * would be seen by the others.
 */
import { createHash } from 'node:crypto';
import { DEMO_CITY } from '../demo-city.js';
import { toLatLng, type Bounds, type LatLng } from './geo.js';

/** How a street is drawn and how fast it is driven. */
export type StreetClass = 'avenue' | 'street' | 'lane';

/**
 * Streets and places of one quarter point to the same object from `QUARTERS`, not to copies, so
 * quarters can be compared by identity, and changing one changes it for all of them.
 */
export interface Quarter {
  name: string;
  /** The first four digits of the quarter's postal codes. */
  postcode: string;
}

/**
 * One row of `STREET_PLAN` in its public form. The order of the points carries meaning: Avenida da
 * Liberdade is written from [50, -1000] northwards, so its low numbers are at the southern end.
 * Reversing a row would leave the drawing alike but turn the numbering round.
 */
export interface Street {
  /**
   * The row's index in `STREET_PLAN`, from 0, so `streets[id]` is the street itself. Inserting or
   * moving a row renumbers those after it; add new streets at the end if ids must hold.
   */
  id: number;
  /**
   * Depends on the name alone, not on the row's position. Renaming a street changes it, and two
   * rows with the same name would share one id.
   */
  place_id: string;
  name: string;
  /**
   * Written in the row, not read from the name: Estrada de Benfeita is an avenue, Estrada da Luz a
   * street and Estrada do Parque Florestal a lane.
   */
  kind: StreetClass;
  /**
   * A street belongs to one quarter over its whole length, however far it runs. Avenida Ribeirinha
   * spans 7 km from west to east and is filed under Ribeira, postcode 1250, throughout.
   */
  quarter: Quarter;
  /** The street's centre line, in order of rising house numbers. */
  path: LatLng[];
}

/**
 * A place and an area may describe the same spot: Parque Florestal and Jardim da Estrela appear
 * both here and among the parks. Only the equal name links the two entries, so rename them
 * together.
 */
export interface Place {
  /**
   * Hashed with the kind `place`, so a place and a street of the same name still get different
   * ids.
   */
  place_id: string;
  name: string;
  /** Google place types, most specific first. */
  types: string[];
  /**
   * Comes from the table and is not checked against `location`; a place that is moved may need a
   * new quarter as well.
   */
  quarter: Quarter;
  /**
   * The point as written in the table, not moved to the nearest street. Praça do Comércio at [50,
   * -1820] lies 50 m east and 1820 m south of the centre.
   */
  location: LatLng;
}

export interface Area {
  name: string;
  /**
   * The corners in order round the edge. The first is not repeated at the end, so a reader must
   * close the ring itself: Parque Florestal has four points for its four sides.
   */
  outline: LatLng[];
}

export interface Gazetteer {
  city: string;
  country: string;
  /** The city's extent: every street and place lies inside it. */
  bounds: Bounds;
  /**
   * In the order in which `QUARTERS` lists them, Baixa first.
   */
  quarters: Quarter[];
  streets: Street[];
  places: Place[];
  parks: Area[];
  /**
   * The river is the one entry. Its outline runs to 6000 m east, west and south, so it must be
   * clipped when drawn and should not be used to find the city's extent. Its bank follows Avenida
   * Ribeirinha 70 m to the south, as at x = -700, where the road is at -1950 and the water at
   * -2020; move the two together.
   */
  water: Area[];
}

/**
 * `satisfies` checks the shape of the entries yet keeps their exact keys. A plain `Record<string,
 * Quarter>` annotation would widen the keys to any string, and `QuarterKey` would no longer catch
 * a misspelt quarter.
 */
const QUARTERS = {
  baixa: { name: 'Baixa', postcode: '1100' },
  chiado: { name: 'Chiado', postcode: '1200' },
  ribeira: { name: 'Ribeira', postcode: '1250' },
  castelo: { name: 'Castelo', postcode: '1110' },
  graca: { name: 'Graça', postcode: '1170' },
  estrela: { name: 'Estrela', postcode: '1350' },
  restelo: { name: 'Restelo', postcode: '1400' },
  avenidas: { name: 'Avenidas', postcode: '1050' },
  arroios: { name: 'Arroios', postcode: '1150' },
  penha: { name: 'Penha', postcode: '1900' },
  beato: { name: 'Beato', postcode: '1950' },
  campoAlto: { name: 'Campo Alto', postcode: '1070' },
  benfeita: { name: 'Benfeita', postcode: '1500' },
  alvalade: { name: 'Alvalade', postcode: '1700' },
} satisfies Record<string, Quarter>;

/**
 * Limits the quarter column of the tables to existing keys, so `QUARTERS[quarter]` below cannot be
 * undefined. A new quarter must be added to `QUARTERS` before a row can use it.
 */
type QuarterKey = keyof typeof QUARTERS;
/**
 * East comes first, then north, the reverse of the usual latitude and longitude; negative values
 * are west and south. A street that ends on another needs a point lying on that line. Rua do Sol
 * starts at [395, -150] because Avenida Almirante Reis, going from [420, -400] to [350, 300], has
 * x = 420 - 70 × 250 / 700 = 395 there. If the avenue moves, such ends must be worked out again.
 */
type XY = readonly [x: number, y: number];

/**
 * The street plan, in metres east and north of the city centre. The river front runs along the south;
 * the old town (Baixa, Chiado, Castelo) sits on it and the avenues climb north to the ring road.
 * Streets that cross or end on one another meet there; the network is one connected whole.
 */
// prettier-ignore
const STREET_PLAN: readonly (readonly [name: string, kind: StreetClass, quarter: QuarterKey, path: readonly XY[]])[] = [
  ['Avenida Ribeirinha', 'avenue', 'ribeira', [[-3600, -1750], [-2600, -1830], [-1600, -1900], [-700, -1950], [350, -1950], [1400, -1860], [2400, -1680], [3400, -1400]]],
  ['Avenida da Liberdade', 'avenue', 'avenidas', [[50, -1000], [-250, -600], [-540, -190], [-760, 400], [-950, 900]]],
  ['Avenida da República', 'avenue', 'avenidas', [[-950, 900], [-900, 1600], [-860, 2300], [-820, 3000]]],
  ['Avenida do Parque', 'avenue', 'campoAlto', [[-950, 900], [-1380, 1425], [-2000, 2000], [-2600, 2600]]],
  ['Avenida Almirante Reis', 'avenue', 'arroios', [[350, -1000], [420, -400], [350, 300], [300, 1200], [250, 2000], [200, 2750]]],
  ['Avenida do Oriente', 'avenue', 'penha', [[2400, -1680], [2600, -600], [2800, 400], [3000, 1500], [3100, 2650]]],
  ['Avenida de Berna', 'avenue', 'avenidas', [[-3000, 1200], [-1900, 1150], [-900, 1150], [300, 1180], [1400, 1250], [3050, 1320]]],
  ['Circular Norte', 'avenue', 'alvalade', [[-3300, 2650], [-2600, 2600], [-1600, 2650], [-500, 2720], [700, 2720], [1900, 2660], [3100, 2650]]],
  ['Estrada de Benfeita', 'avenue', 'benfeita', [[-2600, -1830], [-2700, -800], [-2850, 200], [-2950, 1200], [-3000, 2000], [-3060, 2650]]],
  ['Avenida Dom Carlos', 'avenue', 'estrela', [[-2700, -800], [-1800, -700], [-1000, -500], [-540, -190]]],
  ['Avenida da Igreja', 'avenue', 'alvalade', [[-2320, 2300], [-860, 2300], [240, 2260], [900, 2230], [1900, 2200], [3080, 2150]]],
  ['Avenida de Roma', 'avenue', 'alvalade', [[1400, 1250], [1500, 2200], [1600, 2700]]],
  ['Rua do Ouro', 'street', 'baixa', [[-250, -1950], [-250, -1000]]],
  ['Rua das Flores', 'street', 'baixa', [[50, -1950], [50, -1000]]],
  ['Rua da Prata', 'street', 'baixa', [[350, -1950], [350, -1000]]],
  ['Rua do Comércio', 'street', 'baixa', [[-250, -1700], [350, -1700]]],
  ['Rua da Conceição', 'street', 'baixa', [[-700, -1450], [350, -1450]]],
  ['Rua Nova do Carmo', 'street', 'chiado', [[-1000, -1200], [350, -1200]]],
  ['Rua do Amparo', 'street', 'baixa', [[-760, -1000], [350, -1000]]],
  ['Rua do Alecrim', 'street', 'chiado', [[-700, -1950], [-700, -1450], [-760, -1000], [-850, -600], [-1000, -500]]],
  ['Rua Garrett', 'street', 'chiado', [[-760, -1000], [-540, -800], [-250, -600]]],
  ['Rua da Rosa', 'street', 'chiado', [[-1000, -1200], [-1000, -500]]],
  ['Rua dos Pescadores', 'street', 'ribeira', [[-1900, -1750], [-1300, -1760], [-950, -1760], [-700, -1760]]],
  ['Rua de São Paulo', 'street', 'ribeira', [[-1600, -1900], [-1500, -1500], [-1000, -1200]]],
  ['Travessa do Moinho', 'lane', 'estrela', [[-2100, -1300], [-1773, -1236], [-1500, -1500]]],
  ['Calçada da Estrela', 'street', 'estrela', [[-2200, -1858], [-2100, -1300], [-1800, -700]]],
  ['Rua do Jardim', 'street', 'estrela', [[-2700, -1000], [-1900, -1000], [-1300, -900], [-1000, -850]]],
  ['Rua de Campo de Ourique', 'street', 'estrela', [[-1800, -700], [-1600, -200], [-1400, 300], [-1380, 1425]]],
  ['Rua do Restelo', 'street', 'restelo', [[-3500, -1758], [-3400, -1200], [-3000, -700], [-2700, -800]]],
  ['Rua dos Navegantes', 'street', 'restelo', [[-3000, -1798], [-3000, -700]]],
  ['Travessa do Farol', 'lane', 'restelo', [[-3400, -1200], [-2640, -1250]]],
  ['Calçada do Castelo', 'lane', 'castelo', [[350, -1450], [520, -1200], [513, -935], [700, -800], [900, -900]]],
  ['Costa do Castelo', 'street', 'castelo', [[350, -1700], [700, -1500], [900, -1200], [900, -900], [1100, -700]]],
  ['Rua dos Remédios', 'street', 'castelo', [[800, -1911], [780, -1550], [700, -1500]]],
  ['Rua de São Tomé', 'lane', 'castelo', [[420, -400], [700, -800]]],
  ['Rua do Sol', 'street', 'graca', [[395, -150], [765, -500], [1100, -700]]],
  ['Rua da Graça', 'street', 'graca', [[360, 200], [900, 150], [1500, 0], [2000, -300], [2660, -350]]],
  ['Rua da Senhora do Monte', 'lane', 'graca', [[765, -500], [900, 150]]],
  ['Travessa das Mónicas', 'lane', 'graca', [[1100, -700], [1500, 0]]],
  ['Rua da Escola', 'street', 'penha', [[900, 150], [1243, 412], [1700, 700], [2200, 700], [2870, 700]]],
  ['Rua da Penha de França', 'street', 'penha', [[1400, 1250], [1500, 0]]],
  ['Rua Morais Soares', 'street', 'arroios', [[328, 700], [900, 720], [1243, 412]]],
  ['Rua do Alto da Penha', 'street', 'penha', [[2000, -300], [2200, 700], [2300, 1288]]],
  ['Rua do Beato', 'street', 'beato', [[1400, -1860], [1700, -1200], [2000, -900], [2540, -1000]]],
  ['Rua da Madre de Deus', 'street', 'beato', [[1100, -700], [1500, -900], [2000, -900]]],
  ['Calçada do Duque', 'lane', 'beato', [[2000, -900], [2000, -300]]],
  ['Rua do Açúcar', 'street', 'beato', [[1900, -1770], [1950, -1300], [2000, -900]]],
  ['Rua Castilho', 'street', 'avenidas', [[-1400, 300], [-760, 400], [360, 500]]],
  ['Rua Alexandre Herculano', 'street', 'avenidas', [[-1600, -200], [-540, -190]]],
  ['Rua Duque de Ávila', 'street', 'avenidas', [[-1640, 1650], [-900, 1600], [320, 1620]]],
  ['Rua do Mercado', 'street', 'arroios', [[900, 720], [950, 1240]]],
  ['Rua de Arroios', 'street', 'arroios', [[950, 1240], [900, 2000], [800, 2740]]],
  ['Largo da Fonte', 'lane', 'alvalade', [[-300, 2720], [-217, 2939], [100, 2950], [200, 2750]]],
  ['Rua de Alvalade', 'street', 'alvalade', [[-820, 3000], [-217, 2939]]],
  ['Rua Guerra Junqueiro', 'street', 'alvalade', [[250, 2000], [900, 2000], [1490, 1950]]],
  ['Rua das Oliveiras', 'street', 'benfeita', [[-3400, 1990], [-3000, 2000], [-1900, 2000]]],
  ['Rua do Campo Alto', 'street', 'campoAlto', [[-2850, 200], [-2000, 400], [-1400, 300]]],
  ['Estrada da Luz', 'street', 'campoAlto', [[-2000, 400], [-1900, 1150], [-2000, 2000]]],
  ['Rua de Benfeita', 'street', 'benfeita', [[-3500, 900], [-2500, 650], [-2000, 400]]],
  ['Travessa do Pombal', 'lane', 'benfeita', [[-3400, 1990], [-3300, 2650]]],
  ['Estrada do Parque Florestal', 'lane', 'campoAlto', [[-2450, 1175], [-2420, 1600], [-2450, 2000]]],
];

/** Landmarks, shops and services, in metres from the centre like the streets. */
// prettier-ignore
const PLACE_PLAN: readonly (readonly [name: string, types: readonly string[], quarter: QuarterKey, at: XY])[] = [
  ['Praça do Comércio', ['tourist_attraction'], 'baixa', [50, -1820]],
  ['Estação do Rossio', ['train_station', 'transit_station'], 'baixa', [-120, -1050]],
  ['Banco de Portugal', ['bank', 'finance'], 'baixa', [-100, -1500]],
  ['Farmácia Central', ['pharmacy', 'health', 'store'], 'baixa', [100, -1300]],
  ['Teatro Nacional', ['tourist_attraction'], 'baixa', [200, -1100]],
  ['Mercado da Ribeira', ['food', 'store'], 'ribeira', [-950, -1800]],
  ['Terminal Fluvial do Cais', ['ferry_terminal', 'transit_station'], 'ribeira', [-1200, -1930]],
  ['Restaurante O Pescador', ['restaurant', 'food'], 'ribeira', [-1400, -1790]],
  ['Museu de Arte Antiga', ['museum', 'tourist_attraction'], 'ribeira', [-1900, -1700]],
  ['Café A Brasileira', ['cafe', 'food'], 'chiado', [-500, -1150]],
  ['Tasca do Chico', ['restaurant', 'bar', 'food'], 'chiado', [-850, -900]],
  ['Posto de Correios do Chiado', ['post_office'], 'chiado', [-300, -800]],
  ['Castelo de Porto Alvo', ['tourist_attraction', 'museum'], 'castelo', [800, -1100]],
  ['Sé de Porto Alvo', ['church', 'place_of_worship'], 'castelo', [450, -1600]],
  ['Padaria Alfama', ['bakery', 'food', 'store'], 'castelo', [600, -1400]],
  ['Estação de Santa Apolónia', ['train_station', 'transit_station'], 'castelo', [1200, -1800]],
  ['Miradouro da Graça', ['tourist_attraction'], 'graca', [850, -300]],
  ['Igreja da Graça', ['church', 'place_of_worship'], 'graca', [950, 120]],
  ['Farmácia da Graça', ['pharmacy', 'health', 'store'], 'graca', [1300, 60]],
  ['Jardim da Estrela', ['park'], 'estrela', [-1500, -780]],
  ['Basílica da Estrela', ['church', 'place_of_worship'], 'estrela', [-1750, -650]],
  ['Farmácia Estrela', ['pharmacy', 'health', 'store'], 'estrela', [-2000, -1000]],
  ['Torre do Restelo', ['tourist_attraction'], 'restelo', [-3300, -1830]],
  ['Mosteiro do Restelo', ['church', 'tourist_attraction'], 'restelo', [-3100, -1500]],
  ['Hotel Avenida Palace', ['lodging'], 'avenidas', [-650, 150]],
  ['Hospital de Santa Maria do Alto', ['hospital', 'health'], 'avenidas', [-500, 300]],
  ['Centro Comercial Avenidas', ['shopping_mall', 'store'], 'avenidas', [-500, 1150]],
  ['Biblioteca Municipal', ['library'], 'avenidas', [-900, 1400]],
  ['Esquadra de Polícia das Avenidas', ['police'], 'avenidas', [-1200, 1000]],
  ['Escola Secundária de Arroios', ['secondary_school', 'school'], 'arroios', [600, 900]],
  ['Supermercado Pingo', ['supermarket', 'grocery_or_supermarket', 'food', 'store'], 'arroios', [1100, 1200]],
  ['Mercado de Arroios', ['food', 'store'], 'arroios', [650, 1600]],
  ['Centro de Saúde da Penha', ['doctor', 'health'], 'penha', [1800, 500]],
  ['Piscina Municipal da Penha', ['gym'], 'penha', [2300, 900]],
  ['Estação do Oriente', ['train_station', 'transit_station'], 'penha', [3000, 1700]],
  ['Marisqueira do Beato', ['restaurant', 'food'], 'beato', [1800, -1400]],
  ['Universidade de Porto Alvo', ['university'], 'alvalade', [-600, 2000]],
  ['Estádio de Alvalade', ['stadium'], 'alvalade', [600, 2500]],
  ['Parque Florestal', ['park'], 'campoAlto', [-2450, 1600]],
  ['Quartel dos Bombeiros', ['fire_station'], 'campoAlto', [-2300, 500]],
  ['Pastelaria Benfeita', ['bakery', 'cafe', 'food'], 'benfeita', [-3100, 1400]],
  ['Igreja de Benfeita', ['church', 'place_of_worship'], 'benfeita', [-3300, 1000]],
];

// prettier-ignore
const PARK_PLAN: readonly (readonly [name: string, outline: readonly XY[]])[] = [
  ['Parque Florestal', [[-2800, 1300], [-2150, 1300], [-2100, 1900], [-2850, 1900]]],
  ['Jardim da Estrela', [[-1650, -880], [-1350, -860], [-1350, -700], [-1650, -730]]],
];

/** The river south of the front, reaching well past the city's edges. */
// prettier-ignore
const RIVER_OUTLINE: readonly XY[] = [
  [-6000, -1690], [-3600, -1820], [-2600, -1900], [-1600, -1970], [-700, -2020], [350, -2020],
  [1400, -1930], [2400, -1750], [3400, -1470], [6000, -1300], [6000, -6000], [-6000, -6000],
];

/**
 * Keeps the number and order of the points. The conversion rounds to seven decimals of a degree,
 * about a centimetre, and equal input gives equal output, so a junction written alike in two rows
 * stays one identical position.
 */
function toPath(points: readonly XY[]): LatLng[] {
  return points.map(([x, y]) => toLatLng({ x, y }));
}

/** A stable, opaque id in the style of Google's place ids. */
export function placeId(kind: string, name: string): string {
  // The id rests only on kind and name, so it is the same after each restart. The `base64url`
  // alphabet needs no escaping in a query string, and cutting the hash to 23 characters gives ids
  // of 27 with the prefix.
  return 'ChIJ' + createHash('sha256').update(`${kind}:${name}`).digest('base64url').slice(0, 23);
}

/**
 * Must stay below the tables, since a `const` cannot be read before its own line has run. The
 * types of a place are copied because the table's lists are read-only, while `Place` promises an
 * ordinary array.
 */
export const GAZETTEER: Gazetteer = {
  city: DEMO_CITY.name,
  country: DEMO_CITY.country,
  bounds: DEMO_CITY.bounds,
  quarters: Object.values(QUARTERS),
  streets: STREET_PLAN.map(([name, kind, quarter, path], id) => ({
    id,
    place_id: placeId('street', name),
    name,
    kind,
    quarter: QUARTERS[quarter],
    path: toPath(path),
  })),
  places: PLACE_PLAN.map(([name, types, quarter, [x, y]]) => ({
    place_id: placeId('place', name),
    name,
    types: [...types],
    quarter: QUARTERS[quarter],
    location: toLatLng({ x, y }),
  })),
  parks: PARK_PLAN.map(([name, outline]) => ({ name, outline: toPath(outline) })),
  water: [{ name: 'Rio Alvo', outline: toPath(RIVER_OUTLINE) }],
};
