import { Utils } from '../../utils/Utils';
import type { AudioRecorder, AudioRecorderFactory, RecordConfig } from '../../platform/AudioRecorder';

/** Every voice message is recorded the same way: AAC-LC, 44.1 kHz mono at 128 kbit/s, raw microphone. */
export const RECORD_CONFIG: Readonly<RecordConfig> = {
  encoder: 'aacLc',
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 1,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  android: { useLegacy: false, muteAudio: false, manageBluetooth: true, audioSource: 'defaultSource' },
  ios: {
    categoryOptions: ['defaultToSpeaker', 'allowBluetooth', 'allowBluetoothA2DP'],
    manageAudioSession: true,
  },
};

export type RecordingDirectory = Pick<AudioRecorderFactory, 'documentsDirectory' | 'pathSeparator'>;

/** File naming and the start of a recording, shared by whatever records voice messages. */
export abstract class AudioRecorderMixin {
  protected readonly recordConfig: RecordConfig = RECORD_CONFIG;

  protected constructor(private readonly directory: RecordingDirectory) {}

  /** Starts `recorder` into a new file. */
  async recordFile(recorder: AudioRecorder): Promise<void> {
    await recorder.start(this.recordConfig, await this._getPath());
  }

  /** A new file in the documents directory: "audio_" + the start time in milliseconds + ".m4a". */
  async _getPath(): Promise<string> {
    const name = `audio_${Utils.getMilliseconds()}.m4a`;
    return (await this.directory.documentsDirectory()) + this.directory.pathSeparator + name;
  }
}
