import { int, recordClass, text, textOrNumber } from '../record_reader';

/** The video channel credentials of "getAgoraContent". */
export class AgoraContent extends recordClass({
  app_id: text,
  agora_token: text,
  /** Some answers give the channel name as a number. */
  channel: textOrNumber,
  u_id: int,
}) {}
