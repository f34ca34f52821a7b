import { registerRoute } from '../../library/route/routes';

registerRoute('web_view', () => import('./WebViewPage').then((m) => m.WebViewPage));
