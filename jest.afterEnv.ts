// Fakes that keep answers or history start each test afresh.
/* eslint-disable @typescript-eslint/no-require-imports */
beforeEach(() => {
  // Requiring inside the hook looks each fake up in the module registry current at that moment, so
  // a test that follows jest.resetModules resets the new instance, not one loaded earlier.
  require('./src/platform/__fakes__/mapView').mapViewFake.reset();
  require('./src/platform/__fakes__/location').locationFake.reset();
  require('./src/platform/__fakes__/geocoding').geocodingFake.reset();
  require('./src/platform/__fakes__/directions').directionsFake.reset();
  require('./src/platform/__fakes__/webView').webViewFake.reset();
  require('./src/platform/__fakes__/imagePicker').fakeImagePicker.reset();
  require('./src/platform/__fakes__/links').fakeLinks.reset();
  require('./src/platform/__fakes__/push').fakePush.reset();
});
