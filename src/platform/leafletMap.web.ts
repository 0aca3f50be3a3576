import L from 'leaflet';

import { LEAFLET_CSS } from './leafletCss.web';
import { checkPermission, quickPosition, watchPosition, type Subscription } from './location';
import {
  DEFAULT_MARKER_ANCHOR,
  INFO_WINDOW_ANCHOR,
  type CameraPosition,
  type LatLng,
  type MapMarker,
  type MapPolyline,
} from './mapView.types';

/**
 * The browser's map, built on Leaflet. This module is fetched with `import()` the first time a
 * map shows, so Leaflet stays out of the first load.
 */

export interface LeafletMapOptions {
  initialCamera: CameraPosition;
  /** XYZ template; `{lang}` is the interface language. */
  tilesUrl: string;
  lang: string;
  rtl: boolean;
  /** The interface's own texts: the map's credit line and the my-location button's name. */
  texts: { mapCredit: string; myLocation: string };
  /** Read on every event, so the latest props of the component are used. */
  callbacks: () => {
    onCameraMove?: (camera: CameraPosition) => void;
    onCameraIdle?: () => void;
  };
}

export interface LeafletMapContent {
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  myLocationEnabled: boolean;
  myLocationButtonEnabled: boolean;
  /** Marker icons as image addresses, by marker id. */
  iconUrls: ReadonlyMap<string, string>;
}

export interface LeafletMap {
  update(content: LeafletMapContent): void;
  animateCamera(target: LatLng, zoom: number): void;
  camera(): CameraPosition;
  destroy(): void;
}

const ANIMATION_S = 0.6;
/** How old a fix may be to place the own-position dot before the stream has answered. */
const RECENT_DOT_MS = 5 * 60_000;
/** Android shows a marker bitmap at its pixel size; the app's icons are drawn for ~3x screens. */
const ICON_SCALE = 1 / 3;
/** Google's default pin, drawn here so that no image file has to be found at run time. */
const DEFAULT_PIN =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
      '<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="#EA4335" stroke="#B31412"/>' +
      '<circle cx="13.5" cy="13.5" r="5" fill="#B31412"/></svg>',
  );

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

function markerElement(marker: MapMarker, iconUrl: string | undefined): HTMLElement {
  const anchor = marker.anchor ?? DEFAULT_MARKER_ANCHOR;
  const img = document.createElement('img');
  img.src = iconUrl ?? DEFAULT_PIN;
  img.alt = '';
  img.draggable = false;
  img.dataset.markerId = marker.id;
  const size = marker.iconSize;
  if (size) {
    img.style.width = `${size.width}px`;
    img.style.height = `${size.height}px`;
  } else if (iconUrl) {
    // Shown at the scaled natural size once known; hidden until then so it never jumps.
    img.style.visibility = 'hidden';
    img.addEventListener(
      'load',
      () => {
        img.style.width = `${img.naturalWidth * ICON_SCALE}px`;
        img.style.height = `${img.naturalHeight * ICON_SCALE}px`;
        img.style.visibility = '';
      },
      { once: true },
    );
  }
  // The anchor point of the image sits on the marker's position and the image turns around it.
  img.style.position = 'absolute';
  img.style.left = '0';
  img.style.top = '0';
  img.style.transformOrigin = `${anchor.x * 100}% ${anchor.y * 100}%`;
  img.style.transform = `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%) rotate(${marker.rotation ?? 0}deg)`;
  return img;
}

function infoWindowContent(info: NonNullable<MapMarker['infoWindow']>, rtl: boolean): HTMLElement {
  // Texts from the server go in as text, never as markup.
  const box = document.createElement('div');
  box.className = 'map-info-window';
  box.dir = rtl ? 'rtl' : 'ltr';
  const title = document.createElement('strong');
  title.textContent = info.title;
  box.appendChild(title);
  if (info.snippet) {
    const snippet = document.createElement('div');
    snippet.textContent = info.snippet;
    box.appendChild(snippet);
  }
  return box;
}

interface ShownMarker {
  layer: L.Marker;
  key: string;
}

