/**
 * The start-up benchmark's floor: the least app this stack can start with the app's own shape. React
 * and Ionic's app with Ionic's styles, the root navigator whose first page holds the four tabs, each
 * tab its own navigator (only the shown one built at start, the others on their first visit, as the
 * app does), one page of static text per tab, and the app's floating tab bar. Its mark is set by the
 * app's own first-frame watch, so both are timed alike. Built into `bench-floor/` of the benchmark's
 * build (see `bench/support/stack.ts`); nothing here reads the API.
 */
import { IonApp, IonContent, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { TAB_LABELS, TabBar } from '../../src/app/shell/TabBar';
import { shellPageCommitted, watchShellFirstFrame } from '../../src/app/shell/shellFrame';
import '../../src/app/shell/shell.css';

function TextPage({ title }: { title: string }) {
  useLayoutEffect(shellPageCommitted, []);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>{title}</h1>
        <p>Страница со статичным текстом.</p>
      </IonContent>
    </IonPage>
  );
}

const TAB_ROOTS = TAB_LABELS.map((title) => () => <TextPage title={title} />);

function Shell() {
  const [current, setCurrent] = useState(0);
  const [visited, setVisited] = useState(() => new Set([0]));
  useLayoutEffect(() => watchShellFirstFrame(), []);
  return (
    <IonPage>
      <div className="vm-shell">
        {TAB_ROOTS.map((root, i) => (
          <div key={TAB_LABELS[i]} className="vm-shell-tab" hidden={i !== current} data-tab-root={i}>
            {visited.has(i) && <IonNav root={root} />}
          </div>
        ))}
        <TabBar
          current={current}
          cartCount={0}
          onSelect={(i) => {
            setVisited((v) => new Set(v).add(i));
            setCurrent(i);
          }}
        />
      </div>
    </IonPage>
  );
}

const SHELL_ROOT = () => <Shell />;

setupIonicReact({ mode: 'md', hardwareBackButton: true });
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonNav root={SHELL_ROOT} />
    </IonApp>
  </StrictMode>,
);
