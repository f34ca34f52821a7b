import './page/registerPages';

import { createRoot } from 'react-dom/client';

import { MyApp } from './library/application/MyApp';
import { MyApplication } from './library/application/MyApplication';
import { registerServiceWorker } from './library/serviceWorker/registerWorker';
import { webPlatform } from './library/platform/web/webPlatform';
import { SplashPage } from './page/home/SplashPage';
import { registerPageServices } from './page/pageServices';

await MyApplication.init(webPlatform(), SplashPage, registerPageServices);
createRoot(document.getElementById('root')!).render(<MyApp />);
registerServiceWorker();
