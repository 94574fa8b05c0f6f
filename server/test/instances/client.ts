/*
 * Wraps one running service's HTTP endpoints in small functions for the tests. All of them go
 * through `send`, which hands back status, headers and raw text without judging them, so a test
 * can assert on refusals too. `register` comes first: the `device` it builds carries the ids and
 * key that the later calls send as credentials.
 */
import type { ServiceProcess } from '../processes';

/** A device as the service knows it after registering: its ids and the key it was given. */
export interface LoadedDevice {
  playerId: string;
  uid: string;
  idUser: string;
  deviceKey: string;
}

/** The app's calls, over HTTP, to one instance of the service. */
export function appClient(service: ServiceProcess) {
  const send = async (method: 'GET' | 'POST', path: string, fields: Record<string, string>) => {
    // The same encoding serves both methods: a GET carries it as its query string, a POST as its
    // form body.
    const body = new URLSearchParams(fields).toString();
    const response = await fetch(
      method === 'GET' ? `${service.url}${path}?${body}` : `${service.url}${path}`,
      method === 'GET'
        ? {}
        : { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body },
    );
    const text = await response.text();
    return { status: response.status, headers: response.headers, text };
  };
  const credentials = (device: LoadedDevice) => ({
    userId: device.playerId,
    uid: device.uid,
    deviceKey: device.deviceKey,
  });
  return {
    send,
    /** Registers a device; a new device of a known uid proves it with another device's key. */
    register: async (playerId: string, uid: string, deviceKey = '') => {
      const answer = await send('POST', '/webservice/app/cadastraUser.php', {
        userId: playerId,
        uid,
        deviceKey,
        pushToken: '',
        datacadastro: '2025-03-01 09:00:00',
        ultimoacesso: '2025-03-01 09:00:00',
        app: 'aa',
        versao: '1.0.35',
      });
      // Other statuses leave `json` and `device` undefined, so a 503 under load is an answer to
      // count, not a parse error.
      const json =
        answer.status === 200 ? (JSON.parse(answer.text) as Record<string, string>) : undefined;
      // When the answer brings no `deviceKey`, the device keeps the key the caller passed in.
      const device: LoadedDevice | undefined = json && {
        playerId,
        uid,
        idUser: json.id_user as string,
        deviceKey: json.deviceKey ?? deviceKey,
      };
      return { ...answer, json, device };
    },
    score: (device: LoadedDevice, score: number) =>
      send('POST', '/webservice/app/cadastraScoreQuiz.php', {
        ...credentials(device),
        score: String(score),
        dataregistro: '2025-03-01 10:00:00',
      }),
    notifications: (device: LoadedDevice) =>
      send('POST', '/webservice/app/buscaNotificacoes.php', {
        ...credentials(device),
        id_user: device.idUser,
        app: 'aa',
      }),
    // `usuario` travels in the query string even though this is a POST, so it is encoded here;
    // `send` encodes only the form fields.
    profile: (device: LoadedDevice, usuario: string) =>
      send(
        'POST',
        `/webservice/app/verificaExistenciaUsuario.php?usuario=${encodeURIComponent(usuario)}`,
        { ...credentials(device), nome: '', email: '', religiao: '', celular: '' },
      ),
    // Hands back the bare ticket instead of the answer, so it suits only a device the service is
    // expected to accept.
    ticket: async (device: LoadedDevice) => {
      const answer = await send('POST', '/webservice/app/criaTicketAcesso.php', {
        ...credentials(device),
        app: 'aa',
      });
      return (JSON.parse(answer.text) as { ticket: string }).ticket;
    },
  };
}

export type AppClient = ReturnType<typeof appClient>;
