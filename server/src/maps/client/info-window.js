/* Info windows: a bubble of markup over a marker or a position, with a close button. */
// @ts-check
import { CLASS, MVCObject, event, setStyle } from './core.js';
import { optionalLatLng, project } from './geometry.js';

import { MapView } from './map-view.js';

/**
 * @typedef {import('./geometry.js').LatLng} LatLng
 * @typedef {import('./marker.js').Marker} Marker
 */

export class InfoWindow extends MVCObject {
  /** @param {object} [options] */
  constructor(options) {
    super();
    /** @type {MapView | null} */
    this._map = null;
    /** @type {Marker | null} */
    this._anchor = null;
    /** @type {{ remove(): void } | null} */
    this._anchorMoves = null;
    this._element = document.createElement('div');
    this._element.className = CLASS + '-bubble';
    this._element.setAttribute('role', 'dialog');
    this._body = document.createElement('div');
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close');
    close.addEventListener('click', () => {
      this.close();
      event.trigger(this, 'closeclick');
    });
    this._element.append(this._body, close);
    this.setValues(options || {});
  }

  /**
   * @param {MapView | { map?: MapView, anchor?: Marker } | null} [mapOrOptions]
   * @param {Marker | null} [anchor]
   */
  open(mapOrOptions, anchor) {
    /** @type {MapView | null | undefined} */
    let map;
    if (mapOrOptions instanceof MapView || !mapOrOptions) {
      map = mapOrOptions;
    } else {
      map = mapOrOptions.map;
      anchor = mapOrOptions.anchor;
    }
    map = map || anchor?.getMap();
    if (!map) return;
    if (this._map && this._map !== map) this.close();
    this._follow(anchor || null);
    this._map = map;
    map._layer.appendChild(this._element);
    map._attach(this);
    setTimeout(() => event.trigger(this, 'domready'));
  }

  /**
   * Keeps the bubble over its marker as the marker moves.
   * @param {Marker | null} anchor
   */
  _follow(anchor) {
    if (this._anchorMoves) this._anchorMoves.remove();
    this._anchor = anchor;
    this._anchorMoves =
      anchor instanceof MVCObject
        ? anchor.addListener('position_changed', () => this._map && this._place(this._map))
        : null;
  }

  close() {
    if (!this._map) return;
    this._follow(null);
    this._map._detach(this);
    this._element.remove();
    this._map = null;
    event.trigger(this, 'close');
  }

  get isOpen() {
    return !!this._map;
  }

  content_changed() {
    const content = this.get('content');
    if (content instanceof Node) this._body.replaceChildren(content);
    else this._body.innerHTML = content == null ? '' : String(content);
  }

  /** @param {string} key */
  changed(key) {
    if ((key === 'position' || key === 'zIndex') && this._map) this._place(this._map);
  }

  /** @param {MapView} map */
  _place(map) {
    const anchorPosition = this._anchor ? this._anchor.getPosition() : null;
    const position = anchorPosition || this.getPosition();
    const p = position && map._toPane(project(position));
    if (!p) return;
    const lift = this._anchor && this._anchor._element ? this._anchor._element.offsetHeight : 0;
    setStyle(this._element, 'transform', `translate(${p.x}px, ${p.y - lift - 10}px) translate(-50%, -100%)`);
    this._element.style.zIndex = String(100000 + (this.getZIndex() || 0));
  }

  /** @returns {unknown} */
  getContent() {
    return /** @type {unknown} */ (this.get('content'));
  }

  /** @param {unknown} value */
  setContent(value) {
    this.set('content', value);
  }

  /** @returns {LatLng | null} */
  getPosition() {
    return /** @type {LatLng | null} */ (this.get('position'));
  }

  /** @param {unknown} value */
  setPosition(value) {
    this.set('position', optionalLatLng(value));
  }

  /** @returns {number | undefined} */
  getZIndex() {
    return /** @type {number | undefined} */ (this.get('zIndex'));
  }

  /** @param {unknown} value */
  setZIndex(value) {
    this.set('zIndex', value);
  }
}
