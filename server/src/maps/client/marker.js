/* Markers: a picture standing on a position of the map, tappable unless told otherwise. */
// @ts-check
import { CLASS, MVCObject, event, markerOf, mouseEvent, setStyle } from './core.js';
import { optionalLatLng, project } from './geometry.js';

/**
 * @typedef {import('./geometry.js').LatLng} LatLng
 * @typedef {import('./geometry.js').Point} Point
 * @typedef {import('./geometry.js').Size} Size
 * @typedef {import('./map-view.js').MapView} MapView
 * @typedef {{ url?: string, size?: Size, scaledSize?: Size, anchor?: Point }} Icon
 * @typedef {{ text?: string, color?: string }} Label
 */

const DEFAULT_PIN =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
      '<path d="M13.5 42C10 30 1 24 1 13.5a12.5 12.5 0 0 1 25 0C26 24 17 30 13.5 42z" fill="#ea4335" stroke="#b31412"/>' +
      '<circle cx="13.5" cy="13.5" r="4.5" fill="#b31412"/></svg>',
  );

/** Values whose change only alters how the marker looks. */
const MARKER_LOOKS = ['title', 'icon', 'label', 'clickable', 'visible', 'opacity'];

export class Marker extends MVCObject {
  /** @param {object} [options] */
  constructor(options) {
    super();
    /** @type {MapView | null} */
    this._attachedTo = null;
    /** @type {Point | null} */
    this._anchor = null;
    this._element = document.createElement('div');
    this._element.className = CLASS + '-marker';
    this._image = document.createElement('img');
    this._image.alt = '';
    this._image.draggable = false;
    this._element.appendChild(this._image);
    markerOf.set(this._element, this);
    this._element.addEventListener('keydown', (e) => {
      if ((e.key === 'Enter' || e.key === ' ') && this.getClickable()) {
        e.preventDefault();
        event.trigger(this, 'click', mouseEvent(this.getPosition(), e));
      }
    });
    this.setValues(Object.assign({ map: null, position: null, clickable: true, visible: true, opacity: 1 }, options));
    this._update();
  }

  map_changed() {
    const map = this.getMap();
    if (this._attachedTo && this._attachedTo !== map) {
      this._attachedTo._detach(this);
      this._element.remove();
    }
    this._attachedTo = map;
    if (map) {
      this._showInPage();
      map._attach(this);
    }
  }

  /** Puts the marker in its map's layer, unless it can be neither seen nor tapped: such a one stays out of the page. */
  _showInPage() {
    const map = this._attachedTo;
    const wanted = !!map && !(this.getOpacity() === 0 && this.getClickable() === false);
    if (wanted && this._element.parentNode !== map._layer) map._layer.appendChild(this._element);
    else if (!wanted && this._element.parentNode) this._element.remove();
  }

  /** @param {string} key */
  changed(key) {
    if (MARKER_LOOKS.includes(key)) this._update();
    else if ((key === 'position' || key === 'zIndex') && this._attachedTo) this._place(this._attachedTo);
  }

  _update() {
    const icon = this.getIcon();
    const picture = typeof icon === 'object' ? icon : undefined;
    const src = (typeof icon === 'string' ? icon : picture?.url) || DEFAULT_PIN;
    if (this._image.getAttribute('src') !== src) this._image.src = src;
    const size = picture?.scaledSize || picture?.size;
    this._image.style.width = size ? size.width + 'px' : '';
    this._image.style.height = size ? size.height + 'px' : '';
    this._anchor = picture?.anchor ?? null;
    const title = this.getTitle();
    const clickable = this.getClickable() !== false;
    // Its title names it: a button when it can be tapped, else a picture; untitled and untappable, it is decoration.
    toggleAttribute(this._element, 'title', title);
    toggleAttribute(this._element, 'role', clickable ? 'button' : title && 'img');
    toggleAttribute(this._element, 'tabindex', clickable && '0');
    toggleAttribute(this._element, 'aria-label', title);
    this._element.classList.toggle('clickable', clickable);
    setStyle(this._element, 'display', this.getVisible() !== false ? '' : 'none');
    this._element.style.opacity = String(this.getOpacity());
    this._showInPage();
    this._showLabel(this.getLabel());
  }

  /** @param {string | Label | undefined} label */
  _showLabel(label) {
    let element = /** @type {HTMLElement | null} */ (this._element.querySelector('.label'));
    const text = typeof label === 'string' ? label : label?.text;
    if (!text) {
      if (element) element.remove();
      return;
    }
    if (!element) {
      element = document.createElement('span');
      element.className = 'label';
      this._element.appendChild(element);
    }
    element.textContent = text;
    element.style.color = (typeof label === 'object' && label.color) || '';
  }

  /**
   * Stands the marker on its position in the map's pane.
   * @param {MapView} map
   */
  _place(map) {
    const position = this.getPosition();
    const shown = !!position && this.getVisible() !== false;
    const p = shown && map._toPane(project(position));
    setStyle(this._element, 'display', shown ? '' : 'none');
    if (!p) return;
    const offset = this._anchor ? `translate(${-this._anchor.x}px, ${-this._anchor.y}px)` : 'translate(-50%, -100%)';
    setStyle(this._element, 'transform', `translate(${p.x}px, ${p.y}px) ${offset}`);
    const zIndex = this.getZIndex();
    setStyle(this._element, 'zIndex', String(zIndex != null ? zIndex : Math.round(p.y)));
  }

  /** @returns {import('./map-view.js').MapView | null} */
  getMap() {
    return /** @type {import('./map-view.js').MapView | null} */ (this.get('map'));
  }

  /** @param {unknown} value */
  setMap(value) {
    this.set('map', value || null);
  }

  /** @returns {LatLng | null} */
  getPosition() {
    return /** @type {LatLng | null} */ (this.get('position'));
  }

  /** @param {unknown} value */
  setPosition(value) {
    this.set('position', optionalLatLng(value));
  }

  /** @returns {string | undefined} */
  getTitle() {
    return /** @type {string | undefined} */ (this.get('title'));
  }

  /** @param {unknown} value */
  setTitle(value) {
    this.set('title', value);
  }

  /** @returns {string | Icon | undefined} */
  getIcon() {
    return /** @type {string | { url?: string, size?: Size, scaledSize?: Size, anchor?: Point } | undefined} */ (
      this.get('icon')
    );
  }

  /** @param {unknown} value */
  setIcon(value) {
    this.set('icon', value);
  }

  /** @returns {string | Label | undefined} */
  getLabel() {
    return /** @type {string | { text?: string, color?: string } | undefined} */ (this.get('label'));
  }

  /** @param {unknown} value */
  setLabel(value) {
    this.set('label', value);
  }

  /** @returns {boolean} */
  getClickable() {
    return /** @type {boolean} */ (this.get('clickable'));
  }

  /** @param {unknown} value */
  setClickable(value) {
    this.set('clickable', value);
  }

  /** @returns {boolean} */
  getVisible() {
    return /** @type {boolean} */ (this.get('visible'));
  }

  /** @param {unknown} value */
  setVisible(value) {
    this.set('visible', value);
  }

  /** @returns {number} */
  getOpacity() {
    return /** @type {number} */ (this.get('opacity'));
  }

  /** @param {unknown} value */
  setOpacity(value) {
    this.set('opacity', value);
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

/**
 * @param {Element} element
 * @param {string} name
 * @param {string | false | undefined} value
 */
function toggleAttribute(element, name, value) {
  if (value) element.setAttribute(name, value);
  else element.removeAttribute(name);
}
