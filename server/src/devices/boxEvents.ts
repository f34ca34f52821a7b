import type { ServerLog } from '../log';
import type { PhoneHub } from '../realtime/PhoneHub';
import type { VoiceService } from '../services/VoiceService';
import type { Store } from '../storage/Store';
import type { BoxMessage } from './boxMessages';
import type { GatewayEvents } from './DeviceGateway';

/** What the server does with a box's coming and going and its messages. */
export function boxEvents(
  store: Store,
  phones: PhoneHub,
  voices: Pick<VoiceService, 'played' | 'fromBox'>,
  log: ServerLog,
): GatewayEvents {
  const roomsChanged = (mac: string) => {
    const binding = store.devices.binding(mac);
    if (binding) phones.roomsChanged(binding.project_id);
  };
  return {
    online: (mac) => {
      if (store.devices.binding(mac)) store.devices.touch(mac);
      roomsChanged(mac);
    },
    offline: (mac) => roomsChanged(mac),
    message: (mac: string, message: BoxMessage) => {
      switch (message.type) {
        case 'status':
          // Only a room's box has a state worth keeping; an unbound MAC could be anyone's.
          if (!store.devices.binding(mac)) return;
          // Boxes may repeat an unchanged report; only a change reloads the phones' lists.
          if (store.devices.saveStatus(mac, message.rssi, message.quantity)) roomsChanged(mac);
          return;
        case 'played':
          voices.played(mac, message.msgId);
          return;
        case 'voice':
          voices
            .fromBox(mac, message.msgId, message.data, message.duration)
            .catch((error: unknown) => log.error(`box ${mac} recording not stored`, error));
          return;
      }
    },
  };
}
