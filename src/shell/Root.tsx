import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { DialogHost } from '../platform/dialog';
import { subscribeExit } from '../platform/exitApp';
import { store } from '../store/store';
import { AppFrame } from './AppFrame';
import { ClosedScreen } from './ClosedScreen';
import { FirstPage } from './FirstPage';
import type { Route } from '../core/contracts';
import { PageStack } from './PageStack';

const FIRST_ROUTE: Route = { name: 'FirstPage', component: FirstPage };

/**
 * The root page the native host starts: the store (created once when the script starts), the
 * page stack with the splash page at its bottom, and the dialog host of the browser build.
 */
export function Root() {
  const [exited, setExited] = useState(false);
  useEffect(() => subscribeExit(() => setExited(true)), []);
  return (
    <Provider store={store}>
      <AppFrame>
        {exited ? (
          <ClosedScreen />
        ) : (
          <>
            <PageStack initialRoute={FIRST_ROUTE} />
            <DialogHost />
          </>
        )}
      </AppFrame>
    </Provider>
  );
}
