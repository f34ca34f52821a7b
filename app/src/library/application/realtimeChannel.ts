// The real-time channel's own chunk, loaded by `LazyChannel` or by a page that reads the channel.
import { WebSocketUtility } from '../webSocket/WebSocketUtility';
import { LazyChannel } from './LazyChannel';

LazyChannel.arrived(WebSocketUtility);

export { WebSocketUtility };
