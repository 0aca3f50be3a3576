import { configure } from '@testing-library/react-native';

// waitFor and findBy* give up after one second by default, which a first render
// on a loaded machine can exceed; they return as soon as the condition holds, so
// a long limit costs nothing when things go well.
configure({ asyncUtilTimeout: 20_000 });

// Fakes that keep answers or history start each test afresh.
/* eslint-disable @typescript-eslint/no-require-imports */
beforeEach(() => {
  require('./src/platform/__fakes__/mapView').mapViewFake.reset();
  require('./src/platform/__fakes__/location').locationFake.reset();
  require('./src/platform/__fakes__/geocoding').geocodingFake.reset();
  require('./src/platform/__fakes__/directions').directionsFake.reset();
  require('./src/platform/__fakes__/webView').webViewFake.reset();
  require('./src/platform/__fakes__/imagePicker').fakeImagePicker.reset();
  require('./src/platform/__fakes__/links').fakeLinks.reset();
  require('./src/platform/__fakes__/push').fakePush.reset();
  require('./src/platform/__fakes__/realtimePositions').realtimeFake.reset();
  require('./src/platform/__fakes__/network').networkFake.reset();
  require('./src/utils/restaurantArea').forgetRestaurantArea();
  require('./src/utils/guestPosition').forgetGuestPosition();
});
