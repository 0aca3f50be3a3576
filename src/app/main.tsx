import { toasts } from '../ui/toast';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Image } from '../ui/Image';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { imageAsset } from '../ui/images';
import { LoadingDialogHost } from '../ui/LoadingDialogHost';
import { toastConfig } from '../ui/toastConfig';
import { navigationRef, replace, settleClosedScreens } from '../navigation/Navigator';
import { documentTitleOf } from '../navigation/screenTitle';
import { ScreenLayout, screenOptions } from '../navigation/screenOptions';
import type { RootStackParamList } from '../navigation/types';
import { installBrowserBack, syncBrowserHistory } from '../platform/browserHistory';
import { directionProps, hideStartSplash, setDocumentDirection, setStatusBarColor, startSafeAreaMetrics } from '../platform/systemUi';
import { push as pushService } from '../platform/push';
import { directScreens, routes } from '../navigation/routes';
import { dropStartData, requestStartData, settingsReplyIfIn, takeSettingsReply } from './startData';
import { errorText, unreachableKind, type Unreachable } from '../api/errors';
import { Preferences } from '../utils/Preferences';
import { useReloadWhenOnline } from '../utils/useReloadWhenOnline';
import { applySettings, startOnKeptSettings } from './startSettings';
import type { Settings } from '../api/settings';
import { AppText } from '../ui/AppText';
import { fontsForFirstFrame } from './fonts';
import { nextStartStep } from './startStep';
import { Colors, navigationTheme } from '../theme/style';
import { AppLanguage } from '../i18n/AppLanguage';
import { AppLanguageContext } from '../i18n/AppLanguageContext';
import { AppLocalizations, LocalizationsContext, useLocalizations } from '../i18n/app_localizations';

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
  nextStartStep(() => registerRootComponent(() => <Boot language={language} />));
}

/** How long the start waits for a settings reply still on its way before the splash takes over. */
const SETTINGS_GRACE_MS = 100;

/**
 * What must be there before the first frame: the saved language (from storage)
 * and, on Android, the fonts; the web draws in the system font until they arrive.
 * The settings and the home list carry the language, so they go out as soon as
 * it is known, without waiting for the first frame.
 *
 * Resolves to true when the settings are already stored, so the home can open
 * without the splash in between.
 */
export async function startUp(language: AppLanguage): Promise<boolean> {
  await Promise.all([language.fetchLocale().then(requestStartData), fontsForFirstFrame()]);
  return settingsInAtStart();
}

/**
 * A returning user starts on the settings kept from the last good reply, and
 * the reply on its way replaces them when it comes. On a first start, a settings
 * reply that is already in (on the web the page itself sent the request before
 * the app's script arrived) is stored now; one that failed, is unreadable or is
 * slow is left to the splash, which reports it and retries.
 */
