import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme/app.css';
import { registerSW } from 'virtual:pwa-register';
import { installPlatform, platform } from './platform';
import { appNavigator as screens } from './platform/state/navigator';
import { AgencyConfigError, agencyConfigFingerprint, applyAgencyConfig, loadKeyReader, parseAgencyConfig, refreshAgencyConfig } from './platform/agency_config';
import { createWebPlatform } from './platform/web';
import { provideAppSettingRow } from './device/app_setting_source';
import { appSettings } from './platform/app_settings';
import { MyApp } from './my_app';
import { installRoutes } from './routes';
import { followBrowserHistory } from './screens/widget/browser_history';

/** On first start the agency configuration comes from agency.json beside the app. */
async function ensureAgencyConfig(): Promise<void> {
  if (appSettings(platform.settings).has('baseURl')) {
    void recheckAgencyConfig();
    return;
  }
  // one round trip instead of two on a slow link: the key reader loads beside the document
  void loadKeyReader().catch(() => undefined);
  let res: Response;
  try {
    res = await fetch('agency.json', { cache: 'no-store' });
  } catch {
    throw new AgencyConfigError('Agency configuration: agency.json could not be loaded. Connect to the network and reopen the app.');
  }
  if (!res.ok) throw new AgencyConfigError(`Agency configuration: agency.json could not be loaded (HTTP ${res.status}).`);
  const raw = await res.text();
  await applyAgencyConfig(parseAgencyConfig(raw), platform.settings, platform.credentials);
  await appSettings(platform.settings).set('agencyConfigHash', await agencyConfigFingerprint(raw));
}

/** Later starts read agency.json again when the network is there: a rotated key must reach the device. */
async function recheckAgencyConfig(): Promise<void> {
  try {
    const res = await fetch('agency.json', { cache: 'no-store' });
    if (!res.ok) return;
    const result = await refreshAgencyConfig(await res.text(), platform.settings, platform.credentials);
    if (result === 'updated') platform.cloudStorage.forgetToken?.();
    platform.log('Agency configuration', result);
  } catch (e) {
    // offline: the stored configuration stays in use
    platform.log('Agency configuration not rechecked', e instanceof Error ? e.message : String(e));
  }
}

function ConfigError({ message }: { message: string }) {
  return (
    <div className="config-error" role="alert" data-testid="config-error">
      <h1>Tarvio</h1>
      <p>{message}</p>
    </div>
  );
}

/**
 * The service worker fetches the whole app for offline use; started once the first screen is drawn,
 * so on a slow link those downloads do not hold up the first page's own.
 */
function registerWorkerAfterFirstFrame(): void {
  requestAnimationFrame(() => setTimeout(() => registerSW({ immediate: true }), 0));
}

async function main(): Promise<void> {
  installPlatform(createWebPlatform(() => new Worker(new URL('./database/database_worker.ts', import.meta.url), { type: 'module' })));
  // loaded on first use: the login's checks are the only part of the first page that reads the database
  provideAppSettingRow(async () => (await import('./database/db_helper')).DatabaseHelper.getTransSysAppSetting());
  const root = createRoot(document.getElementById('root')!);
  try {
    await ensureAgencyConfig();
  } catch (e) {
    const message = e instanceof AgencyConfigError ? e.message : 'Agency configuration could not be read.';
    root.render(<ConfigError message={message} />);
    registerWorkerAfterFirstFrame();
    return;
  }
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  // the phone's back key closes the top screen; the first screen stays
  document.addEventListener('ionBackButton', (ev) => {
    (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(10, () => {
      screens.back();
    });
  });
  installRoutes();
  followBrowserHistory();
  await platform.push.initialize();
  root.render(<MyApp />);
  registerWorkerAfterFirstFrame();
}

void main();
