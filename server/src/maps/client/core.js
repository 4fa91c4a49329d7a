/* Shared by every part of the library: where its services live, the event system and observable values. */

const scriptUrl = document.currentScript ? document.currentScript.src : location.href;
const serviceBase = new URL('../', scriptUrl);
const TILE = 256;
const MIN_ZOOM = 3;
const MAX_ZOOM = 20;
const TAP_SLOP = 5;
const CLASS = 'stand-in-map';

const registry = new WeakMap();

class MapsEventListener {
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

function listen(instance, eventName, handler, once) {
  if (typeof handler !== 'function') throw new TypeError('The handler of ' + eventName + ' must be a function');
  let byName = registry.get(instance);
  if (!byName) registry.set(instance, (byName = new Map()));
  if (!byName.has(eventName)) byName.set(eventName, []);
  const listener = new MapsEventListener(instance, eventName, handler, once);
  byName.get(eventName).push(listener);
  return listener;
}

const event = {
  addListener: (instance, eventName, handler) => listen(instance, eventName, handler, false),
  addListenerOnce: (instance, eventName, handler) => listen(instance, eventName, handler, true),
  removeListener: (listener) => listener && listener.remove(),
  clearListeners(instance, eventName) {
    const byName = registry.get(instance);
    if (byName) byName.delete(eventName);
  },
  clearInstanceListeners(instance) {
    registry.delete(instance);
  },
  hasListeners(instance, eventName) {
    const byName = registry.get(instance);
    return !!byName && (byName.get(eventName) || []).length > 0;
  },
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

class MVCObject {
  get(key) {
    return this.__values ? this.__values[key] : undefined;
  }

  set(key, value) {
    if (!this.__values) Object.defineProperty(this, '__values', { value: {}, enumerable: false });
    this.__values[key] = value;
    const changed = this[key + '_changed'];
    if (typeof changed === 'function') changed.call(this);
    if (typeof this.changed === 'function') this.changed(key);
    event.trigger(this, key.toLowerCase() + '_changed');
  }

  setValues(values) {
    for (const [key, value] of Object.entries(values || {})) {
      const setter = this['set' + key.charAt(0).toUpperCase() + key.slice(1)];
      if (typeof setter === 'function') setter.call(this, value);
      else this.set(key, value);
    }
  }

  notify(key) {
    this.set(key, this.get(key));
  }

  setOptions(options) {
    this.setValues(options);
  }

  addListener(eventName, handler) {
    return event.addListener(this, eventName, handler);
  }
}

/** Adds `getX` and `setX` for each named value, as the API's classes have them; `convert` shapes what is set. */
function defineAccessors(type, keys, convert) {
  for (const key of keys) {
    const name = key.charAt(0).toUpperCase() + key.slice(1);
    const shape = (convert && convert[key]) || ((value) => value);
    type.prototype['get' + name] = function () {
      return this.get(key);
    };
    type.prototype['set' + name] = function (value) {
      this.set(key, shape(value));
    };
  }
}

const optionalLatLng = (value) => (value ? toLatLng(value) : null);

/** The inline styles last written to each element: reading them back from the element is slow. */
const writtenStyles = new WeakMap();

/** Writes an inline style that moves often, only when it changes. */
function setStyle(element, name, value) {
  let written = writtenStyles.get(element);
  if (!written) writtenStyles.set(element, (written = {}));
  if (written[name] === value) return;
  written[name] = value;
  element.style[name] = value;
}
