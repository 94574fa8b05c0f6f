import { LIST_RULES } from '../backup/readerData';
import { readerListKeys } from '../store/keys';
import { SUBJECTS } from './contact';
import type { PersonalDataAnswer } from './contract';
import { RELIGIONS } from './profile';

/** One labelled value of "Meus dados". */
export interface DataField {
  label: string;
  value: string;
}

/** A heading and its records (a device, a message…), or what stands in for none. */
export interface DataSection {
  title: string;
  records: DataField[][];
  /** Shown when there is no record. */
  none: string;
}

const BLANK = 'Não informado';

const shown = (value: string | null | undefined) => (value ? value : BLANK);

/** "2025-03-01 18:30:05" or an ISO time as "01/03/2025 18:30"; anything else as it came. */
export function shownMoment(moment: string | null | undefined): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(moment ?? '');
  if (!parts) return shown(moment);
  const [, year, month, day, hours, minutes] = parts;
  return `${day}/${month}/${year} ${hours}:${minutes}`;
}

/** The text the form offered for a stored choice; a code it never offered is shown as stored. */
function choiceText(options: readonly { value: string; text: string }[], value: string): string {
  if (value === '') return BLANK;
  return options.find((option) => option.value === value)?.text ?? value;
}

const field = (label: string, value: string): DataField => ({ label, value });

/**
 * What the service holds for the user, in the words of the app's own forms: a section per kind of
 * record, each value under its label, stored choices as the texts the user chose from.
 */
export function myDataSections(data: PersonalDataAnswer): DataSection[] {
  const { usuario: user } = data;
  const profile = [
    field('Nome', shown(user.nome)),
    field('Usuário', shown(user.usuario)),
    field('E-mail', shown(user.email)),
    field('Celular', shown(user.celular)),
    field('Religião', choiceText(RELIGIONS, user.religiao)),
    field('Conta Google', user.contaGoogle ? user.contaGoogle : 'Não ligada'),
    field('Identificador da conta', shown(user.uid)),
    field('Cadastro', shownMoment(user.criadoEm)),
    field('Última alteração', shownMoment(user.atualizadoEm)),
  ];
  if (user.bloqueadoEm) profile.push(field('Fora do ranking desde', shownMoment(user.bloqueadoEm)));
  const score = data.melhorPontuacao;
  const copy = data.copiaLeitura;
  return [
    { title: 'Perfil', records: [profile], none: '' },
    {
      title: 'Aparelhos',
      records: data.aparelhos.map((device) => [
        field('Identificador de notificações', shown(device.playerId)),
        field('Código de envio de notificações', shown(device.pushToken)),
        field('Aplicativo', `${shown(device.app)} ${device.versao}`.trim()),
        field('Cadastro', shownMoment(device.datacadastro)),
        field('Último acesso', shownMoment(device.ultimoacesso)),
        ...(device.lembreteHorario
          ? [
              field(
                'Lembrete diário',
                `${device.lembreteHorario} (${shown(device.lembreteFusoHorario ?? '')})`,
              ),
              field('Endereço do lembrete', shown(device.lembreteEndereco ?? '')),
            ]
          : []),
      ]),
      none: 'Nenhum aparelho.',
    },
    {
      title: 'Quiz',
      records: score
        ? [
            [
              field('Melhor pontuação', String(score.pontos)),
              field('Alcançada em', shownMoment(score.dataregistro || score.alcancadaEm)),
            ],
          ]
        : [],
      none: 'Nenhuma pontuação.',
    },
    {
      title: 'Mensagens do Fale Conosco',
      records: data.mensagens.map((message) => [
        field('Assunto', choiceText(SUBJECTS, message.assunto)),
        field('E-mail', shown(message.email)),
        field('Celular', shown(message.celular)),
        field('Mensagem', shown(message.mensagem)),
        field('Enviada em', shownMoment(message.criadaEm)),
      ]),
      none: 'Nenhuma mensagem.',
    },
    {
      title: 'Consentimentos',
      records: data.consentimentos.map((consent) => [
        field('Versão do aviso', consent.versaoAviso),
        field('Dado em', shownMoment(consent.dadoEm)),
      ]),
      none: 'Nenhum consentimento.',
    },
    {
      title: 'Notificações',
      records: data.notificacoes.map((notification) => [
        field('Título', shown(notification.titulo)),
        field('Mensagem', shown(notification.mensagem)),
        ...(notification.link ? [field('Link', notification.link)] : []),
        field('Data', shownMoment(notification.dataNotificacao)),
      ]),
      none: 'Nenhuma notificação.',
    },
    {
      title: 'Cópia das marcações',
      records:
        copy && copy.documento !== null
          ? [
              [
                field('Atualizada em', shownMoment(copy.atualizadaEm)),
                ...copyCounts(copy.documento),
              ],
            ]
          : [],
      none: 'Nenhuma cópia guardada no serviço.',
    },
  ];
}

/** How many marks (and notes) of each list the copy holds; removals kept for the merge are none. */
function copyCounts(documento: string): DataField[] {
  let listas: Record<string, Record<string, { v?: unknown }> | undefined>;
  try {
    listas = (JSON.parse(documento) as { listas?: typeof listas }).listas ?? {};
  } catch {
    return [];
  }
  return readerListKeys.flatMap((key) => {
    const count = Object.values(listas[key] ?? {}).filter((stamp) => stamp?.v != null).length;
    return count > 0 ? [field(LIST_RULES[key].label, String(count))] : [];
  });
}
