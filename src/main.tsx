import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Image } from './components/Image';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { imageAsset } from './common/images';
import { LoadingDialogHost } from './common/LoadingDialogHost';
import { toastConfig } from './common/toastConfig';
import { navigationRef, replace, settleClosedScreens } from './navigation/Navigator';
import { ScreenLayout, screenOptions } from './navigation/screenOptions';
import type { RootStackParamList } from './navigation/types';
import { installBrowserBack, syncBrowserHistory } from './platform/browserHistory';
import { directionProps, hideStartSplash, setDocumentDirection, setStatusBarColor } from './platform/systemUi';
import { push as pushService } from './platform/push';
import { directScreens, routes } from './routes';
import { globals } from './config/globals';
import { dropStartData, requestStartData, takeSettingsReply } from './startData';
import { CallApi } from './utils/CallApi';
import { errorText } from './utils/errors';
import { SETTINGS_KEYS } from './utils/LoginData';
import { Preferences } from './utils/Preferences';
import { TextRegular } from './components/TextRegular';
import { fontsForFirstFrame } from './theme/fonts';
import { Colors, navigationTheme } from './theme/style';
import { AppLanguage } from './utils/AppLanguage';
import { AppLanguageContext } from './utils/AppLanguageContext';
import { AppLocalizations, LocalizationsContext, useLocalizations } from './utils/app_localizations';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Entry: restores the saved language before anything is drawn, so the first
 * frame is already in the right language and direction, and loads the fonts
 * (Android draws in them from the first frame; the web swaps them in).
 */
export function main(): void {
  const language = new AppLanguage();
  setStatusBarColor(Colors.background);
  installBrowserBack(
    () => navigationRef.goBack(),
    () => stackDepth(),
  );
  registerRootComponent(() => <Boot language={language} />);
}

/**
 * What must be there before the first frame: the saved language (from storage)
 * and, on Android, the fonts; the web draws in the system font until they arrive.
 * The settings and the home list carry the language, so they go out as soon as
 * it is known, without waiting for the first frame.
 */
export async function startUp(language: AppLanguage): Promise<void> {
  await Promise.all([language.fetchLocale().then(requestStartData), fontsForFirstFrame()]);
}

function stackDepth(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 1) : 1;
}

function onStackChange(): void {
  settleClosedScreens();
  syncBrowserHistory(stackDepth());
}

/**
 * Runs the start-up, then shows the application. Start-up never ends on a
 * blank page: when storage or the fonts fail, the splash offers its retry, as
 * it does for a failed settings request.
 */
export function Boot({ language, start = startUp }: { language: AppLanguage; start?: (language: AppLanguage) => Promise<void> }) {
  const [phase, setPhase] = useState<'starting' | 'ready' | AppLocalizations>('starting');
  const live = useRef(true);

  const attempt = useCallback(() => {
    start(language).then(
      () => live.current && setPhase('ready'),
      async (error: unknown) => {
        console.warn('Start-up failed:', error);
        // The translations are bundled, so the retry can still speak the default language.
        const l10n = await AppLocalizations.delegate.load(language.appLocale);
        if (live.current) setPhase(l10n);
      },
    );
  }, [language, start]);

  const retry = () => {
    setPhase('starting');
    attempt();
  };

  useEffect(() => {
    live.current = true;
    attempt();
    return () => {
      live.current = false;
    };
  }, [attempt]);

  if (phase === 'ready') return <MyApp language={language} />;
  // Nothing is drawn until the language is known, so the first frame has its direction.
  if (phase === 'starting') return null;
  return (
    <SplashFrame failed label={phase.translate('try_again')} onRetry={retry} />
  );
}

/**
 * The splash's face: the logo, and while something failed, the retry under it. The
 * page's own splash (the same face) lies over it until its logo is on screen.
 */
function SplashFrame({ failed, label, onRetry }: { failed: boolean; label: string; onRetry: () => void }) {
  // A retry is never hidden under the page's splash, even while the logo has not arrived.
  useLayoutEffect(() => {
    if (failed) hideStartSplash();
  }, [failed]);
  return (
    <Pressable
      style={styles.splash}
      onPress={failed ? onRetry : undefined}
      disabled={!failed}
      accessibilityRole={failed ? 'button' : undefined}
      accessibilityLabel={failed ? label : undefined}
      testID="splash"
    >
      <Image
        source={imageAsset('assets/images/ic_logo.png')}
        style={styles.logo}
        contentFit="contain"
        onDisplay={hideStartSplash}
        onError={hideStartSplash}
      />
      {failed ? <TextRegular title={label} fontSize={14} color={Colors.secondaryText} style={styles.retry} /> : null}
    </Pressable>
  );
}

