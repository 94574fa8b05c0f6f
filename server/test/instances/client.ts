import type { ServiceProcess } from '../processes';

/** The app's calls, over HTTP, to one instance of the service. */
export function appClient(service: ServiceProcess) {
  const send = async (method: 'GET' | 'POST', path: string, fields: Record<string, string>) => {
    const body = new URLSearchParams(fields).toString();
    const response = await fetch(
      method === 'GET' ? `${service.url}${path}?${body}` : `${service.url}${path}`,
      method === 'GET'
        ? {}
        : {
            method,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body,
          },
    );
    const text = await response.text();
    return { status: response.status, headers: response.headers, text };
  };
  return {
    service,
    send,
    register: async (playerId: string, uid: string) => {
      const answer = await send('POST', '/webservice/app/cadastraUser.php', {
        userId: playerId,
        uid,
        pushToken: '',
        datacadastro: '2025-03-01 09:00:00',
        ultimoacesso: '2025-03-01 09:00:00',
        app: 'aa',
        versao: '1.0.35',
      });
      return { ...answer, json: answer.status === 200 ? JSON.parse(answer.text) : undefined };
    },
    score: (playerId: string, uid: string, score: number) =>
      send('POST', '/webservice/app/cadastraScoreQuiz.php', {
        userId: playerId,
        uid,
        score: String(score),
        dataregistro: '2025-03-01 10:00:00',
      }),
    notifications: (playerId: string, idUser: string) =>
      send('GET', '/webservice/app/buscaNotificacoes.php', {
        userId: playerId,
        id_user: idUser,
        app: 'aa',
      }),
    profile: (playerId: string, uid: string, usuario: string) =>
      send(
        'POST',
        `/webservice/app/verificaExistenciaUsuario.php?usuario=${encodeURIComponent(usuario)}`,
        {
          userId: playerId,
          uid,
          nome: '',
          email: '',
          religiao: '',
          celular: '',
        },
      ),
  };
}

export type AppClient = ReturnType<typeof appClient>;
