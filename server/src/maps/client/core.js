/* Shared by every part of the library: where its services live, the event system and observable values. */
// @ts-check

/** The settings of the loader request, given by the script's wrapper. */
export const config = MAPS_CONFIG;

const script = document.currentScript;
const scriptUrl = script instanceof HTMLScriptElement ? script.src : location.href;
export const serviceBase = new URL('../', scriptUrl);
export const TILE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;
export const TAP_SLOP = 5;
export const CLASS = 'stand-in-map';

/**
 * @typedef {Function} Handler What an event calls, with the event's own arguments.
 */

/** The listeners of each object, by event name. @type {WeakMap<object, Map<string, MapsEventListener[]>>} */
const registry = new WeakMap();

class MapsEventListener {
  /**
   * @param {object} instance
   * @param {string} eventName
   * @param {Handler} handler
   * @param {boolean} once
   */
  constructor(instance, eventName, handler, once) {
    this.instance = instance;
    this.eventName = eventName;
    this.handler = handler;
    this.once = once;
  }

  remove() {
    const byName = registry.get(this.instance);
    const list = byName && byName.get(this.eventName);
    if (!list) return;
    const index = list.indexOf(this);
    if (index >= 0) list.splice(index, 1);
  }
}

/**
 * @param {object} instance
 * @param {string} eventName
 * @param {Handler} handler
 * @param {boolean} once
 */
function listen(instance, eventName, handler, once) {
  if (typeof handler !== 'function') throw new TypeError('The handler of ' + eventName + ' must be a function');
  let byName = registry.get(instance);
  if (!byName) registry.set(instance, (byName = new Map()));
  let list = byName.get(eventName);
  if (!list) byName.set(eventName, (list = []));
  const listener = new MapsEventListener(instance, eventName, handler, once);
  list.push(listener);
  return listener;
}

export const event = {
  /** @type {(instance: object, eventName: string, handler: Handler) => MapsEventListener} */
  addListener: (instance, eventName, handler) => listen(instance, eventName, handler, false),
  /** @type {(instance: object, eventName: string, handler: Handler) => MapsEventListener} */
  addListenerOnce: (instance, eventName, handler) => listen(instance, eventName, handler, true),
  /** @type {(listener: MapsEventListener | null | undefined) => void} */
  removeListener: (listener) => listener?.remove(),
  /**
   * @param {object} instance
   * @param {string} eventName
   */
  clearListeners(instance, eventName) {
    const byName = registry.get(instance);
    if (byName) byName.delete(eventName);
  },
  /** @param {object} instance */
  clearInstanceListeners(instance) {
    registry.delete(instance);
  },
  /**
   * @param {object} instance
   * @param {string} eventName
   */
  hasListeners(instance, eventName) {
    const byName = registry.get(instance);
    return !!byName && (byName.get(eventName) || []).length > 0;
  },
  /**
   * @param {object} instance
   * @param {string} eventName
   * @param {...unknown} args
   */
  trigger(instance, eventName, ...args) {
    const byName = registry.get(instance);
    const list = byName && byName.get(eventName);
    if (!list) return;
    for (const listener of [...list]) {
      if (listener.once) listener.remove();
      listener.handler.apply(instance, args);
    }
  },
};

/**
 * The values of each observable object, kept off the object so that they do not show among its own properties.
 * @type {WeakMap<object, Record<string, unknown>>}
 */
const valuesOf = new WeakMap();

export class MVCObject {
  /** @param {string} key */
  get(key) {
    const values = valuesOf.get(this);
    return values ? values[key] : undefined;
  }

  /**
   * Called with the name of each value set; subclasses redraw from it.
   * @param {string} _key
   */
  changed(_key) {}

  /**
   * @param {string} key
   * @param {unknown} value
   */
  set(key, value) {
    let values = valuesOf.get(this);
    if (!values) valuesOf.set(this, (values = {}));
    values[key] = value;
    const changed = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (this))[key + '_changed'];
    if (typeof changed === 'function') changed.call(this);
    this.changed(key);
    event.trigger(this, key.toLowerCase() + '_changed');
  }

  /** @param {object | null | undefined} values */
  setValues(values) {
    const methods = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (this));
    for (const [key, value] of Object.entries(values || {})) {
      const setter = methods['set' + key.charAt(0).toUpperCase() + key.slice(1)];
      if (typeof setter === 'function') setter.call(this, value);
      else this.set(key, value);
    }
  }

  /** @param {string} key */
  notify(key) {
    this.set(key, this.get(key));
  }

  /** @param {object | null | undefined} options */
  setOptions(options) {
    this.setValues(options);
  }

  /**
   * @param {string} eventName
   * @param {Handler} handler
   */
  addListener(eventName, handler) {
    return event.addListener(this, eventName, handler);
  }
}

/**
 * The inline styles last written to each element: reading them back from the element is slow.
 * @type {WeakMap<HTMLElement, Record<string, string>>}
 */
const writtenStyles = new WeakMap();

/**
 * Writes an inline style that moves often, only when it changes.
 * @param {HTMLElement} element
 * @param {'display' | 'transform' | 'zIndex'} name
 * @param {string} value
 */
export function setStyle(element, name, value) {
  let written = writtenStyles.get(element);
  if (!written) writtenStyles.set(element, (written = {}));
  if (written[name] === value) return;
  written[name] = value;
  element.style[name] = value;
}

/**
 * The marker drawn by each marker element, for the map's tap handling.
 * @type {WeakMap<Element, import('./marker.js').Marker>}
 */
export const markerOf = new WeakMap();

/**
 * The event handed to a click handler: the position and the page's own event.
 * @param {unknown} latLng
 * @param {Event} domEvent
 */
export function mouseEvent(latLng, domEvent) {
  return {
    latLng,
    domEvent,
    stop() {
      domEvent.stopPropagation();
    },
  };
}