/** The application root; redraws everything when the language changes. */
export function MyApp({ language }: { language: AppLanguage }) {
  const locale = useSyncExternalStore(
    (onChange) => language.addListener(onChange),
    () => language.appLocale,
  );
  const [l10n, setL10n] = useState<AppLocalizations | null>(null);

  useEffect(() => {
    let live = true;
    if (!AppLocalizations.delegate.isSupported(locale)) return;
    AppLocalizations.delegate.load(locale).then((loaded) => {
      if (live) setL10n(loaded);
    });
    return () => {
      live = false;
    };
  }, [locale]);

  useEffect(() => setDocumentDirection(locale), [locale]);

  if (!l10n) return null;
  const direction = locale === 'ar' ? 'rtl' : 'ltr';

  return (
    <SafeAreaProvider>
      <LocalizationsContext.Provider value={l10n}>
        <AppLanguageContext.Provider value={language}>
          <View style={[styles.root, { direction }]} testID={`app-root-${direction}`} {...directionProps(direction)}>
            <StatusBar style="dark" />
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              direction={direction}
              onStateChange={onStackChange}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={screenOptions} screenLayout={ScreenLayout}>
                <Stack.Screen name="/" component={MyHomePage} initialParams={{ title: 'sdf' }} />
                {Object.entries({ ...routes, ...directScreens }).map(([name, component]) => (
                  <Stack.Screen key={name} name={name as keyof RootStackParamList} component={component} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <LoadingDialogHost />
            <Toast config={toastConfig} />
          </View>
        </AppLanguageContext.Provider>
      </LocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * The splash page: the logo while the server's settings are fetched, then the
 * home shell in its place. `title` is accepted and never shown.
 */
export function MyHomePage(_props: { route?: { params?: { title?: string } } }) {
  const l10n = useLocalizations();
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);

  // The shell is drawn as a transition, in slices, so the page stays responsive meanwhile.
  const _goMext = useCallback(() => startTransition(() => replace('/Home')), []);

  const _makeGetSettings = useCallback(async () => {
    setFailed(false);
    let dataText: string;
    try {
      dataText = await takeSettingsReply();
    } catch (error) {
      dropStartData();
      CallApi.displayToast(errorText(error));
      setFailed(true);
      return;
    }
    const settings = readSettings(dataText);
    if (!settings) {
      dropStartData();
      CallApi.displayToast(errorText(new TypeError('The settings reply is not an object of texts')));
      setFailed(true);
      return;
    }
    let store: Preferences;
    try {
      store = await Preferences.getInstance();
    } catch (error) {
      CallApi.displayToast(errorText(error));
      setFailed(true);
      return;
    }
    for (const key of SETTINGS_KEYS) store.setString(key, settings[key]);
    // Without a currency in the reply, prices keep the default rather than read "undefined".
    if (settings.currency) globals.currency = settings.currency;
    _goMext();
  }, [_goMext]);

  useEffect(() => {
    shown.current = true;
    initPlatformState(() => shown.current);
    Preferences.getInstance().then(
      () => _makeGetSettings(),
      (error: unknown) => {
        CallApi.displayToast(errorText(error));
        setFailed(true);
      },
    );
    return () => {
      shown.current = false;
    };
  }, [_makeGetSettings]);

  return <SplashFrame failed={failed} label={l10n.translate('try_again')} onRetry={_makeGetSettings} />;
}

/** The settings object, or null when the reply is not an object of texts. */
function readSettings(dataText: string): Partial<Record<(typeof SETTINGS_KEYS)[number], string | null>> | null {
  let value: unknown;
  try {
    value = JSON.parse(dataText);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const settings: Partial<Record<(typeof SETTINGS_KEYS)[number], string | null>> = {};
  for (const key of SETTINGS_KEYS) {
    const v = (value as Record<string, unknown>)[key];
    if (v !== undefined && v !== null && typeof v !== 'string') return null;
    settings[key] = v ?? null;
  }
  return settings;
}

/** Starts the push service; nobody waits for it and no failure reaches the user. */
async function initPlatformState(isShown: () => boolean): Promise<void> {
  if (!isShown()) return;
  try {
    await pushService.setUp();
  } catch (error) {
    console.warn('Push set-up failed:', error);
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  logo: { width: 150, height: 150 },
  retry: { marginTop: 24 },
});