async function settingsInAtStart(): Promise<boolean> {
  const store = await Preferences.getInstance();
  if (startOnKeptSettings(store, takeSettingsReply)) return true;
  const settings = await settingsReplyIfIn(SETTINGS_GRACE_MS);
  if (!settings) return false;
  await takeSettingsReply();
  applySettings(store, settings);
  return true;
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
export function Boot({ language, start = startUp }: { language: AppLanguage; start?: (language: AppLanguage) => Promise<boolean> }) {
  const [phase, setPhase] = useState<'starting' | FirstRoute | AppLocalizations>('starting');
  const live = useRef(true);

  const attempt = useCallback(() => {
    start(language).then(
      (settingsIn) => {
        if (!live.current) return;
        if (settingsIn) void initPlatformState(() => live.current);
        // The whole app is drawn as a transition, in slices, so the page stays responsive meanwhile.
        startTransition(() => setPhase(settingsIn ? 'Home' : 'Splash'));
      },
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

  // Nothing is drawn until the language is known, so the first frame has its direction.
  if (phase === 'starting') return null;
  if (typeof phase === 'string') return <AppRoot language={language} firstRoute={phase} />;
  return (
    <SplashFrame failed label={phase.translate('try_again')} onRetry={retry} />
  );
}

interface SplashFrameProps {
  failed: boolean;
  /** What stopped the start, in plain words, when the server gave no answer. */
  message?: { title: string; detail: string };
  label: string;
  onRetry: () => void;
}

/**
 * The splash's face: the logo, and while something failed, what happened and the retry under it.
 * The page's own splash (the same face) lies over it until its logo is on screen.
 */
function SplashFrame({ failed, message, label, onRetry }: SplashFrameProps) {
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
      accessibilityLabel={failed ? (message ? `${message.title}. ${message.detail} ${label}` : label) : undefined}
      testID="splash"
    >
      <Image
        source={imageAsset('assets/images/ic_logo.png')}
        style={styles.logo}
        contentFit="contain"
        onDisplay={hideStartSplash}
        onError={hideStartSplash}
      />
      {message ? (
        <View style={styles.message} testID="splash.offline">
          <AppText weight="bold" title={message.title} size="subtitle" color={Colors.black} style={styles.centred} />
          <AppText title={message.detail} size="body" color={Colors.text} style={styles.centred} />
        </View>
      ) : null}
      {failed ? <AppText title={label} size="body" color={Colors.secondaryText} style={styles.retry} /> : null}
    </Pressable>
  );
}

/** The splash, or the home shell when the start already has the settings. */
type FirstRoute = 'Splash' | 'Home';

/** The application root; redraws everything when the language changes. */
export function AppRoot({ language, firstRoute = 'Splash' }: { language: AppLanguage; firstRoute?: FirstRoute }) {
  const locale = useSyncExternalStore(
    (onChange) => language.addListener(onChange),
    () => language.appLocale,
  );
  const [l10n, setL10n] = useState<AppLocalizations | null>(null);
  const [startMetrics] = useState(startSafeAreaMetrics);

  useEffect(() => {
    let live = true;
    if (!AppLocalizations.delegate.isSupported(locale)) return;
    AppLocalizations.delegate.load(locale).then((loaded) => {
      // Drawn in slices, as the first start is.
      if (live) startTransition(() => setL10n(loaded));
    });
    return () => {
      live = false;
    };
  }, [locale]);

  useEffect(() => setDocumentDirection(locale), [locale]);

  if (!l10n) return null;
  const direction = locale === 'ar' ? 'rtl' : 'ltr';

  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <LocalizationsContext.Provider value={l10n}>
        <AppLanguageContext.Provider value={language}>
          <View style={[styles.root, { direction }]} testID={`app-root-${direction}`} {...directionProps(direction)}>
            <StatusBar style="dark" />
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              direction={direction}
              documentTitle={{ formatter: (options) => documentTitleOf(options?.title, l10n.translate('app_name')) }}
              onStateChange={onStackChange}
            >
              <Stack.Navigator initialRouteName={firstRoute} screenOptions={screenOptions} screenLayout={ScreenLayout}>
                <Stack.Screen name="Splash" component={SplashScreen} />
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
 * home shell in its place.
 */
export function SplashScreen() {
  const l10n = useLocalizations();
  // Why the start stopped: no answer from the server (said on the splash), or another error (in a toast).
  const [failed, setFailed] = useState<Unreachable | 'error' | null>(null);
  const shown = useRef(true);

  // The shell is drawn as a transition, in slices, so the page stays responsive meanwhile.
  const openHome = useCallback(() => startTransition(() => replace('Home')), []);

  const loadSettings = useCallback(async () => {
    setFailed(null);
    const fail = (error: unknown) => {
      dropStartData();
      toasts.show(errorText(error));
      setFailed('error');
    };
    let store: Preferences;
    try {
      store = await Preferences.getInstance();
    } catch (error) {
      fail(error);
      return;
    }
    let settings: Settings;
    try {
      settings = await takeSettingsReply();
    } catch (error) {
      // Only a first start comes here (a later one starts on the settings it kept): nothing to go on with.
      const why = unreachableKind(error);
      if (why === null) return fail(error);
      dropStartData();
      setFailed(why);
      return;
    }
    applySettings(store, settings);
    openHome();
  }, [openHome]);

  useReloadWhenOnline(failed === 'error' ? null : failed, () => void loadSettings());

  useEffect(() => {
    shown.current = true;
    initPlatformState(() => shown.current);
    Preferences.getInstance().then(
      () => loadSettings(),
      (error: unknown) => {
        toasts.show(errorText(error));
        setFailed('error');
      },
    );
    return () => {
      shown.current = false;
    };
  }, [loadSettings]);

  const message =
    failed === 'offline'
      ? { title: l10n.translate('no_connection'), detail: l10n.translate('connect_and_retry') }
      : failed === 'no-answer'
        ? { title: l10n.translate('server_unreachable'), detail: l10n.translate('try_again_shortly') }
        : undefined;
  return <SplashFrame failed={failed !== null} message={message} label={l10n.translate('try_again')} onRetry={loadSettings} />;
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
  message: { marginTop: 24, paddingHorizontal: 32, alignItems: 'center', gap: 4 },
  centred: { textAlign: 'center' },
  retry: { marginTop: 24 },
});
