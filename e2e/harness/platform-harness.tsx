/**
 * A page that shows one web twin of src/platform/ on its own, for the browser tests of their
 * contracts. Built with esbuild by e2e/harness/build.ts; `?twin=map` or `?twin=webView`.
 * Everything the tests read or drive is on `window.harness`.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';

import { globals } from '../../src/config/globals';
import { MapView, type CameraPosition, type MapHandle, type MapMarker } from '../../src/platform/mapView';
import { WebView, type WebViewHandle, type WebViewSource } from '../../src/platform/webView';
import markerIcon from '../../assets/images/ic_marker.png';
import driverIcon from '../../assets/images/ic_marker_driver.png';

/**
 * The last member takes any string as its type, so 'created', 'loadStart', 'loadStop', 'height'
 * and 'navigation' all fit it, and testing for 'move' alone does not make TypeScript sure that
 * camera is there.
 */
type HarnessEvent = { type: 'move'; camera: CameraPosition } | { type: 'idle' } | { type: string; url?: string; value?: unknown };

interface Harness {
  events: HarnessEvent[];
  map?: MapHandle;
  web?: WebViewHandle;
  /** Addresses the web view's navigation hook refuses. */
  refuse: string[];
  setSource?: (source: WebViewSource) => void;
}

/**
 * One object for the life of the page, changed in place, so a reference taken early still sees
 * later events. The handles stay undefined until their view reports that it was created.
 */
const harness: Harness = { events: [], refuse: [] };
(window as unknown as { harness: Harness }).harness = harness;

const params = new URLSearchParams(location.search);
// Direction and language are set before the first render, so a view that reads them while mounting
// finds them. Anything but dir=rtl, or no dir at all, gives left to right and English.
document.documentElement.dir = params.get('dir') === 'rtl' ? 'rtl' : 'ltr';
globals.lang = params.get('dir') === 'rtl' ? 'ar' : 'en';

export const CAMERA: CameraPosition = { target: { latitude: 24.6906, longitude: 46.6856 }, zoom: 16 };

/**
 * The order counts: the line on the map starts at entry 1 and ends at entry 0.
 */
const MARKERS: MapMarker[] = [
  { id: 'branch', position: { latitude: 24.6906, longitude: 46.6856 }, icon: { uri: markerIcon }, iconSize: { width: 32, height: 40 } },
  {
    id: 'courier',
    position: { latitude: 24.6925, longitude: 46.6836 },
    icon: { uri: driverIcon },
    iconSize: { width: 32, height: 40 },
    rotation: 90,
    infoWindow: { title: params.get('dir') === 'rtl' ? 'فيصل <b>الحربي</b>' : 'Faisal <b>Al-Harbi</b>', snippet: '0551234567' },
  },
  { id: 'pin', position: { latitude: 24.6889, longitude: 46.6877 } },
];

function MapTwin() {
  return (
    <MapView
      testID="map"
      style={{ width: 360, height: 480 }}
      initialCamera={CAMERA}
      markers={MARKERS}
      polylines={[
        {
          id: 'poly',
          color: '#09A05E',
          width: 6,
          geodesic: true,
          points: [MARKERS[1].position, { latitude: 24.6925, longitude: 46.6856 }, MARKERS[0].position],
        },
      ]}
      myLocationEnabled
      myLocationButtonEnabled
      onMapCreated={(controller) => {
        harness.map = controller;
        harness.events.push({ type: 'created' });
      }}
      onCameraMove={(camera) => harness.events.push({ type: 'move', camera })}
      onCameraIdle={() => harness.events.push({ type: 'idle' })}
    />
  );
}

function WebViewTwin() {
  const [source, setSource] = useState<WebViewSource>({ html: params.get('html') ?? '<p>Empty</p>' });
  const [height, setHeight] = useState(100);
  useEffect(() => {
    harness.setSource = setSource;
  }, []);
  return (
    <WebView
      testID="webView"
      style={{ width: 360, height }}
      source={source}
      onCreated={(controller) => {
        harness.web = controller;
      }}
      onLoadStart={(url) => harness.events.push({ type: 'loadStart', url })}
      onLoadStop={async (url) => {
        harness.events.push({ type: 'loadStop', url });
        // A source without html keeps its height. The source is the one from the render that made
        // this callback.
        if (!('html' in source)) return;
        const answer = await harness.web?.evaluateScript('(() => { return document.body.scrollHeight;})()');
        harness.events.push({ type: 'height', value: answer });
        // An answer of '240' makes the view 240 high; a missing answer or a numeric 0 leaves it as
        // it was, 100 at first.
        if (answer) setHeight(Number(answer));
      }}
      onNavigationRequest={(url) => {
        // Recorded before the decision, so refused addresses are in the events too. The refuse
        // list is read at each request and matched as a substring, so a test can add to it at any
        // time.
        harness.events.push({ type: 'navigation', url });
        return !harness.refuse.some((r) => url.includes(r));
      }}
    />
  );
}

function Page() {
  const twin = params.get('twin');
  // Any twin other than 'map', or none, shows the web view.
  return <View style={{ padding: 0 }}>{twin === 'map' ? <MapTwin /> : <WebViewTwin />}</View>;
}

createRoot(document.getElementById('root')!).render(<Page />);
