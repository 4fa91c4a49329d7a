/*
 * The demo server's stand-in for the Google Maps JavaScript API. It defines, on `google.maps`, the part of the
 * API the app uses: positions and bounds, a drawn street map of the demo city with markers and info windows,
 * the geocoder, place search and details, and driving directions with their renderer. Geocoding, search and
 * routing are answered by the server's JSON services next to this script.
 */
(function (config) {
  'use strict';

  // document.currentScript is set only while the script's top-level code runs and is null inside
  // later callbacks, so the address is read here, once, at load time.
  const scriptUrl = document.currentScript ? document.currentScript.src : location.href;
  // Resolving '../' drops the file name, the query and one directory: a script at /a/b/js gives
  // the base /a/. Service paths are resolved against this, so they follow the script wherever it
  // is mounted.
  const serviceBase = new URL('../', scriptUrl);
  // World coordinates run from 0 to 256 on both axes at zoom 0. project, unproject and every pixel
  // calculation share this unit.
  const TILE = 256;
  const MIN_ZOOM = 3;
  const MAX_ZOOM = 20;
  // Distance in CSS pixels that a pressed pointer may travel and still count as a tap.
  const TAP_SLOP = 5;
  // Prefix of every CSS class and of the style element's id. The stylesheet and the closest()
  // lookups in the pointer code are both built from it, so they change together.
  const CLASS = 'stand-in-map';

  // ---------------------------------------------------------------- events

  const registry = new WeakMap();

  // The handle returned by addListener. It finds itself by identity in the registry, so the same
  // handler registered twice gives two handles that are removed separately.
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
      // The list is gone after clearListeners or clearInstanceListeners; removing a handle then,
      // or for a second time, does nothing.
      if (!list) return;
      const index = list.indexOf(this);
      if (index >= 0) list.splice(index, 1);
    }
  }

  // The handler is checked at registration, so a bad argument fails at the caller instead of
  // later, inside trigger. The Map and the list are created on first use.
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
    // Calls the listeners synchronously in registration order, with the instance as this. An
    // instance or event without listeners is ignored.
    trigger(instance, eventName, ...args) {
      const byName = registry.get(instance);
      const list = byName && byName.get(eventName);
      if (!list) return;
      // Iterates over a copy, because handlers may add or remove listeners while it runs. A
      // listener added meanwhile waits for the next trigger, and one removed meanwhile is still
      // called in this round.
      for (const listener of [...list]) {
        // A one-time listener is removed before its handler runs, so a handler that triggers the
        // same event again is not called twice.
        if (listener.once) listener.remove();
        listener.handler.apply(instance, args);
      }
    },
  };

  // ---------------------------------------------------------------- values

  class MVCObject {
    get(key) {
      return this.__values ? this.__values[key] : undefined;
    }

    /**
     * Stores the value, then calls the object's own hook, then informs outside listeners. For
     * zIndex the hook is zIndex_changed and the event is zindex_changed. The old value is not
     * compared, so setting an equal value notifies again.
     */
    set(key, value) {
      // The store is created on the first set and is not enumerable, which keeps it out of
      // Object.keys and JSON output of the object.
      if (!this.__values) Object.defineProperty(this, '__values', { value: {}, enumerable: false });
      this.__values[key] = value;
      const changed = this[key + '_changed'];
      if (typeof changed === 'function') changed.call(this);
      event.trigger(this, key.toLowerCase() + '_changed');
    }

    /**
     * Applies the values in the order of their keys. A null or undefined argument changes nothing.
     */
    setValues(values) {
      for (const [key, value] of Object.entries(values || {})) {
        // For the key zoom this looks up setZoom, so options get the same conversion and clamping
        // as a direct call. Keys without a setter, such as gestureHandling, are stored as they
        // are.
        const setter = this['set' + key.charAt(0).toUpperCase() + key.slice(1)];
        if (typeof setter === 'function') setter.call(this, value);
        else this.set(key, value);
      }
    }

    /**
     * Stores the current value again purely to run the hook and the event, for a value that was
     * changed in place.
     */
    notify(key) {
      this.set(key, this.get(key));
    }

    addListener(eventName, handler) {
      return event.addListener(this, eventName, handler);
    }
  }

  // A position that cannot be changed once built. toLatLng relies on this when it hands back the
  // same instance instead of a copy.
  class LatLng {
    constructor(latOrLiteral, lngOrNoClamp, noClampNoWrap) {
      let lat = latOrLiteral;
      let lng = lngOrNoClamp;
      let noClamp = noClampNoWrap;
      // Accepts a literal with numeric lat and lng as well as an object whose lat and lng are
      // methods. In this form the second argument is the flag that turns clamping off, since the
      // longitude comes from the object.
      if (latOrLiteral !== null && typeof latOrLiteral === 'object') {
        lat = typeof latOrLiteral.lat === 'function' ? latOrLiteral.lat() : latOrLiteral.lat;
        lng = typeof latOrLiteral.lng === 'function' ? latOrLiteral.lng() : latOrLiteral.lng;
        noClamp = lngOrNoClamp;
      }
      lat = Number(lat);
      lng = Number(lng);
      // Latitude is cut to -90..90, while longitude wraps into -180 up to but not including 180.
      // For 190: (190 + 180) % 360 is 10, so the result is -170. Adding 360 before the second
      // modulo keeps values below -180 from ending up negative.
      if (!noClamp) {
        lat = Math.max(-90, Math.min(90, lat));
        if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
      }
      // defineProperties without flags makes both fields read-only and non-enumerable.
      Object.defineProperties(this, { _lat: { value: lat }, _lng: { value: lng } });
    }

    lat() {
      return this._lat;
    }

    lng() {
      return this._lng;
    }

    equals(other) {
      if (!other) return false;
      const o = toLatLng(other);
      // The tolerance of 1e-9 degrees absorbs rounding from the projection and back. Longitudes
      // are compared as plain numbers, so -180 and an unwrapped 180 differ.
      return Math.abs(this._lat - o.lat()) <= 1e-9 && Math.abs(this._lng - o.lng()) <= 1e-9;
    }

    toJSON() {
      return { lat: this._lat, lng: this._lng };
    }

    toString() {
      return '(' + this._lat + ', ' + this._lng + ')';
    }

    toUrlValue(precision) {
      const p = precision === undefined ? 6 : precision;
      // Number drops the trailing zeros that toFixed adds: 12.5 at the default six digits becomes
      // 12.5 and not 12.500000.
      return Number(this._lat.toFixed(p)) + ',' + Number(this._lng.toFixed(p));
    }
  }

  // Returns a LatLng unchanged and converts any other object. Null, strings and numbers throw, so
  // callers that allow a missing position must test for it first.
  function toLatLng(value) {
    if (value instanceof LatLng) return value;
    if (value && typeof value === 'object') return new LatLng(value);
    throw new TypeError('Not a LatLng or LatLngLiteral: ' + value);
  }

  // A box that grows point by point. Longitudes are compared as plain numbers, so west never
  // exceeds east in a filled box, and points at 170 and -170 span the box from -170 to 170.
  class LatLngBounds {
    constructor(southWestOrLiteral, northEast) {
      // Starting from inverted infinities means the first extend sets all four sides, and a box
      // that was never extended is recognised by south being greater than north.
      this._south = Infinity;
      this._west = Infinity;
      this._north = -Infinity;
      this._east = -Infinity;
      const literal = southWestOrLiteral;
      // A box literal is told from a position by its south key. Anything else is taken as one or
      // two corner points, which may come in any order because extend sorts them.
      if (literal && !(literal instanceof LatLng) && 'south' in literal) {
        this.extend({ lat: literal.south, lng: literal.west });
        this.extend({ lat: literal.north, lng: literal.east });
      } else {
        if (southWestOrLiteral) this.extend(southWestOrLiteral);
        if (northEast) this.extend(northEast);
      }
    }

    extend(point) {
      const p = toLatLng(point);
      this._south = Math.min(this._south, p.lat());
      this._north = Math.max(this._north, p.lat());
      this._west = Math.min(this._west, p.lng());
      this._east = Math.max(this._east, p.lng());
      return this;
    }

    union(other) {
      const o = toBounds(other);
      // An empty box is skipped, because its infinite corners would otherwise be merged into this
      // one.
      if (!o.isEmpty()) this.extend(o.getSouthWest()).extend(o.getNorthEast());
      return this;
    }

    isEmpty() {
      return this._south > this._north;
    }

    getCenter() {
      // Without this test the average of Infinity and -Infinity would be NaN.
      if (this.isEmpty()) return new LatLng(0, 0);
      return new LatLng((this._south + this._north) / 2, (this._west + this._east) / 2);
    }

    getNorthEast() {
      // Clamping is off here so that an eastern edge of exactly 180 is not wrapped round to -180,
      // which would put it west of the box.
      return new LatLng(this._north, this._east, true);
    }

    getSouthWest() {
      return new LatLng(this._south, this._west, true);
    }

    contains(point) {
      const p = toLatLng(point);
      return p.lat() >= this._south && p.lat() <= this._north && p.lng() >= this._west && p.lng() <= this._east;
    }

    intersects(other) {
      const o = toBounds(other);
      // The boxes are disjoint only if one lies strictly beyond the other on some axis; boxes that
      // merely share an edge intersect.
      return !(o._south > this._north || o._north < this._south || o._west > this._east || o._east < this._west);
    }

    equals(other) {
      if (!other) return false;
      const o = toBounds(other);
      // Two empty boxes are equal, and an empty one never equals a filled one. Their infinite
      // corners cannot be compared by difference, as Infinity minus Infinity is NaN.
      if (this.isEmpty() || o.isEmpty()) return this.isEmpty() && o.isEmpty();
      return this.getSouthWest().equals(o.getSouthWest()) && this.getNorthEast().equals(o.getNorthEast());
    }

    toSpan() {
      // The span is a difference, not a position. With clamping on, a width of 200 degrees would
      // be wrapped to -160.
      return this.isEmpty() ? new LatLng(0, 0) : new LatLng(this._north - this._south, this._east - this._west, true);
    }

    toJSON() {
      return { south: this._south, west: this._west, north: this._north, east: this._east };
    }

    toString() {
      return '(' + this.getSouthWest() + ', ' + this.getNorthEast() + ')';
    }

    toUrlValue(precision) {
      return this.getSouthWest().toUrlValue(precision) + ',' + this.getNorthEast().toUrlValue(precision);
    }
  }

  // A LatLngBounds is returned as the same object, so code that receives the result must only read
  // it. No value at all gives an empty box.
  function toBounds(value) {
    return value instanceof LatLngBounds ? value : new LatLngBounds(value);
  }

  class Point {
    constructor(x, y) {
      this.x = x;
      this.y = y;
    }

    equals(other) {
      return !!other && other.x === this.x && other.y === this.y;
    }

    toString() {
      return '(' + this.x + ', ' + this.y + ')';
    }
  }

  class Size {
    constructor(width, height, widthUnit, heightUnit) {
      this.width = width;
      this.height = height;
      if (widthUnit) this.widthUnit = widthUnit;
      if (heightUnit) this.heightUnit = heightUnit;
    }

    equals(other) {
      return !!other && other.width === this.width && other.height === this.height;
    }

    toString() {
      return '(' + this.width + ', ' + this.height + ')';
    }
  }

  // ---------------------------------------------------------------- projection

  /** Web Mercator world coordinates at zoom 0, where the world is one 256-pixel tile. */
  function project(latLng) {
    // The limit on the sine keeps the logarithm finite at the poles. Latitude 0, longitude 0 gives
    // (128, 128), and longitude 90 gives x = 256 * 0.75 = 192. y grows towards the south.
    const siny = Math.min(Math.max(Math.sin((latLng.lat() * Math.PI) / 180), -0.9999), 0.9999);
    return {
      x: TILE * (0.5 + latLng.lng() / 360),
      y: TILE * (0.5 - Math.log((1 + siny) / (1 - siny)) / (4 * Math.PI)),
    };
  }

  // The inverse of project. y = 128 gives latitude 0, and y = 0 gives about 85.05 degrees. The
  // result passes through LatLng's wrapping, so panning past the edge of the world yields a
  // longitude on the other side.
  function unproject(world) {
    const n = Math.PI * (1 - (2 * world.y) / TILE);
    return new LatLng((Math.atan(Math.sinh(n)) * 180) / Math.PI, (world.x / TILE - 0.5) * 360);
  }

  // ---------------------------------------------------------------- styles

  const STYLE = `
.${CLASS}{position:relative;overflow:hidden;width:100%;height:100%;touch-action:none;user-select:none;
  -webkit-user-select:none;background:#f5f1ea;font:12px Roboto,Arial,sans-serif;cursor:grab;direction:ltr}
.${CLASS}.dragging{cursor:grabbing}
.${CLASS} canvas{position:absolute;inset:0;width:100%;height:100%}
.${CLASS}-layer{position:absolute;inset:0;pointer-events:none}
.${CLASS}-marker{position:absolute;left:0;top:0;pointer-events:none;line-height:0}
.${CLASS}-marker.clickable{pointer-events:auto;cursor:pointer}
.${CLASS}-marker img{display:block;-webkit-user-drag:none}
.${CLASS}-marker .label{position:absolute;left:0;right:0;top:7px;text-align:center;line-height:14px;
  font-weight:500;font-size:14px;color:#000}
.${CLASS}-bubble{position:absolute;left:0;top:0;pointer-events:auto;cursor:auto;background:#fff;border-radius:8px;
  box-shadow:0 2px 7px 1px rgba(0,0,0,.3);padding:12px 30px 12px 12px;max-width:260px;color:#222;
  font-size:13px;line-height:1.35}
.${CLASS}-bubble::after{content:"";position:absolute;left:50%;bottom:-9px;margin-left:-9px;border:9px solid transparent;
  border-bottom:0;border-top-color:#fff}
.${CLASS}-bubble > button{position:absolute;top:2px;right:2px;width:28px;height:28px;border:0;background:none;
  font-size:20px;line-height:28px;color:#555;cursor:pointer}
.${CLASS}-controls{position:absolute;right:10px;bottom:28px;display:flex;flex-direction:column;
  box-shadow:0 1px 4px rgba(0,0,0,.3);border-radius:2px;overflow:hidden}
.${CLASS}-controls button{width:40px;height:40px;border:0;background:#fff;font-size:22px;color:#666;cursor:pointer}
.${CLASS}-controls button + button{border-top:1px solid #e6e6e6}
.${CLASS}-attribution{position:absolute;right:0;bottom:0;padding:1px 6px;background:rgba(255,255,255,.7);
  font-size:10px;color:#444;pointer-events:none}
.${CLASS}-denied{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;
  background:rgba(80,80,80,.55);pointer-events:none}
.${CLASS}-denied div{background:#fff;padding:16px 20px;border-radius:4px;max-width:80%;color:#333;font-size:14px}`;

  function installStyle() {
    // The style element is shared by all maps on the page, and its id marks it as already
    // installed.
    if (document.getElementById(CLASS + '-style')) return;
    const style = document.createElement('style');
    style.id = CLASS + '-style';
    style.textContent = STYLE;
    document.head.appendChild(style);
  }

  // ---------------------------------------------------------------- the drawn city

  const city = config.city;
  // Points in the city data are [latitude, longitude] pairs; only the city's centre comes as an
  // object with lat and lng.
  const asLatLng = (pair) => new LatLng(pair[0], pair[1]);
  // The city is projected once, at load. A repaint then only scales and shifts these world points,
  // without any trigonometry per point.
  const cityGeometry = {
    streets: city.streets.map((s) => ({ name: s.name, kind: s.kind, world: s.path.map((p) => project(asLatLng(p))) })),
    places: city.places.map((p) => ({ name: p.name, type: p.type, world: project(asLatLng(p.at)) })),
    parks: city.parks.map((a) => a.outline.map((p) => project(asLatLng(p)))),
    water: city.water.map((a) => a.outline.map((p) => project(asLatLng(p)))),
    centre: project(new LatLng(city.centre)),
  };
  // Widths are in metres on the ground; _paint divides them by metres per pixel. The keys are the
  // kinds a street may have.
  const STREET_WIDTH = { avenue: 20, street: 12, lane: 8 };
  const STREET_FILL = { avenue: '#fde9a8', street: '#ffffff', lane: '#ffffff' };
  const PLACE_COLOUR = {
    park: '#3c9a52',
    church: '#8d6e63',
    place_of_worship: '#8d6e63',
    tourist_attraction: '#8d6e63',
    museum: '#8d6e63',
    train_station: '#1a73e8',
    ferry_terminal: '#1a73e8',
    restaurant: '#e8710a',
    cafe: '#e8710a',
    bakery: '#e8710a',
    food: '#e8710a',
    pharmacy: '#d93025',
    hospital: '#d93025',
    doctor: '#d93025',
  };

  // ---------------------------------------------------------------- Map

  const MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };
  // Lets _tap get from a DOM element under the pointer to its Marker. Weak keys keep discarded
  // markers collectable.
  const markerOf = new WeakMap();

  // Centre and zoom live in the MVCObject store. Setting either runs its _changed hook, which goes
  // to _viewChanged, then _redraw, then _paint in the next animation frame. Markers and info
  // windows are DOM elements that register in _overlays and get positioned at the end of each
  // paint; route lines register in _paths and are drawn on the canvas.
  class MapView extends MVCObject {
    constructor(div, options) {
      super();
      if (!(div instanceof Element)) throw new TypeError('Map: the container must be an element');
      installStyle();
      this._div = div;
      // Objects in this set must offer _place(map), which _paint calls on each of them.
      this._overlays = new Set();
      this._paths = new Set();
      // Pointers currently pressed, by pointerId, with their latest position relative to the map.
      // The size of this Map tells a pan from a pinch.
      this._pointers = new Map();
      this._root = document.createElement('div');
      this._root.className = CLASS;
      this._root.setAttribute('role', 'region');
      this._root.setAttribute('aria-label', 'Map');
      this._canvas = document.createElement('canvas');
      this._layer = document.createElement('div');
      this._layer.className = CLASS + '-layer';
      const attribution = document.createElement('div');
      attribution.className = CLASS + '-attribution';
      attribution.textContent = 'Map data © ' + city.name + ' demo';
      this._root.append(this._canvas, this._layer, attribution);
      // Whatever the container held before is removed.
      div.replaceChildren(this._root);

      // This must come after the DOM is built, because the setters repaint and measure the root
      // element. Going through the setters also turns a literal centre into a LatLng and clamps
      // the zoom. Given options override the defaults.
      this.setValues(Object.assign({ center: new LatLng(0, 0), zoom: 3, mapTypeId: MapTypeId.ROADMAP }, options));
      if (this.get('disableDefaultUI') !== true && this.get('zoomControl') !== false) this._addZoomControl();
      if (!config.authorised) this._showDenied();
      this._listenToPointers();
      // Repaints when the container changes size, including when it is first shown after being
      // hidden. _paint then also adjusts the canvas to the new size.
      new ResizeObserver(() => this._redraw()).observe(this._root);
      this._redraw();
      // Delayed so that code that creates the map can add its listener after the constructor
      // returns.
      setTimeout(() => event.trigger(this, 'tilesloaded'));
    }

    getDiv() {
      return this._div;
    }

    getCenter() {
      return this.get('center');
    }

    setCenter(latLng) {
      // A running pan would overwrite the new centre in its next frame, so it is cancelled first.
      this._stopAnimation();
      this.set('center', toLatLng(latLng));
    }

    getZoom() {
      return this.get('zoom');
    }

    setZoom(zoom) {
      this._stopAnimation();
      // The stored zoom may be fractional; only the limits are enforced here.
      this.set('zoom', this._clampZoom(zoom));
    }

    getMapTypeId() {
      return this.get('mapTypeId');
    }

    setMapTypeId(id) {
      this.set('mapTypeId', id);
    }

    setOptions(options) {
      this.setValues(options);
    }

    center_changed() {
      this._viewChanged();
    }

    zoom_changed() {
      this._viewChanged();
    }

    /**
     * Converts half the map's size into world units around the centre. A 512 pixel wide map at
     * zoom 3 has scale 8, so it reaches 32 units, or 45 degrees, to each side. The first corner is
     * the south-west one, hence the plus on y.
     */
    getBounds() {
      const { width, height } = this._size();
      const scale = this._scale();
      const c = project(this.getCenter());
      return new LatLngBounds(
        unproject({ x: c.x - width / 2 / scale, y: c.y + height / 2 / scale }),
        unproject({ x: c.x + width / 2 / scale, y: c.y - height / 2 / scale }),
      );
    }

    /** Moves smoothly when the target is near, at once when it is far, as Google's map does. */
    panTo(latLng) {
      const target = toLatLng(latLng);
      const from = project(this.getCenter());
      const to = project(target);
      const scale = this._scale();
      const { width, height } = this._size();
      // Far means more than two map widths or heights away: on a map 400 pixels wide, a target
      // over 800 pixels off is jumped to.
      const far = Math.abs(to.x - from.x) * scale > width * 2 || Math.abs(to.y - from.y) * scale > height * 2;
      if (far) return this.setCenter(target);
      this._animate(300, (t) => {
        // Eases out: halfway through the time, k is 0.5 * 1.5 = 0.75, and at t = 1 it is exactly
        // 1, so the pan ends on the target.
        const k = t * (2 - t);
        // Uses set and not setCenter, which would cancel the animation this step belongs to.
        this.set('center', unproject({ x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k }));
      });
    }

    /**
     * Positive values move the centre right and down, so the drawn content shifts left and up. The
     * move is immediate.
     */
    panBy(x, y) {
      const c = project(this.getCenter());
      const scale = this._scale();
      this.setCenter(unproject({ x: c.x + x / scale, y: c.y + y / scale }));
    }

    fitBounds(bounds, padding) {
      const b = toBounds(bounds);
      // An empty box has no place to show, so the view stays as it is.
      if (b.isEmpty()) return;
      const pad = typeof padding === 'number' ? padding : 0;
      const size = this._size();
      // A map that has no layout yet reports size 0 and is treated as one tile wide. The lower
      // limit of 1 keeps the logarithm below finite when the padding exceeds the map.
      const width = Math.max(1, (size.width || TILE) - 2 * pad);
      const height = Math.max(1, (size.height || TILE) - 2 * pad);
      const ne = project(b.getNorthEast());
      const sw = project(b.getSouthWest());
      // A box around a single point has no extent. The tiny minimum avoids dividing by zero and
      // gives a very large zoom, which the limit below then cuts.
      const spanX = Math.max(ne.x - sw.x, 1e-9);
      const spanY = Math.max(sw.y - ne.y, 1e-9);
      // The highest whole zoom at which both sides fit. A span of 2 units in 600 pixels allows a
      // scale of 300, log2 is about 8.2, so zoom 8 is used and the box takes 512 pixels.
      const zoom = Math.floor(Math.log2(Math.min(width / spanX, height / spanY)));
      this._stopAnimation();
      // Without a maxZoom option the fit stops at 17, so that a single point still shows its
      // surroundings.
      this.set('zoom', this._clampZoom(Math.min(zoom, this.get('maxZoom') || 17)));
      // The middle is taken in world coordinates, not in degrees, so the margins above and below
      // the box come out equal on screen.
      this.set('center', unproject({ x: (ne.x + sw.x) / 2, y: (ne.y + sw.y) / 2 }));
    }

    _clampZoom(zoom) {
      // Tests against null and not for truthiness, so that a limit of 0 is honoured.
      const min = this.get('minZoom') != null ? this.get('minZoom') : MIN_ZOOM;
      const max = this.get('maxZoom') != null ? this.get('maxZoom') : MAX_ZOOM;
      return Math.max(min, Math.min(max, Number(zoom)));
    }

    /**
     * Screen pixels per world unit, doubling with each zoom level: 8 at zoom 3, 16 at zoom 4.
     */
    _scale() {
      return Math.pow(2, this.getZoom());
    }

    _size() {
      return { width: this._root.clientWidth, height: this._root.clientHeight };
    }

    /** The screen position, in pixels from the top-left corner of the map, of a world point. */
    _toScreen(world) {
      const c = project(this.getCenter());
      const scale = this._scale();
      const { width, height } = this._size();
      // A point one world unit east of the centre at zoom 4 lands 16 pixels right of the middle of
      // the map.
      return { x: (world.x - c.x) * scale + width / 2, y: (world.y - c.y) * scale + height / 2 };
    }

    /**
     * The inverse of _toScreen, for pixel positions measured from the map's top-left corner.
     */
    _fromScreen(x, y) {
      const c = project(this.getCenter());
      const scale = this._scale();
      const { width, height } = this._size();
      return unproject({ x: c.x + (x - width / 2) / scale, y: c.y + (y - height / 2) / scale });
    }

    /**
     * Common end of each centre or zoom change. bounds_changed fires at once for each change,
     * while the repaint and idle are gathered.
     */
    _viewChanged() {
      if (!this._root) return;
      this._redraw();
      event.trigger(this, 'bounds_changed');
      // Each change restarts the wait, so a burst of them gives a single idle event, 100 ms after
      // the last one.
      clearTimeout(this._idleTimer);
      this._idleTimer = setTimeout(() => {
        // No idle while a finger is down or a pan is running; the end of a drag or an animation
        // calls _viewChanged again and starts a new wait.
        if (!this._gesture && !this._animation) event.trigger(this, 'idle');
      }, 100);
    }

    _redraw() {
      // Any number of requests before the next frame lead to one paint.
      if (this._frame) return;
      this._frame = requestAnimationFrame(() => {
        // Cleared before painting, so a request made while painting schedules another frame
        // instead of being dropped.
        this._frame = 0;
        this._paint();
      });
    }

    /**
     * Paints from back to front: water, parks, streets, route lines, labels. The DOM overlays are
     * moved in the same frame, so they stay aligned with the canvas beneath them.
     */
    _paint() {
      const { width, height } = this._size();
      const ratio = window.devicePixelRatio || 1;
      // Assigning a canvas size erases it and resets its state, so this is done only on a real
      // change. A 400 pixel wide map at ratio 2 needs an 800 pixel canvas.
      if (this._canvas.width !== Math.round(width * ratio) || this._canvas.height !== Math.round(height * ratio)) {
        this._canvas.width = Math.round(width * ratio);
        this._canvas.height = Math.round(height * ratio);
      }
      const ctx = this._canvas.getContext('2d');
      // From here on all drawing is in CSS pixels, whatever the device's pixel ratio. setTransform
      // replaces the old matrix, so repeated paints do not add up.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.fillStyle = '#f5f1ea';
      ctx.fillRect(0, 0, width, height);
      const toScreen = (w) => this._toScreen(w);
      const zoom = this.getZoom();
      // Ground resolution shrinks with the cosine of the latitude and halves with each zoom level.
      // At the equator and zoom 15 it is about 4.78 metres, which makes a 20 metre avenue about
      // 4.2 pixels wide.
      const metresPerPixel = (156543.03392 * Math.cos((this.getCenter().lat() * Math.PI) / 180)) / Math.pow(2, zoom);

      fillAreas(ctx, cityGeometry.water, toScreen, '#aadaff');
      fillAreas(ctx, cityGeometry.parks, toScreen, '#c5e8c5');
      const order = ['lane', 'street', 'avenue'];
      // Wider kinds are drawn later and so lie on top. The list is copied because sort works in
      // place and cityGeometry is shared by all maps.
      const streets = [...cityGeometry.streets].sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind));
      // All outlines are drawn before any filling. Drawing street by street would leave the
      // outline of one street across the surface of another at each crossing.
      for (const pass of ['casing', 'fill']) {
        for (const street of streets) {
          // The lower limit keeps streets visible when zoomed out, where their true width falls
          // below a pixel.
          const widthPx = Math.max(street.kind === 'avenue' ? 2 : 1, STREET_WIDTH[street.kind] / metresPerPixel);
          ctx.beginPath();
          street.world.forEach((w, i) => {
            const p = toScreen(w);
            if (i === 0) ctx.moveTo(p.x, p.y);
            else ctx.lineTo(p.x, p.y);
          });
          ctx.lineJoin = 'round';
          ctx.lineCap = 'round';
          ctx.strokeStyle = pass === 'casing' ? '#d9cfbf' : STREET_FILL[street.kind];
          // The outline is 2 pixels wider than the street, so 1 pixel shows on each side.
          ctx.lineWidth = pass === 'casing' ? widthPx + 2 : widthPx;
          ctx.stroke();
        }
      }
      for (const path of this._paths) path._paint(ctx, toScreen);
      // Space taken by labels in this paint, shared by streets and places. Earlier labels win, so
      // the drawing order below is also the order of priority.
      const labels = [];
      if (zoom >= 14) {
        // Reversed, so that avenues claim their label space before streets and lanes. At zoom 14
        // only avenues are labelled.
        for (const street of [...streets].reverse()) {
          if (zoom >= 15 || street.kind === 'avenue') drawStreetLabel(ctx, street, toScreen, labels);
        }
      }
      if (zoom >= 15) for (const place of cityGeometry.places) drawPlace(ctx, place, toScreen, labels);
      if (zoom <= 13) {
        const p = toScreen(cityGeometry.centre);
        drawText(ctx, city.name, p.x, p.y, 0, 'bold 15px Roboto, Arial, sans-serif', '#444');
      }
      // Runs after each repaint because any change of centre, zoom or size moves the overlays'
      // screen positions.
      for (const overlay of this._overlays) overlay._place(this);
    }

    /**
     * Calls step once per frame with t growing to 1 over the duration in milliseconds. Only one
     * animation runs at a time; a new one replaces the old.
     */
    _animate(duration, step) {
      this._stopAnimation();
      const start = performance.now();
      const tick = (now) => {
        // Capped so that a late frame ends the animation exactly at 1 instead of overshooting.
        const t = Math.min(1, (now - start) / duration);
        step(t);
        if (t < 1) this._animation = requestAnimationFrame(tick);
        else {
          // Marked as finished before the last _viewChanged, so that the idle event it schedules
          // is not held back.
          this._animation = 0;
          this._viewChanged();
        }
      };
      this._animation = requestAnimationFrame(tick);
    }

    _stopAnimation() {
      if (this._animation) cancelAnimationFrame(this._animation);
      this._animation = 0;
    }

    /** Zooms to `zoom` keeping the position under screen point (x, y) where it is. */
    _zoomAround(zoom, x, y) {
      // The world point under the cursor must be taken before the zoom changes, since _fromScreen
      // uses the current scale.
      const anchor = project(this._fromScreen(x, y));
      this.set('zoom', this._clampZoom(zoom));
      // Read again after the change, because the zoom may have been clamped. The new centre is
      // then solved so that the anchor lands on (x, y) again.
      const scale = this._scale();
      const { width, height } = this._size();
      this.set('center', unproject({ x: anchor.x - (x - width / 2) / scale, y: anchor.y - (y - height / 2) / scale }));
    }

    /**
     * Covers dragging, pinching, wheel and double click. Tapping is not affected: with gestures
     * off, a single press never turns into a drag, so its release counts as a tap.
     */
    _gesturesAllowed() {
      return this.get('gestureHandling') !== 'none' && this.get('draggable') !== false;
    }

    /**
     * One pressed pointer pans and two pinch. Both kinds record the view at their start, and each
     * move is computed from that record and not from the previous move, so rounding errors do not
     * add up.
     */
    _listenToPointers() {
      const root = this._root;
      const local = (e) => {
        // Measured for each event, as the page may have scrolled or changed its layout since the
        // last one.
        const r = root.getBoundingClientRect();
        return { x: e.clientX - r.left, y: e.clientY - r.top };
      };
      root.addEventListener('pointerdown', (e) => {
        // Bubbles and zoom buttons handle their own clicks. Capturing the pointer here would
        // redirect those events to the map.
        if (e.target.closest('.' + CLASS + '-bubble, .' + CLASS + '-controls')) return;
        // Only the main mouse button starts a gesture; touches report button 0 as well.
        if (e.button !== undefined && e.button > 0) return;
        this._stopAnimation();
        // With capture, moves and the release still arrive when the pointer leaves the map. It
        // also makes the root the target of those later events, which is why the gesture keeps the
        // element first pressed for _tap.
        root.setPointerCapture(e.pointerId);
        this._pointers.set(e.pointerId, local(e));
        if (this._pointers.size === 1) {
          const p = local(e);
          this._gesture = { kind: 'pan', start: p, centre: project(this.getCenter()), moved: false, target: e.target };
        } else if (this._pointers.size === 2) {
          const [a, b] = [...this._pointers.values()];
          // Replaces the pan when a second finger arrives. The anchor is the world point midway
          // between the fingers, and a distance of 0 counts as 1 to avoid a division by zero.
          this._gesture = {
            kind: 'pinch',
            distance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
            zoom: this.getZoom(),
            anchor: project(this._fromScreen((a.x + b.x) / 2, (a.y + b.y) / 2)),
            moved: true,
          };
        }
      });
      root.addEventListener('pointermove', (e) => {
        if (!this._pointers.has(e.pointerId) || !this._gesture) return;
        const p = local(e);
        this._pointers.set(e.pointerId, p);
        const g = this._gesture;
        if (!this._gesturesAllowed()) return;
        if (g.kind === 'pan') {
          const dx = p.x - g.start.x;
          const dy = p.y - g.start.y;
          // A shift of (3, 3) is about 4.2 pixels and still a tap; (3, 4) is exactly 5 and starts
          // a drag.
          if (!g.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
          if (!g.moved) {
            g.moved = true;
            root.classList.add('dragging');
            event.trigger(this, 'dragstart');
          }
          const scale = this._scale();
          // Dragging to the right moves the centre west, so the map follows the pointer. set is
          // used directly, since the press has already stopped any animation.
          this.set('center', unproject({ x: g.centre.x - dx / scale, y: g.centre.y - dy / scale }));
          event.trigger(this, 'drag');
        } else if (this._pointers.size === 2) {
          const [a, b] = [...this._pointers.values()];
          // Twice the starting distance adds log2(2) = 1 zoom level, and half of it removes one.
          // The zoom stays fractional while the fingers move.
          const zoom = this._clampZoom(g.zoom + Math.log2((Math.hypot(a.x - b.x, a.y - b.y) || 1) / g.distance));
          const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
          const { width, height } = this._size();
          // The zoom is stored before the scale is read, because the centre that keeps the anchor
          // between the fingers depends on the new scale.
          this.set('zoom', zoom);
          const scale = this._scale();
          this.set(
            'center',
            unproject({ x: g.anchor.x - (mid.x - width / 2) / scale, y: g.anchor.y - (mid.y - height / 2) / scale }),
          );
        }
      });
      // Shared by release and cancellation, and ignored for pointers whose press was not recorded.
      const end = (e) => {
        if (!this._pointers.has(e.pointerId)) return;
        const p = local(e);
        this._pointers.delete(e.pointerId);
        const g = this._gesture;
        if (!g) return;
        if (g.kind === 'pinch') {
          // Lifting one finger keeps the pinch gesture, so the remaining finger does not suddenly
          // pan. When the last one is lifted, the zoom is rounded to a whole level around that
          // finger's position.
          if (this._pointers.size === 0) {
            this._gesture = null;
            this._zoomAround(Math.round(this.getZoom()), p.x, p.y);
          }
          return;
        }
        this._gesture = null;
        root.classList.remove('dragging');
        if (g.moved) {
          event.trigger(this, 'dragend');
          // The gesture is already cleared, so this call lets idle fire after the drag.
          this._viewChanged();
        } else if (e.type === 'pointerup') {
          // Only a real release is a tap; a cancelled press is dropped.
          this._tap(g.target, p, e);
        }
      };
      root.addEventListener('pointerup', end);
      root.addEventListener('pointercancel', end);
      root.addEventListener('dblclick', (e) => {
        // A double click on a marker, a bubble or the zoom buttons belongs to that element and
        // does not zoom.
        if (e.target.closest('.' + CLASS + '-bubble, .' + CLASS + '-controls, .' + CLASS + '-marker')) return;
        if (!this._gesturesAllowed() || this.get('disableDoubleClickZoom')) return;
        const p = local(e);
        this._zoomAround(Math.round(this.getZoom()) + 1, p.x, p.y);
      });
      // Wheel movement not yet turned into a zoom step. Trackpads send many small deltas, and one
      // step per event would zoom far too fast.
      let wheel = 0;
      root.addEventListener(
        'wheel',
        (e) => {
          if (!this._gesturesAllowed() || this.get('scrollwheel') === false) return;
          // Keeps the page from scrolling under the map. It works only because the listener is
          // registered with passive set to false.
          e.preventDefault();
          // deltaMode 1 reports lines instead of pixels. Two lines count as 80 and pass the
          // threshold of 50 in one go, giving a single zoom level.
          wheel += e.deltaMode === 1 ? e.deltaY * 40 : e.deltaY;
          if (Math.abs(wheel) < 50) return;
          const p = local(e);
          this._zoomAround(Math.round(this.getZoom()) + (wheel < 0 ? 1 : -1), p.x, p.y);
          wheel = 0;
        },
        { passive: false },
      );
    }

    /**
     * Sends the click either to a clickable marker or to the map, never to both. A marker that is
     * not clickable lets the press through, and the map receives it.
     */
    _tap(target, p, domEvent) {
      const element = target instanceof Element ? target.closest('.' + CLASS + '-marker.clickable') : null;
      const marker = element && markerOf.get(element);
      if (marker) {
        event.trigger(marker, 'click', mouseEvent(marker.getPosition(), domEvent));
        return;
      }
      const latLng = this._fromScreen(p.x, p.y);
      const e = mouseEvent(latLng, domEvent);
      // Only map clicks carry a pixel position; marker clicks report the marker's own position.
      e.pixel = new Point(p.x, p.y);
      event.trigger(this, 'click', e);
    }

    _addZoomControl() {
      const controls = document.createElement('div');
      controls.className = CLASS + '-controls';
      for (const [text, label, change] of [
        ['+', 'Zoom in', 1],
        ['−', 'Zoom out', -1],
      ]) {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = text;
        button.setAttribute('aria-label', label);
        button.title = label;
        // Rounded first, so that a button press during a fractional zoom still ends on a whole
        // level.
        button.addEventListener('click', () => this.setZoom(Math.round(this.getZoom()) + change));
        controls.appendChild(button);
      }
      this._root.appendChild(controls);
    }

    /**
     * The notice lies over the map but its style ignores pointer events, so the map beneath can
     * still be moved.
     */
    _showDenied() {
      const overlay = document.createElement('div');
      overlay.className = CLASS + '-denied';
      const box = document.createElement('div');
      box.textContent = "This page can't load the map correctly: the maps script was loaded without a key.";
      overlay.appendChild(box);
      this._root.appendChild(overlay);
    }

    /**
     * Only registers the overlay for positioning; callers put the element into _layer themselves.
     * Since this is a Set, attaching again has no further effect.
     */
    _attach(overlay) {
      this._overlays.add(overlay);
      this._redraw();
    }

    _detach(overlay) {
      // Needs no repaint, as overlays are DOM elements that their owner removes.
      this._overlays.delete(overlay);
    }
  }

  function mouseEvent(latLng, domEvent) {
    return {
      latLng,
      domEvent,
      stop() {
        domEvent.stopPropagation();
      },
    };
  }

  function fillAreas(ctx, areas, toScreen, colour) {
    ctx.fillStyle = colour;
    for (const outline of areas) {
      ctx.beginPath();
      outline.forEach((w, i) => {
        const p = toScreen(w);
        if (i === 0) ctx.moveTo(p.x, p.y);
        else ctx.lineTo(p.x, p.y);
      });
      ctx.closePath();
      ctx.fill();
    }
  }

  function drawText(ctx, text, x, y, angle, font, colour) {
    ctx.save();
    ctx.translate(x, y);
    // Rotating after moving the origin turns the text around its own centre. The pale outline is
    // drawn first, so it forms a halo behind the letters.
    ctx.rotate(angle);
    ctx.font = font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.lineWidth = 3;
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.strokeText(text, 0, 0);
    ctx.fillStyle = colour;
    ctx.fillText(text, 0, 0);
    ctx.restore();
  }

  /** Keeps labels apart: true, and the label is taken, when nothing already drawn is near it. */
  function claim(labels, x, y, width) {
    // Labels of widths 60 and 40 need centres at least 100 / 2 + 4 = 54 pixels apart, in any
    // direction.
    for (const l of labels) if (Math.hypot(l.x - x, l.y - y) < (l.width + width) / 2 + 4) return false;
    labels.push({ x, y, width });
    return true;
  }

  // Puts the name in the middle of the street's longest straight segment as seen on screen. The
  // font is set first because the measured width depends on it.
  function drawStreetLabel(ctx, street, toScreen, labels) {
    ctx.font = '11px Roboto, Arial, sans-serif';
    const width = ctx.measureText(street.name).width;
    let best = null;
    for (let i = 1; i < street.world.length; i++) {
      const a = toScreen(street.world[i - 1]);
      const b = toScreen(street.world[i]);
      const length = Math.hypot(b.x - a.x, b.y - a.y);
      if (!best || length > best.length) best = { a, b, length };
    }
    // Leaves the street unnamed if its longest segment cannot hold the name with 12 pixels to
    // spare at each end, or if it has fewer than two points.
    if (!best || best.length < width + 24) return;
    const x = (best.a.x + best.b.x) / 2;
    const y = (best.a.y + best.b.y) / 2;
    if (x < 0 || y < 0 || x > ctx.canvas.width || y > ctx.canvas.height) return;
    if (!claim(labels, x, y, width)) return;
    let angle = Math.atan2(best.b.y - best.a.y, best.b.x - best.a.x);
    // Keeps the text from standing on its head: a segment at 135 degrees is labelled at -45
    // degrees, which is the same line read from the other end.
    if (angle > Math.PI / 2) angle -= Math.PI;
    if (angle < -Math.PI / 2) angle += Math.PI;
    drawText(ctx, street.name, x, y, angle, '11px Roboto, Arial, sans-serif', '#5b5b5b');
  }

  function drawPlace(ctx, place, toScreen, labels) {
    const p = toScreen(place.world);
    ctx.font = '11px Roboto, Arial, sans-serif';
    const width = ctx.measureText(place.name).width;
    ctx.fillStyle = PLACE_COLOUR[place.type] || '#7b7b7b';
    ctx.beginPath();
    ctx.arc(p.x, p.y, 4, 0, Math.PI * 2);
    ctx.fill();
    // The dot is drawn in any case; only the name is left out when space is taken. The space is
    // centred on the name, which starts 8 pixels right of the dot.
    if (!claim(labels, p.x + 8 + width / 2, p.y, width)) return;
    ctx.save();
    ctx.font = '11px Roboto, Arial, sans-serif';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.lineWidth = 3;
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.strokeText(place.name, p.x + 8, p.y);
    ctx.fillStyle = PLACE_COLOUR[place.type] || '#5b5b5b';
    ctx.fillText(place.name, p.x + 8, p.y);
    ctx.restore();
  }

  // ---------------------------------------------------------------- Marker

  const DEFAULT_PIN =
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
        '<path d="M13.5 42C10 30 1 24 1 13.5a12.5 12.5 0 0 1 25 0C26 24 17 30 13.5 42z" fill="#ea4335" stroke="#b31412"/>' +
        '<circle cx="13.5" cy="13.5" r="4.5" fill="#b31412"/></svg>',
    );

  // An overlay made of one DOM element that sits in the map's layer while the map value is set.
  // Looks are updated by _update and the screen position by _place.
  class Marker extends MVCObject {
    constructor(options) {
      super();
      this._element = document.createElement('div');
      this._element.className = CLASS + '-marker';
      this._image = document.createElement('img');
      this._image.alt = '';
      this._image.draggable = false;
      this._element.appendChild(this._image);
      markerOf.set(this._element, this);
      // Enter and Space give the same click event as a tap, so a focused marker works from the
      // keyboard. preventDefault stops Space from scrolling the page.
      this._element.addEventListener('keydown', (e) => {
        if ((e.key === 'Enter' || e.key === ' ') && this.getClickable()) {
          e.preventDefault();
          event.trigger(this, 'click', mouseEvent(this.getPosition(), e));
        }
      });
      // Runs after the element exists, because the hooks work on it. map and position may come in
      // either order: a marker without a position stays hidden until it gets one.
      this.setValues(Object.assign({ clickable: true, visible: true }, options));
      this._update();
    }

    getMap() {
      return this.get('map') || null;
    }

    setMap(map) {
      this.set('map', map || null);
    }

    map_changed() {
      const map = this.getMap();
      // The old map must let go of the marker before the new one takes it, or both would position
      // the same element.
      if (this._attachedTo && this._attachedTo !== map) {
        this._attachedTo._detach(this);
        this._element.remove();
      }
      this._attachedTo = map;
      if (map) {
        map._layer.appendChild(this._element);
        // Also requests a repaint, which gives the marker its first position.
        map._attach(this);
      }
    }

    getPosition() {
      return this.get('position') || null;
    }

    setPosition(position) {
      // A missing position is allowed and hides the marker through _place.
      this.set('position', position ? toLatLng(position) : null);
    }

    position_changed() {
      // Moves the element at once; the canvas does not need repainting for this.
      if (this._attachedTo) this._place(this._attachedTo);
    }

    getTitle() {
      return this.get('title');
    }

    setTitle(title) {
      this.set('title', title);
    }

    getIcon() {
      return this.get('icon');
    }

    setIcon(icon) {
      this.set('icon', icon);
    }

    getLabel() {
      return this.get('label');
    }

    setLabel(label) {
      this.set('label', label);
    }

    getClickable() {
      // Clickable unless set to false, so an undefined value counts as clickable.
      return this.get('clickable') !== false;
    }

    setClickable(clickable) {
      this.set('clickable', !!clickable);
    }

    getVisible() {
      return this.get('visible') !== false;
    }

    setVisible(visible) {
      this.set('visible', !!visible);
    }

    getOpacity() {
      const opacity = this.get('opacity');
      return opacity == null ? 1 : opacity;
    }

    setOpacity(opacity) {
      this.set('opacity', opacity);
    }

    getZIndex() {
      return this.get('zIndex');
    }

    setZIndex(zIndex) {
      this.set('zIndex', zIndex);
    }

    setOptions(options) {
      this.setValues(options);
    }

    title_changed() {
      this._update();
    }

    icon_changed() {
      this._update();
    }

    label_changed() {
      this._update();
    }

    clickable_changed() {
      this._update();
    }

    visible_changed() {
      this._update();
    }

    opacity_changed() {
      this._update();
    }

    zIndex_changed() {
      // Goes through _place and not _update, because the default stacking order depends on the
      // screen position.
      if (this._attachedTo) this._place(this._attachedTo);
    }

    _update() {
      if (!this._element) return;
      const icon = this.get('icon');
      const url = typeof icon === 'string' ? icon : icon && icon.url;
      this._image.src = url || DEFAULT_PIN;
      // scaledSize wins over size. Without either, the cleared styles let the image use its
      // natural size.
      const size = icon && typeof icon === 'object' ? icon.scaledSize || icon.size : null;
      this._image.style.width = size ? size.width + 'px' : '';
      this._image.style.height = size ? size.height + 'px' : '';
      // Null means no anchor was given, and _place then uses the middle of the lower edge.
      this._anchor = icon && typeof icon === 'object' && icon.anchor ? icon.anchor : null;
      const title = this.get('title');
      if (title) this._element.title = title;
      else this._element.removeAttribute('title');
      const clickable = this.getClickable();
      this._element.classList.toggle('clickable', clickable);
      // A clickable marker is exposed as a button and can take the keyboard focus; otherwise those
      // attributes are removed again.
      if (clickable) {
        this._element.setAttribute('role', 'button');
        this._element.tabIndex = 0;
        if (title) this._element.setAttribute('aria-label', title);
      } else {
        this._element.removeAttribute('role');
        this._element.removeAttribute('tabindex');
        this._element.removeAttribute('aria-label');
      }
      this._element.style.display = this.getVisible() ? '' : 'none';
      this._element.style.opacity = String(this.getOpacity());
      this._showLabel(this.get('label'));
    }

    _showLabel(label) {
      let element = this._element.querySelector('.label');
      // A label is a string or an object with text and colour. An empty one removes the span.
      const text = typeof label === 'string' ? label : label && label.text;
      if (!text) {
        if (element) element.remove();
        return;
      }
      if (!element) {
        element = document.createElement('span');
        element.className = 'label';
        this._element.appendChild(element);
      }
      // Set as text, so characters such as < appear literally.
      element.textContent = text;
      element.style.color = (label && label.color) || '';
    }

    _place(map) {
      const position = this.getPosition();
      if (!position) {
        this._element.style.display = 'none';
        return;
      }
      this._element.style.display = this.getVisible() ? '' : 'none';
      const p = map._toScreen(project(position));
      // An icon's anchor is the pixel of the image that lies on the position. Otherwise
      // percentages of the element's own size do it: the 27 by 43 default pin moves 13.5 pixels
      // left and 43 up, so its tip marks the spot.
      const offset = this._anchor ? `translate(${-this._anchor.x}px, ${-this._anchor.y}px)` : 'translate(-50%, -100%)';
      this._element.style.transform = `translate(${p.x}px, ${p.y}px) ${offset}`;
      const zIndex = this.get('zIndex');
      // By default markers further down the screen cover those above: one at y = 300 lies over one
      // at y = 200.
      this._element.style.zIndex = String(zIndex != null ? zIndex : Math.round(p.y));
    }
  }

  // ---------------------------------------------------------------- InfoWindow

  class InfoWindow extends MVCObject {
    constructor(options) {
      super();
      this._element = document.createElement('div');
      this._element.className = CLASS + '-bubble';
      this._element.setAttribute('role', 'dialog');
      this._body = document.createElement('div');
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = '×';
      close.setAttribute('aria-label', 'Close');
      // The button gives two events, close and then closeclick; calling close() from code gives
      // only the first.
      close.addEventListener('click', () => {
        this.close();
        event.trigger(this, 'closeclick');
      });
      this._element.append(this._body, close);
      this.setValues(options || {});
    }

    /**
     * Takes a map and an anchor, or one object with both. If only an anchor is given, the map it
     * is on is used; with no map at all nothing opens.
     */
    open(mapOrOptions, anchor) {
      let map = mapOrOptions;
      if (mapOrOptions && !(mapOrOptions instanceof MapView) && typeof mapOrOptions === 'object') {
        map = mapOrOptions.map;
        anchor = mapOrOptions.anchor;
      }
      this._anchor = anchor || null;
      map = map || (anchor && anchor.getMap && anchor.getMap());
      if (!map) return;
      // Moving to another map closes the window on the old one first, which also fires close.
      // Opening again on the same map just moves the bubble to its new anchor.
      if (this._map && this._map !== map) this.close();
      this._map = map;
      map._layer.appendChild(this._element);
      map._attach(this);
      this._place(map);
      // Delayed so that a listener added right after open still hears it.
      setTimeout(() => event.trigger(this, 'domready'));
    }

    close() {
      // Closing a window that is not open fires no event.
      if (!this._map) return;
      this._map._detach(this);
      this._element.remove();
      this._map = null;
      event.trigger(this, 'close');
    }

    get isOpen() {
      return !!this._map;
    }

    getContent() {
      return this.get('content');
    }

    setContent(content) {
      this.set('content', content);
    }

    content_changed() {
      const content = this.get('content');
      // A node is moved into the bubble, not copied. Any other value is parsed as HTML, so the
      // caller must escape text that should appear literally.
      if (content instanceof Node) this._body.replaceChildren(content);
      else this._body.innerHTML = content == null ? '' : String(content);
    }

    getPosition() {
      return this.get('position') || null;
    }

    setPosition(position) {
      this.set('position', position ? toLatLng(position) : null);
    }

    position_changed() {
      if (this._map) this._place(this._map);
    }

    getZIndex() {
      return this.get('zIndex');
    }

    setZIndex(zIndex) {
      this.set('zIndex', zIndex);
    }

    setOptions(options) {
      this.setValues(options);
    }

    _place(map) {
      // The anchor's position takes precedence over the window's own. It is read at each
      // placement, so after a marker moves, the bubble follows at the next repaint.
      const anchorPosition = this._anchor && this._anchor.getPosition ? this._anchor.getPosition() : null;
      const position = anchorPosition || this.getPosition();
      if (!position) return;
      const p = map._toScreen(project(position));
      // Raises the bubble by the height of the anchor's element, so that it sits above the pin;
      // the further 10 pixels leave room for its 9 pixel tail.
      const lift = this._anchor && this._anchor._element ? this._anchor._element.offsetHeight : 0;
      this._element.style.transform = `translate(${p.x}px, ${p.y - lift - 10}px) translate(-50%, -100%)`;
      // The high base keeps bubbles above markers, whose default order is just their y position in
      // pixels.
      this._element.style.zIndex = String(100000 + (this.get('zIndex') || 0));
    }
  }

  // ---------------------------------------------------------------- services

  const GeocoderStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    INVALID_REQUEST: 'INVALID_REQUEST',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
    ERROR: 'ERROR',
  };
  const GeocoderLocationType = {
    ROOFTOP: 'ROOFTOP',
    RANGE_INTERPOLATED: 'RANGE_INTERPOLATED',
    GEOMETRIC_CENTER: 'GEOMETRIC_CENTER',
    APPROXIMATE: 'APPROXIMATE',
  };
  const DirectionsStatus = {
    OK: 'OK',
    NOT_FOUND: 'NOT_FOUND',
    ZERO_RESULTS: 'ZERO_RESULTS',
    MAX_WAYPOINTS_EXCEEDED: 'MAX_WAYPOINTS_EXCEEDED',
    MAX_ROUTE_LENGTH_EXCEEDED: 'MAX_ROUTE_LENGTH_EXCEEDED',
    INVALID_REQUEST: 'INVALID_REQUEST',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };
  const PlacesServiceStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    INVALID_REQUEST: 'INVALID_REQUEST',
    NOT_FOUND: 'NOT_FOUND',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };
  const TravelMode = {
    DRIVING: 'DRIVING',
    WALKING: 'WALKING',
    BICYCLING: 'BICYCLING',
    TRANSIT: 'TRANSIT',
    TWO_WHEELER: 'TWO_WHEELER',
  };
  const UnitSystem = { METRIC: 0, IMPERIAL: 1 };

  // The rejection used when no callback was given. code holds the service status, so callers can
  // branch on it without parsing the message.
  class MapsRequestError extends Error {
    constructor(code, endpoint) {
      super(endpoint + ': ' + code);
      this.name = 'MapsRequestError';
      this.code = code;
      this.endpoint = endpoint;
    }
  }

  /** Calls a JSON service of the server; a failed call answers `UNKNOWN_ERROR`, a refused one `INVALID_REQUEST`. */
  function callService(path, params) {
    // Answers locally without a request, in the same form as a service reply, so callers need no
    // special case.
    if (!config.authorised) return Promise.resolve({ status: 'REQUEST_DENIED' });
    const url = new URL(path, serviceBase);
    // searchParams encodes the values, so addresses with spaces or & can be passed as they are.
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    // The final catch also covers a body that is not valid JSON. The returned promise therefore
    // always fulfils with an object carrying a status, unless the body itself is something else.
    return fetch(url, { credentials: 'omit' })
      .then((response) =>
        response.ok ? response.json() : { status: response.status === 400 ? 'INVALID_REQUEST' : 'UNKNOWN_ERROR' },
      )
      .catch(() => ({ status: 'UNKNOWN_ERROR' }));
  }

  /**
   * Delivers an answer both ways the API offers: to the callback as (value, status), and as a promise that
   * fulfils on OK. With a callback, the promise never rejects, so callers that use only the callback
   * leave no unhandled rejection behind.
   */
  function deliver(answer, callback, endpoint, onCallback, onPromise) {
    return answer.then((a) => {
      if (typeof callback === 'function') {
        onCallback(a);
        // With a callback, a failed status turns into null here, because the callback has already
        // been told.
        return a.status === 'OK' ? onPromise(a) : null;
      }
      if (a.status !== 'OK') throw new MapsRequestError(a.status, endpoint);
      return onPromise(a);
    });
  }

  // Turns each accepted form of a place into the text the directions service takes, or null if
  // nothing fits. Coordinates have seven decimals, and a place ID gets the prefix place_id:.
  function locationParam(value) {
    if (typeof value === 'string') return value;
    if (value instanceof LatLng || (value && typeof value.lat !== 'undefined')) return toLatLng(value).toUrlValue(7);
    if (value && value.placeId) return 'place_id:' + value.placeId;
    // A wrapper such as { location: { lat, lng } } is unwrapped and handled by the same rules.
    if (value && value.location) return locationParam(value.location);
    if (value && value.query) return value.query;
    return null;
  }

  function toViewport(v) {
    return v ? new LatLngBounds(v) : undefined;
  }

  function toPlace(json) {
    const geometry = json.geometry || {};
    // Builds new objects and leaves the service's answer unchanged. Only the location and viewport
    // are converted; other fields are passed on as received.
    return Object.assign({}, json, {
      geometry: Object.assign({}, geometry, {
        location: geometry.location && new LatLng(geometry.location),
        viewport: toViewport(geometry.viewport),
      }),
    });
  }

  class Geocoder {
    geocode(request, callback) {
      const params = {};
      // Only one criterion is used: location wins over placeId, and placeId over address.
      if (request && request.location) params.latlng = toLatLng(request.location).toUrlValue(7);
      else if (request && request.placeId) params.place_id = request.placeId;
      else if (request && request.address) params.address = request.address;
      // No usable criterion leaves params empty, and the request fails without reaching the
      // server.
      const answer = Object.keys(params).length === 1 ? callService('geocode', params) : invalid();
      const results = (a) => (a.results || []).map(toPlace);
      // The callback gets an empty array when nothing was found but null for other failures. The
      // promise form rejects in both cases.
      return deliver(
        answer,
        callback,
        'GEOCODER_GEOCODE',
        (a) => callback(a.status === 'OK' ? results(a) : a.status === 'ZERO_RESULTS' ? [] : null, a.status),
        (a) => ({ results: results(a) }),
      );
    }
  }

  function invalid() {
    return Promise.resolve({ status: 'INVALID_REQUEST' });
  }

  class AutocompleteService {
    getPlacePredictions(request, callback) {
      const input = request && typeof request.input === 'string' ? request.input : '';
      // Blank input is refused here; otherwise the text is sent exactly as typed, including outer
      // spaces.
      const answer = input.trim() ? callService('places/autocomplete', { input }) : invalid();
      return deliver(
        answer,
        callback,
        'PLACES_AUTOCOMPLETE',
        (a) => callback(a.status === 'OK' ? a.predictions : null, a.status),
        (a) => ({ predictions: a.predictions }),
      );
    }
  }

  class PlacesService {
    constructor(attributionContainer) {
      // The argument is only checked and not kept; nothing is written into it.
      if (!(attributionContainer instanceof MapView) && !(attributionContainer instanceof Element)) {
        throw new TypeError('PlacesService: needs a map or an element');
      }
    }

    getDetails(request, callback) {
      const answer =
        request && request.placeId ? callService('places/details', { place_id: request.placeId }) : invalid();
      // A function and not a value, because result is read only once the status is known to be OK.
      const place = (a) => pickFields(toPlace(a.result), request && request.fields);
      // Details are delivered only through the callback; this method returns no promise.
      answer.then((a) => {
        if (typeof callback === 'function') callback(a.status === 'OK' ? place(a) : null, a.status);
      });
    }
  }

  /** Google answers only the fields asked for (all of them when none or "ALL" are named). */
  function pickFields(place, fields) {
    // The empty html_attributions list is a default that the place's own value replaces if there
    // is one.
    if (!Array.isArray(fields) || fields.includes('ALL')) return Object.assign({ html_attributions: [] }, place);
    const picked = { html_attributions: [] };
    for (const field of fields) {
      // Picking works on top-level fields only: geometry.location selects the whole geometry
      // object. Fields the place does not have are skipped.
      const top = field.split('.')[0];
      if (top in place) picked[top] = place[top];
    }
    return picked;
  }

  class DirectionsService {
    route(request, callback) {
      const origin = request && locationParam(request.origin);
      const destination = request && locationParam(request.destination);
      const mode = request && request.travelMode;
      let answer;
      // Both ends must be usable and the mode must be one of the TravelMode values; there is no
      // default mode. Transit and two-wheeler requests are answered as having no route without
      // asking the server, and the others are sent in lower case.
      if (!origin || !destination || !Object.values(TravelMode).includes(mode)) answer = invalid();
      else if (mode === TravelMode.TRANSIT || mode === TravelMode.TWO_WHEELER)
        answer = Promise.resolve({ status: 'ZERO_RESULTS' });
      else answer = callService('directions', { origin, destination, mode: mode.toLowerCase() });
      const result = (a) => toDirectionsResult(a, request);
      return deliver(
        answer,
        callback,
        'DIRECTIONS_ROUTE',
        (a) => callback(a.status === 'OK' ? result(a) : null, a.status),
        result,
      );
    }
  }

  // Called only for an OK answer, so routes, legs and steps must be present. Coordinates become
  // LatLng objects, html_instructions becomes instructions, and the encoded polylines are reduced
  // to their strings.
  function toDirectionsResult(answer, request) {
    const latLng = (p) => new LatLng(p);
    return {
      request,
      geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
      routes: answer.routes.map((route) => ({
        summary: route.summary,
        copyrights: route.copyrights,
        warnings: route.warnings,
        waypoint_order: route.waypoint_order,
        bounds: new LatLngBounds(latLng(route.bounds.southwest), latLng(route.bounds.northeast)),
        overview_path: route.overview_path.map(latLng),
        overview_polyline: route.overview_polyline.points,
        legs: route.legs.map((leg) => ({
          distance: leg.distance,
          duration: leg.duration,
          start_address: leg.start_address,
          end_address: leg.end_address,
          start_location: latLng(leg.start_location),
          end_location: latLng(leg.end_location),
          via_waypoints: [],
          steps: leg.steps.map((step) => ({
            distance: step.distance,
            duration: step.duration,
            start_location: latLng(step.start_location),
            end_location: latLng(step.end_location),
            instructions: step.html_instructions,
            maneuver: step.maneuver || '',
            travel_mode: step.travel_mode,
            path: step.path.map(latLng),
            encoded_lat_lngs: step.polyline.points,
          })),
        })),
      })),
    };
  }

  // ---------------------------------------------------------------- DirectionsRenderer

  /** A line drawn on the map's canvas under the markers. */
  class PathDrawing {
    constructor(path, style) {
      // Projected once here, so later changes to the path array do not affect the line.
      this.world = path.map((p) => project(p));
      this.style = style;
    }

    _paint(ctx, toScreen) {
      if (this.world.length < 2) return;
      ctx.save();
      ctx.beginPath();
      this.world.forEach((w, i) => {
        const p = toScreen(w);
        if (i === 0) ctx.moveTo(p.x, p.y);
        else ctx.lineTo(p.x, p.y);
      });
      // An opacity of 0 is honoured, whereas a weight of 0 falls back to 5.
      ctx.globalAlpha = this.style.strokeOpacity == null ? 1 : this.style.strokeOpacity;
      ctx.strokeStyle = this.style.strokeColor || '#4285f4';
      ctx.lineWidth = this.style.strokeWeight || 5;
      ctx.lineJoin = 'round';
      ctx.lineCap = 'round';
      ctx.stroke();
      ctx.restore();
    }
  }

  // Owns the line and the markers it puts on the map. Any change of map, directions, route index
  // or style removes them all and draws them afresh.
  class DirectionsRenderer extends MVCObject {
    constructor(options) {
      super();
      // These must exist before setValues, whose hooks reach _clear and loop over the markers.
      this._markers = [];
      this._drawing = null;
      this.setValues(options || {});
    }

    getMap() {
      return this.get('map') || null;
    }

    setMap(map) {
      this.set('map', map || null);
    }

    getDirections() {
      return this.get('directions') || null;
    }

    setDirections(directions) {
      this.set('directions', directions);
    }

    getRouteIndex() {
      return this.get('routeIndex') || 0;
    }

    setRouteIndex(index) {
      this.set('routeIndex', index);
    }

    setOptions(options) {
      this.setValues(options);
    }

    map_changed() {
      // false leaves the view alone; only new directions move the map to the route.
      this._draw(false);
    }

    directions_changed() {
      this._draw(true);
    }

    routeIndex_changed() {
      this._draw(false);
    }

    polylineOptions_changed() {
      this._draw(false);
    }

    markerOptions_changed() {
      this._draw(false);
    }

    _clear() {
      // Uses the map the line was drawn on, since by the time the hook runs the map value may
      // already name another one or null.
      if (this._drawing && this._drawnOn) {
        this._drawnOn._paths.delete(this._drawing);
        this._drawnOn._redraw();
      }
      this._drawing = null;
      this._drawnOn = null;
      for (const marker of this._markers) marker.setMap(null);
      this._markers = [];
    }

    _draw(fitView) {
      // Clearing comes before the checks below, which is how a null map or null directions makes
      // the route disappear.
      this._clear();
      const map = this.getMap();
      const directions = this.getDirections();
      const route = directions && directions.routes && directions.routes[this.getRouteIndex()];
      // An index beyond the available routes also ends here, with nothing drawn.
      if (!map || !route) return;
      if (!this.get('suppressPolylines')) {
        this._drawing = new PathDrawing(route.overview_path, this.get('polylineOptions') || {});
        this._drawnOn = map;
        map._paths.add(this._drawing);
        map._redraw();
      }
      if (!this.get('suppressMarkers')) {
        // A marks the start of the first leg and B the end of the last, so the route needs at
        // least one leg.
        const legs = route.legs;
        const ends = [
          ['A', legs[0].start_location],
          ['B', legs[legs.length - 1].end_location],
        ];
        for (const [label, position] of ends) {
          // markerOptions may replace the label, but position and map are merged last and cannot
          // be overridden.
          this._markers.push(new Marker(Object.assign({ label }, this.get('markerOptions'), { position, map })));
        }
      }
      if (fitView && !this.get('preserveViewport')) map.fitBounds(route.bounds);
    }
  }

  // ---------------------------------------------------------------- the namespace

  const maps = {
    version: '3.stand-in',
    event,
    MVCObject,
    LatLng,
    LatLngBounds,
    Point,
    Size,
    Map: MapView,
    MapTypeId,
    Marker,
    InfoWindow,
    Geocoder,
    GeocoderStatus,
    GeocoderLocationType,
    DirectionsService,
    DirectionsRenderer,
    DirectionsStatus,
    TravelMode,
    UnitSystem,
    MapsRequestError,
  };
  // The places classes appear only if that library was requested, so using them without asking
  // fails here as well.
  if (config.libraries.includes('places')) {
    maps.places = { AutocompleteService, PlacesService, PlacesServiceStatus };
  }
  // An existing google object is kept, so other members on it survive; only maps is replaced.
  window.google = window.google || {};
  window.google.maps = maps;

  // Follows a dotted name from window: app.init looks up window.app and then its init. A missing
  // part or a value that is not a function gives null.
  function resolveCallback(path) {
    let target = window;
    for (const part of path.split('.')) {
      if (target == null) return null;
      target = target[part];
    }
    return typeof target === 'function' ? target : null;
  }

  // Runs after the current script has finished, so the namespace is complete when the callback
  // starts. The callback comes before the notice of a missing key and runs even when that key is
  // missing.
  setTimeout(() => {
    if (config.callback) {
      const callback = resolveCallback(config.callback);
      if (callback) callback();
      else console.error('InvalidValueError: ' + config.callback + ' is not a function');
    }
    if (!config.authorised) {
      console.error('Google Maps JavaScript API error: MissingKeyMapError');
      // An optional global hook that the page may define to learn that the key was not accepted.
      if (typeof window.gm_authFailure === 'function') window.gm_authFailure();
    }
  });
})(__MAPS_CONFIG__);
