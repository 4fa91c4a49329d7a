/* Positions, bounds, points and sizes, and the Web Mercator projection that the map draws with. */
// @ts-check
import { TILE } from './core.js';

/**
 * @typedef {{ lat: number | (() => number), lng: number | (() => number) }} LatLngLike A position or a literal of one.
 * @typedef {{ south: number, west: number, north: number, east: number }} BoundsLiteral
 * @typedef {{ x: number, y: number }} WorldPoint Web Mercator coordinates at zoom 0.
 */

export class LatLng {
  /**
   * @param {number | string | LatLngLike} latOrLiteral
   * @param {number | string | boolean} [lngOrNoClamp]
   * @param {boolean} [noClampNoWrap]
   */
  constructor(latOrLiteral, lngOrNoClamp, noClampNoWrap) {
    let lat = latOrLiteral;
    let lng = lngOrNoClamp;
    let noClamp = noClampNoWrap;
    if (latOrLiteral !== null && typeof latOrLiteral === 'object') {
      lat = typeof latOrLiteral.lat === 'function' ? latOrLiteral.lat() : latOrLiteral.lat;
      lng = typeof latOrLiteral.lng === 'function' ? latOrLiteral.lng() : latOrLiteral.lng;
      noClamp = lngOrNoClamp === true;
    }
    lat = Number(lat);
    lng = Number(lng);
    if (!noClamp) {
      lat = Math.max(-90, Math.min(90, lat));
      if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
    }
    /** @readonly */
    this._lat = lat;
    /** @readonly */
    this._lng = lng;
    Object.freeze(this);
  }

  lat() {
    return this._lat;
  }

  lng() {
    return this._lng;
  }

  /** @param {LatLngLike | null | undefined} other */
  equals(other) {
    if (!other) return false;
    const o = toLatLng(other);
    return Math.abs(this._lat - o.lat()) <= 1e-9 && Math.abs(this._lng - o.lng()) <= 1e-9;
  }

  toJSON() {
    return { lat: this._lat, lng: this._lng };
  }

  toString() {
    return '(' + this._lat + ', ' + this._lng + ')';
  }

  /** @param {number} [precision] */
  toUrlValue(precision) {
    const p = precision === undefined ? 6 : precision;
    return Number(this._lat.toFixed(p)) + ',' + Number(this._lng.toFixed(p));
  }
}

/**
 * @param {unknown} value
 * @returns {LatLng}
 */
export function toLatLng(value) {
  if (value instanceof LatLng) return value;
  if (value && typeof value === 'object') return new LatLng(/** @type {LatLngLike} */ (value));
  throw new TypeError('Not a LatLng or LatLngLiteral: ' + value);
}

/** @param {unknown} value */
export const optionalLatLng = (value) => (value ? toLatLng(value) : null);

export class LatLngBounds {
  /**
   * @param {LatLngLike | BoundsLiteral | null} [southWestOrLiteral]
   * @param {LatLngLike | null} [northEast]
   */
  constructor(southWestOrLiteral, northEast) {
    this._south = Infinity;
    this._west = Infinity;
    this._north = -Infinity;
    this._east = -Infinity;
    const literal = southWestOrLiteral;
    if (literal && !(literal instanceof LatLng) && 'south' in literal) {
      this.extend({ lat: literal.south, lng: literal.west });
      this.extend({ lat: literal.north, lng: literal.east });
    } else {
      if (southWestOrLiteral) this.extend(southWestOrLiteral);
      if (northEast) this.extend(northEast);
    }
  }

  /** @param {unknown} point */
  extend(point) {
    const p = toLatLng(point);
    this._south = Math.min(this._south, p.lat());
    this._north = Math.max(this._north, p.lat());
    this._west = Math.min(this._west, p.lng());
    this._east = Math.max(this._east, p.lng());
    return this;
  }

  /** @param {unknown} other */
  union(other) {
    const o = toBounds(other);
    if (!o.isEmpty()) this.extend(o.getSouthWest()).extend(o.getNorthEast());
    return this;
  }

  isEmpty() {
    return this._south > this._north;
  }

  getCenter() {
    if (this.isEmpty()) return new LatLng(0, 0);
    return new LatLng((this._south + this._north) / 2, (this._west + this._east) / 2);
  }

  getNorthEast() {
    return new LatLng(this._north, this._east, true);
  }

  getSouthWest() {
    return new LatLng(this._south, this._west, true);
  }

  /** @param {unknown} point */
  contains(point) {
    const p = toLatLng(point);
    return p.lat() >= this._south && p.lat() <= this._north && p.lng() >= this._west && p.lng() <= this._east;
  }

  /** @param {unknown} other */
  intersects(other) {
    const o = toBounds(other);
    return !(o._south > this._north || o._north < this._south || o._west > this._east || o._east < this._west);
  }

  /** @param {unknown} other */
  equals(other) {
    if (!other) return false;
    const o = toBounds(other);
    if (this.isEmpty() || o.isEmpty()) return this.isEmpty() && o.isEmpty();
    return this.getSouthWest().equals(o.getSouthWest()) && this.getNorthEast().equals(o.getNorthEast());
  }

  toSpan() {
    return this.isEmpty() ? new LatLng(0, 0) : new LatLng(this._north - this._south, this._east - this._west, true);
  }

  toJSON() {
    return { south: this._south, west: this._west, north: this._north, east: this._east };
  }

  toString() {
    return '(' + this.getSouthWest() + ', ' + this.getNorthEast() + ')';
  }

  /** @param {number} [precision] */
  toUrlValue(precision) {
    return this.getSouthWest().toUrlValue(precision) + ',' + this.getNorthEast().toUrlValue(precision);
  }
}

/**
 * @param {unknown} value
 * @returns {LatLngBounds}
 */
export function toBounds(value) {
  return value instanceof LatLngBounds
    ? value
    : new LatLngBounds(/** @type {LatLngLike | BoundsLiteral | null} */ (value));
}

export class Point {
  /**
   * @param {number} x
   * @param {number} y
   */
  constructor(x, y) {
    this.x = x;
    this.y = y;
  }

  /** @param {Point | null | undefined} other */
  equals(other) {
    return !!other && other.x === this.x && other.y === this.y;
  }

  toString() {
    return '(' + this.x + ', ' + this.y + ')';
  }
}

export class Size {
  /**
   * @param {number} width
   * @param {number} height
   * @param {string} [widthUnit]
   * @param {string} [heightUnit]
   */
  constructor(width, height, widthUnit, heightUnit) {
    this.width = width;
    this.height = height;
    if (widthUnit) this.widthUnit = widthUnit;
    if (heightUnit) this.heightUnit = heightUnit;
  }

  /** @param {Size | null | undefined} other */
  equals(other) {
    return !!other && other.width === this.width && other.height === this.height;
  }

  toString() {
    return '(' + this.width + ', ' + this.height + ')';
  }
}

/** Web Mercator world coordinates at zoom 0, where the world is one 256-pixel tile. */
/**
 * @param {LatLng} latLng
 * @returns {WorldPoint}
 */
export function project(latLng) {
  const siny = Math.min(Math.max(Math.sin((latLng.lat() * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: TILE * (0.5 + latLng.lng() / 360),
    y: TILE * (0.5 - Math.log((1 + siny) / (1 - siny)) / (4 * Math.PI)),
  };
}

/** @param {WorldPoint} world */
export function unproject(world) {
  const n = Math.PI * (1 - (2 * world.y) / TILE);
  return new LatLng((Math.atan(Math.sinh(n)) * 180) / Math.PI, (world.x / TILE - 0.5) * 360);
}
