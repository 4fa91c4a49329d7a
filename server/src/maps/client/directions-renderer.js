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

  _clear() {
    if (this._drawing && this._drawnOn) {
      this._drawnOn._paths.delete(this._drawing);
      this._drawnOn._pathsChanged();
    }
    this._drawing = null;
    this._drawnOn = null;
    for (const marker of this._markers) marker.setMap(null);
    this._markers = [];
  }

  _draw(fitView) {
    this._clear();
    const map = this.getMap();
    const directions = this.getDirections();
    const route = directions && directions.routes && directions.routes[this.getRouteIndex()];
    if (!map || !route) return;
    if (!this.get('suppressPolylines')) {
      this._drawing = new PathDrawing(route.overview_path, this.get('polylineOptions') || {});
      this._drawnOn = map;
      map._paths.add(this._drawing);
      map._pathsChanged();
    }
    if (!this.get('suppressMarkers')) {
      const legs = route.legs;
      const ends = [
        ['A', legs[0].start_location],
        ['B', legs[legs.length - 1].end_location],
      ];
      for (const [label, position] of ends) {
        this._markers.push(new Marker(Object.assign({ label }, this.get('markerOptions'), { position, map })));
      }
    }
    if (fitView && !this.get('preserveViewport')) map.fitBounds(route.bounds);
  }
}

defineAccessors(DirectionsRenderer, ['map', 'directions', 'routeIndex'], { map: (map) => map || null });
