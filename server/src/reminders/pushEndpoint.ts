import { isIP } from 'node:net';

/** Hosts that name this machine or a local network rather than a push service on the internet. */
const LOCAL_NAMES = /(^|\.)(localhost|local|internal|localdomain|home\.arpa)$/i;

/**
 * Why the service will not send to this address, in the words the app shows; undefined when it
 * will. The service itself makes the request, so only the browsers' push services are wanted: an
 * https address of a named host on the default port. An address of this machine or a local
 * network (an IP literal or a local name) is refused unless the operator allows a local receiver.
 */
export function pushEndpointRefusal(address: string, allowLocal: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'Endereço de notificações inválido.';
  }
  if (allowLocal && (url.protocol === 'https:' || url.protocol === 'http:')) return undefined;
  if (url.protocol !== 'https:') return 'O endereço de notificações deve usar https.';
  if (url.username !== '' || url.password !== '' || url.port !== '') {
    return 'Endereço de notificações inválido.';
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (isIP(host) !== 0 || LOCAL_NAMES.test(host) || !host.includes('.')) {
    return 'Endereço de notificações não aceito: use o serviço de notificações do navegador.';
  }
  return undefined;
}
