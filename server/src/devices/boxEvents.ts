import type { RecordingBudget } from '../limits/RecordingBudget';
import type { ServerLog } from '../log';
import type { PhoneNotifier } from '../realtime/PhoneNotifier';
import type { VoiceService } from '../services/VoiceService';
import type { Store } from '../storage/Store';
import type { BoxMessage } from './boxMessages';
import type { GatewayEvents } from './DeviceGateway';
import type { RecordingSpool } from './RecordingSpool';

/** What the server does with a box's coming and going and its messages. */
export function boxEvents(
  store: Store,
  phones: PhoneNotifier,
  voices: Pick<VoiceService, 'played'>,
  spool: Pick<RecordingSpool, 'keep'>,
  recordings: Pick<RecordingBudget, 'admit'>,
  log: ServerLog,
): GatewayEvents {
  const roomsChanged = async (mac: string) => {
    const binding = await store.devices.binding(mac);
    if (binding) phones.roomsChanged(binding.project_id);
  };
  const handle = async (mac: string, message: BoxMessage) => {
    switch (message.type) {
      case 'status':
        // Only a room's box has a state worth keeping; an unbound MAC could be anyone's.
        if (!(await store.devices.binding(mac))) return;
        // Boxes may repeat an unchanged report; only a change reloads the phones' lists.
        if (await store.devices.saveStatus(mac, message.rssi, message.quantity)) await roomsChanged(mac);
        return;
      case 'played':
        return voices.played(mac, message.msgId);
      case 'voice':
        // Counted from the size the base64 stands for, before it is decoded or spooled: a flood
        // costs neither buffers nor disk.
        if (!recordings.admit(mac, Math.floor((message.data.length * 3) / 4))) return;
        // Before anything is awaited: the recording is on disk before the box hears from us again.
        return spool.keep({ mac, msgId: message.msgId, data: message.data, duration: message.duration });
    }
  };
  // A box's event that fails (the database is away) is logged; the box goes on.
  const logged = (mac: string, what: string, work: Promise<void>) =>
    void work.catch((error: unknown) => log.error(`box ${mac}: ${what} failed`, error));
  return {
    online: (mac) =>
      logged(
        mac,
        'coming online',
        (async () => {
          if (await store.devices.binding(mac)) await store.devices.touch(mac);
          await roomsChanged(mac);
        })(),
      ),
    offline: (mac) => logged(mac, 'going offline', roomsChanged(mac)),
    message: (mac, message) => logged(mac, message.type, handle(mac, message)),
  };
}
