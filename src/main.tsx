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
import { navigator as screens } from './platform/state/navigator';
import { AgencyConfigError, applyAgencyConfig, parseAgencyConfig } from './platform/agency_config';
import { createWebPlatform } from './platform/web';
import { MyApp } from './my_app';
import { installRoutes } from './routes';

/** On first start the agency configuration comes from agency.json beside the app. */
async function ensureAgencyConfig(): Promise<void> {
  if (platform.settings.containsKey('baseURl')) return;
  let res: Response;
  try {
    res = await fetch('agency.json', { cache: 'no-store' });
  } catch {
    throw new AgencyConfigError('Agency configuration: agency.json could not be loaded. Connect to the network and reopen the app.');
  }
  if (!res.ok) throw new AgencyConfigError(`Agency configuration: agency.json could not be loaded (HTTP ${res.status}).`);
  await applyAgencyConfig(parseAgencyConfig(await res.text()), platform.settings, platform.credentials);
}

function ConfigError({ message }: { message: string }) {
  return (
    <div className="config-error" role="alert" data-testid="config-error">
      <h1>Tarvio</h1>
      <p>{message}</p>
    </div>
  );
}

async function main(): Promise<void> {
  installPlatform(createWebPlatform());
  registerSW({ immediate: true });
  const root = createRoot(document.getElementById('root')!);
  try {
    await ensureAgencyConfig();
  } catch (e) {
    const message = e instanceof AgencyConfigError ? e.message : 'Agency configuration could not be read.';
    root.render(<ConfigError message={message} />);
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
  await platform.push.initialize();
  root.render(<MyApp />);
}

void main();
