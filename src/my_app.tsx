import { useEffect, useState } from 'react';
import { reaction } from 'mobx';
import { IonApp } from '@ionic/react';
import { MyAppState } from './my_app_state';
import { appNavigator } from './platform/state/navigator';
import { translations } from './platform/state/translate';
import { SplashScreen } from './screens/splash_screen/splash_screen';
import { MessageBarView } from './screens/widget/message_bar_view';
import { RouteStack } from './screens/widget/route_stack';
import { DatabaseWaitOverlay } from './screens/widget/database_wait_overlay';

/** Sets the document's direction and language from the locale, at once on every change. */
function followLocale(): () => void {
  return reaction(
    () => translations.locale,
    (loc) => {
      const rtl = translations.isRtl;
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
      document.documentElement.lang = (loc ?? 'en_US').split('_')[0];
    },
    { fireImmediately: true },
  );
}

export function MyApp() {
  const [state] = useState(() => {
    // the splash is there in the first frame: it takes over from the page's own logo with no blank frame between
    if (appNavigator.stack.length === 0) appNavigator.pushScreen(() => <SplashScreen />);
    return new MyAppState();
  });
  useEffect(() => {
    const stop = followLocale();
    state.initState();
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);
  return (
    <IonApp>
      <RouteStack />
      <MessageBarView />
      <DatabaseWaitOverlay />
    </IonApp>
  );
}
