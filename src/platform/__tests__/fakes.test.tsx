/*
 * Checks that the ordinary module names resolve to the fakes here, and that a test can steer those
 * through their control objects. Components are rendered with jest callbacks, the fake is told to
 * move, load or answer, and the callbacks or promises are compared with what was asked. The
 * control objects are shared module state, so a value set in one step stays for later ones until
 * it is changed or reset.
 */
import { render, screen } from '@testing-library/react-native';

import { getRoute } from '../directions';
import { reverseGeocode } from '../geocoding';
import { checkService, watchPosition } from '../location';
import { INITIAL_CAMERA, MapView } from '../mapView';
import { WebView } from '../webView';
import { directionsFake } from '../__fakes__/directions';
import { geocodingFake } from '../__fakes__/geocoding';
import { locationFake } from '../__fakes__/location';
import { mapViewFake } from '../__fakes__/mapView';
import { webViewFake } from '../__fakes__/webView';

// Screens import the modules by their own names; every suite must get the fakes in their place.
describe('the platform modules in tests', () => {
  it('are the fakes, driven through their control objects', async () => {
    const onCreated = jest.fn();
    const onMove = jest.fn();
    const onIdle = jest.fn();
    render(
      <MapView
        initialCamera={INITIAL_CAMERA}
        markers={[{ id: '7', position: { latitude: 1, longitude: 2 } }]}
        onMapCreated={onCreated}
        onCameraMove={onMove}
        onCameraIdle={onIdle}
      />,
    );
    expect(screen.getByTestId('map.marker.7')).toHaveTextContent('1,2');
    // The handle is there because render has run the mount effect. This move itself reports one
    // camera move and one idle.
    onCreated.mock.calls[0][0].animateCamera({ latitude: 3, longitude: 4 }, 15);
    expect(mapViewFake.cameraMoves).toEqual([{ target: { latitude: 3, longitude: 4 }, zoom: 15 }]);
    mapViewFake.drag({ latitude: 5, longitude: 6 });
    // A drag changes the target only; zoom 15 is left from the animated move.
    expect(onMove).toHaveBeenLastCalledWith({ target: { latitude: 5, longitude: 6 }, zoom: 15 });
    // One idle from animateCamera, one from the drag.
    expect(onIdle).toHaveBeenCalledTimes(2);

    locationFake.serviceOn = false;
    await expect(checkService()).resolves.toBe(false);
    const fixes: unknown[] = [];
    const subscription = watchPosition((f) => fixes.push(f), jest.fn());
    locationFake.emit({ latitude: 1, longitude: 1 });
    subscription.remove();
    locationFake.emit({ latitude: 2, longitude: 2 });
    expect(fixes).toEqual([{ latitude: 1, longitude: 1 }]);

    geocodingFake.answer = () => [{ postalCode: '12214' }];
    await expect(reverseGeocode({ latitude: 1, longitude: 2 })).resolves.toEqual([{ postalCode: '12214' }]);
    directionsFake.answer = () => ({ status: 'ZERO_RESULTS', points: [] });
    await expect(getRoute({ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 })).resolves.toEqual({ status: 'ZERO_RESULTS', points: [] });
  });

  it('a map that is not ready yet hands over no handle', () => {
    mapViewFake.createdAtOnce = false;
    const onCreated = jest.fn();
    render(<MapView initialCamera={INITIAL_CAMERA} onMapCreated={onCreated} />);
    // The fake keeps the handle as pending until `finishCreating` is called.
    expect(onCreated).not.toHaveBeenCalled();
  });

  it('the web view goes through its hook and keeps its history', async () => {
    const onStop = jest.fn();
    const onCreated = jest.fn();
    render(
      <WebView source={{ uri: 'https://shop.example/a' }} onCreated={onCreated} onLoadStop={onStop} onNavigationRequest={(url) => !url.includes('/blocked')} />,
    );
    expect(webViewFake.navigate('https://shop.example/blocked')).toBe(false);
    // The hook would let this through, as it has no `/blocked`; isLoadableUrl turns it down first.
    expect(webViewFake.navigate('javascript:alert(1)')).toBe(false);
    expect(webViewFake.navigate('https://shop.example/b')).toBe(true);
    const handle = onCreated.mock.calls[0][0];
    await expect(handle.canGoBack()).resolves.toBe(true);
    handle.goBack();
    // Going back pops b from [a, b] and finishes a load of a. The first showing of a reported no
    // stop, since nothing called finishLoad for it.
    expect(onStop.mock.calls.map(([url]) => url)).toEqual(['https://shop.example/b', 'https://shop.example/a']);
  });
});
