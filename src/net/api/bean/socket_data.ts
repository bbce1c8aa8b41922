import { AppConfig } from '../../../base/app_config';
import { SpUtil } from '../../../utils/sp_util';
import { encrypt } from '../../sign';
import { int, recordClass, text } from '../record_reader';

/** Where the signing inputs of a socket address come from; tests pass their own. */
export interface SocketSigner {
  uid(): string;
  signKey(): string;
  now(): number;
}

export const storedSocketSigner: SocketSigner = {
  uid: () => SpUtil.getString('uid'),
  signKey: () => AppConfig.signKey,
  now: () => Date.now(),
};

/**
 * The address of a socket server. `t` and `sign` belong to the moment the
 * record was read and are never renewed; the writer gives only the three
 * keys the server sent.
 */
export class SocketData extends recordClass(
  {
    status: int,
    ip: text,
    port: int,
  },
  {
    afterRead: (target) => {
      const data = target as SocketData;
      const signer = SocketData.signer;
      const t = String(signer.now());
      data.t = t;
      data.sign = encrypt({ userId: signer.uid(), t }, signer.signKey());
    },
  },
) {
  /** Replaced only by tests. */
  static signer: SocketSigner = storedSocketSigner;

  t?: string;
  sign?: string;
}
