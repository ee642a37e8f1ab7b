import type { AuthenticationCreds, AuthenticationState, SignalDataSet, SignalDataTypeMap } from 'baileys';
import { type AuthDataStore, authDataKey, CREDS_KEY, type WhatsAppAuthState } from './port';

/** The parts of the `baileys` module an authentication state is built from. */
export interface BaileysAuthParts {
  BufferJSON: {
    replacer(key: string, value: unknown): unknown;
    reviver(key: string, value: unknown): unknown;
  };
  initAuthCreds(): AuthenticationCreds;
  proto: { Message: { AppStateSyncKeyData: { fromObject(object: object): unknown } } };
}

/**
 * The library's authentication state over the store's link data: the credentials under `creds`
 * and every Signal record under its own key, written as the library's multi-file folder wrote
 * them (JSON with Buffers through `BufferJSON`). A batch of key changes is one transaction; a
 * record that cannot be read counts as missing, as it did in the folder.
 */
export function baileysAuthState(baileys: BaileysAuthParts, data: AuthDataStore): WhatsAppAuthState {
  const encode = (value: unknown) => JSON.stringify(value, baileys.BufferJSON.replacer);
  const decode = (text: string | undefined): unknown => {
    if (text === undefined) return null;
    try {
      return JSON.parse(text, baileys.BufferJSON.reviver);
    } catch {
      return null;
    }
  };

  const stored = decode(data.read([CREDS_KEY]).get(CREDS_KEY));
  const creds =
    stored && typeof stored === 'object' ? (stored as AuthenticationCreds) : baileys.initAuthCreds();

  const state: AuthenticationState = {
    creds,
    keys: {
      async get<T extends keyof SignalDataTypeMap>(type: T, ids: string[]) {
        const found = data.read(ids.map((id) => authDataKey(type, id)));
        const result: { [id: string]: SignalDataTypeMap[T] } = {};
        for (const id of ids) {
          let value = decode(found.get(authDataKey(type, id)));
          if (type === 'app-state-sync-key' && value) {
            value = baileys.proto.Message.AppStateSyncKeyData.fromObject(value as object);
          }
          result[id] = value as SignalDataTypeMap[T];
        }
        return result;
      },
      async set(changes: SignalDataSet) {
        const batch = new Map<string, string | null>();
        for (const [type, records] of Object.entries(changes)) {
          for (const [id, value] of Object.entries(records ?? {})) {
            batch.set(authDataKey(type, id), value ? encode(value) : null);
          }
        }
        if (batch.size > 0) data.write(batch);
      },
    },
  };

  return {
    state,
    async saveCreds() {
      data.write(new Map([[CREDS_KEY, encode(creds)]]));
    },
  };
}
