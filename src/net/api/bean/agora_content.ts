import { int, recordClass, text } from '../record_reader';

/** The video channel credentials of "getAgoraContent". */
export class AgoraContent extends recordClass({
  app_id: text,
  agora_token: text,
  channel: text,
  u_id: int,
}) {}
