/* Draws a directions result on a map: the route's line and its start and end markers. */

/** Values whose change redraws the route. */
const RENDERED = ['map', 'directions', 'routeIndex', 'polylineOptions', 'markerOptions', 'suppressMarkers'];

class DirectionsRenderer extends MVCObject {
  constructor(options) {
    super();
    this._markers = [];
    this._drawing = null;
    this.setValues(Object.assign({ map: null, directions: null, routeIndex: 0 }, options));
  }

  changed(key) {
    if (RENDERED.includes(key)) this._draw(key === 'directions');
  }

  _clearPath() {
    if (this._drawing && this._drawnOn) {
      this._drawnOn._paths.delete(this._drawing);
      this._drawnOn._pathsChanged();
    }
    this._drawing = null;
    this._drawnOn = null;
  }

  _draw(fitView) {
    this._clearPath();
    const map = this.getMap();
    const directions = this.getDirections();
    const route = directions && directions.routes && directions.routes[this.getRouteIndex()];
    if (map && route && !this.get('suppressPolylines')) {
      this._drawing = new PathDrawing(route.overview_path, this.get('polylineOptions') || {});
      this._drawnOn = map;
      map._paths.add(this._drawing);
      map._pathsChanged();
    }
    const legs = route && route.legs;
    const ends =
      map && route && !this.get('suppressMarkers')
        ? [
            ['A', legs[0].start_location],
            ['B', legs[legs.length - 1].end_location],
          ]
        : [];
    // The end markers of one route are kept for the next rather than made again.
    this._markers.forEach((marker, i) => i >= ends.length && marker.setMap(null));
    ends.forEach(([label, position], i) => {
      const options = Object.assign({ label }, this.get('markerOptions'), { position, map });
      if (this._markers[i]) this._markers[i].setValues(options);
      else this._markers.push(new Marker(options));
    });
    if (map && route && fitView && !this.get('preserveViewport')) map.fitBounds(route.bounds);
  }
}

defineAccessors(DirectionsRenderer, ['map', 'directions', 'routeIndex'], { map: (map) => map || null });
