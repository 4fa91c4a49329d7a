/* Lines over the map, such as a route: drawn on the map's route canvas in their own style. */
// @ts-check
import { MVCObject } from './core.js';
import { PathDrawing } from './city-painter.js';
import { toLatLng } from './geometry.js';

/** @typedef {import('./geometry.js').LatLng} LatLng */

/** Values whose change redraws the line. */
const DRAWN = ['map', 'path', 'visible', 'strokeColor', 'strokeOpacity', 'strokeWeight'];

export class Polyline extends MVCObject {
  /** @param {Record<string, unknown>} [options] */
  constructor(options) {
    super();
    /** @type {PathDrawing | null} */
    this._drawing = null;
    /** @type {import('./map-view.js').MapView | null} */
    this._drawnOn = null;
    this.setValues(Object.assign({ map: null, path: [], visible: true }, options));
  }

  /** @param {string} key */
  changed(key) {
    if (DRAWN.includes(key)) this._draw();
  }

  _draw() {
    if (this._drawing && this._drawnOn) {
      this._drawnOn._paths.delete(this._drawing);
      this._drawnOn._pathsChanged();
    }
    this._drawing = null;
    this._drawnOn = null;
    const map = this.getMap();
    if (!map || this.getVisible() === false) return;
    const style = /** @type {import('./city-painter.js').LineStyle} */ ({
      strokeColor: this.get('strokeColor'),
      strokeOpacity: this.get('strokeOpacity'),
      strokeWeight: this.get('strokeWeight'),
    });
    this._drawing = new PathDrawing(this.getPath() || [], style);
    this._drawnOn = map;
    map._paths.add(this._drawing);
    map._pathsChanged();
  }

  /** @returns {import('./map-view.js').MapView | null} */
  getMap() {
    return /** @type {import('./map-view.js').MapView | null} */ (this.get('map'));
  }

  /** @param {unknown} value */
  setMap(value) {
    this.set('map', value || null);
  }

  /** @returns {LatLng[]} */
  getPath() {
    return /** @type {LatLng[]} */ (this.get('path'));
  }

  /** @param {unknown} value */
  setPath(value) {
    this.set('path', Array.from(/** @type {Iterable<unknown>} */ (value || []), toLatLng));
  }

  /** @returns {boolean} */
  getVisible() {
    return /** @type {boolean} */ (this.get('visible'));
  }

  /** @param {unknown} value */
  setVisible(value) {
    this.set('visible', value);
  }
}
