export { base64ToBytes, bytesToBase64 } from './base64';
export { CHANNEL_PROTOCOL, protocolToken, tokenProtocols } from './channelProtocols';
export { AesCrypto, type CipherLog } from './cipher';
export { frame, FRAME_DELIMITER, FrameReader, type FrameReaderOptions, MAX_PENDING_CHARS } from './frames';
export { md5Hex } from './md5';
export { ACK_MESSAGE_TYPE, type Message, messageToJson, parseMessage, type SendPack } from './message';
export { type Division, regionCityName, type RegionNode, regionTree } from './regions';
export { checkSharedKey, DEV_SHARED_KEY } from './settings';
export { isMsgId, isPhoneNumber, MAX_VOICE_BYTES, MAX_VOICE_SECONDS, MSG_ID_PATTERN } from './wireLimits';
export {
  type Caller,
  identificationFields,
  type ReceivedHeaders,
  readSignedRequest,
  sign,
  type SignedHeaders,
  signedRequestHeaders,
  type SignedRequestHeaders,
  type SignedRequest,
  signingText,
} from './sign';
export {
  bool,
  type FieldReader,
  int,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  list,
  nested,
  num,
  optional,
  orDefault,
  parseRecord,
  type ReadRecord,
  record,
  type RecordReader,
  text,
} from './jsonRead';
