import type { BoxClient } from './BoxClient';
import type { PhoneClient } from './PhoneClient';

/**
 * Sends `count` status texts from the box, each with another battery figure, and answers the
 * bytes the phone received from the first text until the server had read them all and `settleMs`
 * more had passed (for coalesced updates still due).
 */
export async function floodPhoneBytes(
  phone: PhoneClient,
  box: BoxClient,
  count: number,
  settleMs = 0,
): Promise<number> {
  await phone.roundTrip();
  const before = phone.receivedChars;
  for (let i = 0; i < count; i++) box.send({ type: 'status', rssi: 50, quantity: i % 101 });
  await box.roundTrip();
  if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
  await phone.roundTrip();
  // Records are ASCII (base64 and the delimiter): one byte per character.
  return phone.receivedChars - before;
}