/** What a marker looks like; a marker whose key is unchanged keeps its layer. */
const markerKey = (m: MapMarker, iconUrl: string | undefined) =>
  JSON.stringify([m.position, iconUrl, m.iconSize, m.anchor, m.rotation ?? 0, m.infoWindow]);

function myLocationControl(position: L.ControlPosition, label: string, onClick: () => void): L.Control {
  const control = new L.Control({ position });
  control.onAdd = () => {
    const button = L.DomUtil.create('button', 'leaflet-bar map-my-location');
    button.type = 'button';
    button.title = label;
    button.setAttribute('aria-label', label);
    button.dataset.testid = 'map.myLocation';
    button.innerHTML =
      '<svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="4" fill="#666"/>' +
      '<path d="M12 2v3M12 19v3M2 12h3M19 12h3" stroke="#666" stroke-width="2"/><circle cx="12" cy="12" r="7" fill="none" stroke="#666" stroke-width="2"/></svg>';
    Object.assign(button.style, {
      width: '36px',
      height: '36px',
      background: '#fff',
      border: 'none',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
      padding: '0',
    });
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', onClick);
    return button;
  };
  return control;
}

function addStyles(): void {
  if (document.getElementById('leaflet-css')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-css';
  style.textContent = `${LEAFLET_CSS}.map-marker{background:none;border:none}.map-info-window{text-align:start}`;
  document.head.appendChild(style);
}

export function createLeafletMap(container: HTMLElement, options: LeafletMapOptions): LeafletMap {
  addStyles();
  // Tiles and controls are laid out left to right whatever the page's direction.
  container.dir = 'ltr';
  const map = L.map(container, {
    center: toLeaflet(options.initialCamera.target),
    zoom: options.initialCamera.zoom,
    zoomSnap: 0,
    zoomControl: false,
    attributionControl: true,
    worldCopyJump: true,
  });
  // Plain text: a link here would lead the whole app away.
  map.attributionControl.setPrefix('Leaflet');
  L.tileLayer(options.tilesUrl, {
    lang: options.lang,
    maxZoom: 21,
    maxNativeZoom: 19,
    attribution: options.texts.mapCredit,
  } as L.TileLayerOptions).addTo(map);
  // At the top of the trailing side, with the my-location button: screens lay their cards
  // over the bottom of the map, where buttons would be hidden.
  L.control.zoom({ position: options.rtl ? 'topleft' : 'topright' }).addTo(map);

  const camera = (): CameraPosition => {
    const c = map.getCenter();
    return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom() };
  };
  map.on('move', () => options.callbacks().onCameraMove?.(camera()));
  map.on('moveend', () => options.callbacks().onCameraIdle?.());

  const markers = new Map<string, ShownMarker>();
  const lines = new Map<string, L.Polyline>();
  let ownPosition: LatLng | undefined;
  let dot: L.CircleMarker | undefined;
  let watch: Subscription | undefined;
  let watchWanted = false;
  let button: L.Control | undefined;
  let destroyed = false;

  const showDot = (p: LatLng) => {
    ownPosition = p;
    if (!dot) {
      dot = L.circleMarker(toLeaflet(p), { radius: 7, color: '#fff', weight: 2, fillColor: '#4285F4', fillOpacity: 1, interactive: false });
      dot.addTo(map);
    } else dot.setLatLng(toLeaflet(p));
  };

  /** The position stream runs only while the dot is on and the page may read the position. */
  const startWatch = async () => {
    if (watch || !watchWanted) return;
    if ((await checkPermission()) !== 'granted' || destroyed || watch || !watchWanted) return;
    let heard = false;
    watch = watchPosition(
      (p) => {
        heard = true;
        showDot(p);
      },
      () => {
        watch = undefined;
      },
    );
    // The stream may be slow to answer, or never answer; a recent fix shows the dot until it does.
    void quickPosition(RECENT_DOT_MS).then((p) => {
      if (p && !heard && watch && !destroyed) showDot(p);
    });
  };
  const stopWatch = () => {
    watch?.remove();
    watch = undefined;
    dot?.remove();
    dot = undefined;
  };

  const goToOwnPosition = () => {
    if (ownPosition) {
      map.flyTo(toLeaflet(ownPosition), map.getZoom(), { duration: ANIMATION_S });
      return;
    }
    navigator.geolocation?.getCurrentPosition(
      (p) => {
        if (destroyed) return;
        const here = { latitude: p.coords.latitude, longitude: p.coords.longitude };
        if (watchWanted) showDot(here);
        map.flyTo(toLeaflet(here), map.getZoom(), { duration: ANIMATION_S });
        void startWatch();
      },
      () => {},
    );
  };

  const update = (content: LeafletMapContent) => {
    const seen = new Set<string>();
    for (const m of content.markers) {
      seen.add(m.id);
      const iconUrl = m.icon == null ? undefined : content.iconUrls.get(m.id);
      const key = markerKey(m, iconUrl);
      const shown = markers.get(m.id);
      if (shown?.key === key) continue;
      shown?.layer.remove();
      const icon = L.divIcon({ html: markerElement(m, iconUrl), className: 'map-marker', iconSize: [0, 0], iconAnchor: [0, 0] });
      const layer = L.marker(toLeaflet(m.position), { icon, keyboard: false, draggable: false, opacity: 1, zIndexOffset: 0 });
      if (m.infoWindow) {
        const popup = L.popup({ closeButton: false, autoPan: true }).setContent(infoWindowContent(m.infoWindow, options.rtl));
        layer.on('click', () => {
          // The window's anchor is the icon's top centre, measured from the anchor point.
          const img = layer.getElement()?.querySelector('img');
          const height = img?.getBoundingClientRect().height ?? 0;
          const anchor = m.anchor ?? DEFAULT_MARKER_ANCHOR;
          popup.options.offset = L.point(0, -height * (anchor.y - INFO_WINDOW_ANCHOR.y) + 7);
          layer.unbindPopup().bindPopup(popup).openPopup();
        });
      }
      layer.addTo(map);
      markers.set(m.id, { layer, key });
    }
    for (const [id, shown] of markers) {
      if (!seen.has(id)) {
        shown.layer.remove();
        markers.delete(id);
      }
    }

    const seenLines = new Set<string>();
    for (const p of content.polylines) {
      seenLines.add(p.id);
      const style: L.PolylineOptions = { color: p.color, weight: p.width, opacity: 1, lineCap: 'butt', interactive: false };
      const shown = lines.get(p.id);
      if (shown) {
        shown.setLatLngs(p.points.map(toLeaflet));
        shown.setStyle(style);
      } else lines.set(p.id, L.polyline(p.points.map(toLeaflet), style).addTo(map));
    }
    for (const [id, line] of lines) {
      if (!seenLines.has(id)) {
        line.remove();
        lines.delete(id);
      }
    }

    watchWanted = content.myLocationEnabled;
    if (watchWanted) void startWatch();
    else stopWatch();

    // Google shows the button only on a map with the own-position layer.
    const wantButton = content.myLocationButtonEnabled && content.myLocationEnabled;
    if (wantButton && !button) {
      button = myLocationControl(options.rtl ? 'topleft' : 'topright', options.texts.myLocation, goToOwnPosition).addTo(map);
    } else if (!wantButton && button) {
      button.remove();
      button = undefined;
    }
  };

  // A map laid out before its box had a size draws no tiles until told.
  const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
  resize.observe(container);

  return {
    update,
    animateCamera(target, zoom) {
      const to = toLeaflet(target);
      // A flight to somewhere far off zooms out over half the world and back, fetching tiles
      // at every level on the way; a jump there costs only the tiles of where it lands.
      if (map.getBounds().pad(2).contains(to)) map.flyTo(to, zoom, { duration: ANIMATION_S });
      else map.setView(to, zoom, { animate: false });
    },
    camera,
    destroy() {
      destroyed = true;
      resize.disconnect();
      stopWatch();
      map.remove();
    },
  };
}
