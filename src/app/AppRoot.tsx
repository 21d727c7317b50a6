import AsyncStorage from '@react-native-async-storage/async-storage';
import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { Alert, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { addMessage } from '../messaging/ChatMessageSlice';
import { conn } from '../messaging/ImSetup';
import { isForSignedInUser } from '../messaging/ImUserStore';
import { ImErrorType } from '../platform/im/types';
import { startOtaUpdates } from '../platform/updates';
import { UpdateApp } from '../platform/updates/UpdateApp';
import { registerApp } from '../platform/wechat';
import { ajax, SUCCESS } from '../services/http';
import { isRecord } from '../services/replies';
import { getCurrentUserId } from '../services/session';
import { userLocation } from '../services/userLocation';
import { GlobalStore } from '../stores/GlobalStore';
import { readUserProfile } from '../services/userRecords';
import { UserStore } from '../stores/UserStore';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { AppNavigator } from './AppNavigator';
import './dateLocale';
import { ServerConfig } from '../config/ServerConfig';
import { appVersionName } from './appVersion';
import { restartOneBack } from './navigationRef';
import { Settings } from '../config/settings';
import { StartGuide } from './StartGuide';

userLocation.set('');

/** Storage key of the version whose guide was last finished. */
export const GUIDE_VERSION_KEY = 'versionCode';


let imListenersAttached = false;

// The IM connection outlives any screen: the root attaches its listeners
// once per run, and incoming messages are filed even with no chat open.
function attachImListeners(): void {
  if (imListenersAttached) return;
  imListenersAttached = true;
  conn.listen({
    onOpened: () => conn.setPresence(),
    onPresence: () => {},
    onError: (error) => {
      switch (error.type) {
        case ImErrorType.DISCONNECTED:
          // Below the maximum the client signs in again by itself.
          if (conn.autoReconnectNumTotal >= conn.autoReconnectNumMax) {
            Alert.alert('Error', 'server-side close the websocket connection');
          }
          break;
        case ImErrorType.SERVER_ERROR:
          Alert.alert('Error', 'offline by multi login');
          break;
        case ImErrorType.OPEN_FAILED: {
          const text = error.data?.data;
          if (typeof text === 'string' && text !== '') Alert.alert('Error', text);
          break;
        }
        default:
          break;
      }
    },
    onClosed: () => {},
    onTextMessage: (message) => {
      if (isForSignedInUser(message)) GlobalStore.dispatch(addMessage(message, 'txt'));
    },
    onPictureMessage: (message) => {
      if (isForSignedInUser(message)) GlobalStore.dispatch(addMessage(message, 'img'));
    },
  });
}

// The session cookie says who is signed in; the profile confirms it. A
// request that gets no reply at all leaves the id standing. A sign-out while
// this runs wins: nothing of it lands afterwards.
function restoreUser(): void {
  const inSession = UserStore.sessionCheck();
  const signOutLocally = () => {
    if (inSession()) UserStore.loginOut();
  };
  getCurrentUserId().then(
    (id) => {
      if (!inSession()) return;
      UserStore.setUserId(id);
      ajax({ url: `${ServerConfig.userServer}user/getUserInfo` }).then(
        (reply) => {
          if (!inSession()) return;
          // The success code is compared loosely here: a number -1 counts.
          const user = isRecord(reply) && String(reply.errorCode) === SUCCESS ? readUserProfile(reply.result) : null;
          if (user) UserStore.setUser(user);
          else signOutLocally();
        },
        () => {},
      );
    },
    signOutLocally,
  );
}

function AppRootView() {
  const [entered, setEntered] = useState(() => {
    attachImListeners();
    return true;
  });

  useEffect(() => {
    let mounted = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const later = (run: () => void, ms: number) => {
      if (mounted) timers.push(setTimeout(run, ms));
    };

    registerApp(Settings.wechatAppId).catch(() => {});

    AsyncStorage.getItem(GUIDE_VERSION_KEY).then(
      (stored) => {
        if (stored !== null && stored === appVersionName()) return;
        later(() => setEntered(false), 100);
      },
      () => later(() => setEntered(false), 1),
    );

    restoreUser();

    if (Platform.OS === 'android') {
      later(() => {
        UpdateApp.updateDialog(false).catch(() => {});
      }, 2000);
    }

    return () => {
      mounted = false;
      timers.forEach(clearTimeout);
    };
  }, []);

  const onPressButton = useCallback(() => {
    setEntered(true);
    AsyncStorage.setItem(GUIDE_VERSION_KEY, appVersionName()).catch(() => {});
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        {/* Toasts are root siblings: they draw only inside this parent. */}
        <RootSiblingParent>
          {entered ? (
            <View style={styles.main}>
              <StatusBar translucent backgroundColor="rgba(255, 255, 255, 0.2)" barStyle="dark-content" />
              <Provider store={GlobalStore}>
                <ErrorBoundary onBack={restartOneBack} restartOnBack>
                  <AppNavigator />
                </ErrorBoundary>
              </Provider>
            </View>
          ) : (
            <View style={styles.fill}>
              <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
              <StartGuide _gotoMain={onPressButton} />
            </View>
          )}
        </RootSiblingParent>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// Android checks for a new script at every start and swaps it in on the
// next resume; other platforms run the root as it is.
function withOtaUpdates(Root: ComponentType): ComponentType {
  function OtaUpdatedRoot() {
    useEffect(() => {
      startOtaUpdates(Settings.otaDeploymentKey);
    }, []);
    return <Root />;
  }
  return OtaUpdatedRoot;
}

export const AppRoot: ComponentType = Platform.OS === 'android' ? withOtaUpdates(AppRootView) : AppRootView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  main: { flex: 1, backgroundColor: '#F3F3F3' },
});
