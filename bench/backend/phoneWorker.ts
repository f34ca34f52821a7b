// Phones of the fan-out bench in a thread of their own, so that decrypting what 200 phones receive
// does not cap the figure: the main thread tells each worker how many "voice" records to wait for.
import { parentPort, workerData } from 'node:worker_threads';

import { PhoneClient } from '../../server/src/test/PhoneClient';

interface Setup {
  /** Each phone's node and session. */
  phones: { wsUrl: string; token: string }[];
}

const { phones: setup } = workerData as Setup;
const phones = await Promise.all(setup.map(({ wsUrl, token }) => PhoneClient.connect(wsUrl, token)));
parentPort!.postMessage('connected');
parentPort!.on('message', (message: { expect: number } | 'close') => {
  if (message === 'close') {
    for (const phone of phones) phone.close();
    parentPort!.close();
    return;
  }
  void Promise.all(
    phones.map((phone) => phone.until(() => phone.count('voice') >= message.expect, 60_000)),
  ).then(
    () => parentPort!.postMessage('received'),
    (error: Error) => parentPort!.postMessage(`failed: ${error.message}`),
  );
});
