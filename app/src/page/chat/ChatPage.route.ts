import { registerRoute } from '../../library/route/routes';

registerRoute('chat', () => import('./ChatPage').then((m) => m.ChatPage));
registerRoute('chat_report', () => import('./ReportPage').then((m) => m.ReportPage));
