import type { AppContext } from '../app/context';
import { buscaPalavraOrientacaoTopico } from '../daily/guidance';
import type { Watchable } from '../store/observable';
import { registraContato, submitContact, type ContactForm } from './contact';
import { concluirEntrada } from './signInCode';
import { followAccountPages } from './accountFollow';
import {
  abrirNotificacao,
  buscaNotificacoes,
  limparNotificacoes,
  notificationItems,
  showOpenedNotification,
} from './notifications';
import { apagarMinhaConta, consentGiven, fetchMyData, loadNotice, saveMyDataCopy } from './privacy';
import {
  logarGoogle,
  sairDoGoogle,
  storedProfile,
  submitProfile,
  verificaExistenciaUsuario,
  type ProfileForm,
  type ProfileSaveFields,
  type ProfileSaveOutcome,
} from './profile';
import {
  cadastraUser,
  createSignInPrompt,
  firebase,
  getIds,
  oneSignal,
  registrationIds,
} from './registration';

/**
 * The content web service's operations over one run's context: the device's registration, the
 * profile and contact forms, the notifications and the privacy screens. Whether the home screen
 * shows its sign-in prompt is kept here for the run.
 */
export function serviceOperations(ctx: AppContext) {
  const signInPrompt = createSignInPrompt(ctx.store);
  const registration = { ...ctx, signInPrompt };
  // The ids the last registration of this run sent. The identity service reports the signed-in
  // user at every start, and a later start has already registered with the stored ids: the
  // report registers again only when the push service or the sign-in has changed one of them.
  let registeredIds: string | null = null;
  const operations = {
    firebase: () => firebase(ctx),
    oneSignal: () => oneSignal(ctx, (data) => showOpenedNotification(ctx, data)),
    getIds: () =>
      getIds(ctx, () => {
        if (registrationIds(ctx.store) !== registeredIds) void operations.cadastraUser();
      }),
    // A registration is when the app learns the account is a Google one: its copy follows.
    cadastraUser: async () => {
      registeredIds = registrationIds(ctx.store);
      await cadastraUser(registration, {
        buscaPalavraOrientacaoTopico: () => buscaPalavraOrientacaoTopico(ctx),
        buscaNotificacoes: () => operations.buscaNotificacoes(),
      });
      void ctx.accountSync.syncNow();
    },
    /** Whether the home screen shows its sign-in prompt: until the account is a Google one. */
    signInPrompt: signInPrompt as Watchable<boolean>,
    logarGoogle: () =>
      void logarGoogle(ctx).then((opened) => {
        if (opened) accountPages.opened();
      }),
    /** The code of a Google sign-in's page, typed here: true once the account is linked. */
    concluirEntrada: (codigo: string) => concluirEntrada(ctx, codigo, operations.cadastraUser),
    sairDoGoogle: () =>
      void sairDoGoogle(ctx).then((opened) => {
        if (opened) accountPages.opened();
      }),

    /** The profile form as it opens, from the store. */
    storedProfile: () => storedProfile(ctx.store),
    /** Despite its name, saves the profile: the check of the user name is part of the save. */
    verificaExistenciaUsuario: (...fields: ProfileSaveFields) =>
      verificaExistenciaUsuario(ctx, ...fields),
    /** "Ok" of the profile form; `saved` hears how a save that was sent ended. */
    submitProfile: (
      form: ProfileForm,
      consentedVersion: string | null,
      saved: (outcome: ProfileSaveOutcome) => void,
    ) =>
      submitProfile(
        ctx,
        form,
        consentedVersion,
        (...fields) => void operations.verificaExistenciaUsuario(...fields).then(saved),
      ),
    apagarMinhaConta: (done: () => void) => apagarMinhaConta(ctx, done),

    /** The device's push id, shown on the forms as their token. */
    deviceToken: () => ctx.store.get('playerID') ?? '',
    registraContato: (assunto: string, email: string, celular: string, mensagem: string) =>
      registraContato(ctx, assunto, email, celular, mensagem),
    /** "Enviar Mensagem": true once the service has taken the message. */
    submitContact: (form: ContactForm) => submitContact(ctx, form, operations.registraContato),

    buscaNotificacoes: () => buscaNotificacoes(ctx),
    notificationItems: () => notificationItems(ctx.store),
    limparNotificacoes: () => limparNotificacoes(ctx.store),
    abrirNotificacao: (id: string) => abrirNotificacao(ctx.store, id),

    loadNotice: () => loadNotice(ctx),
    consentGiven: (version: string) => consentGiven(ctx.store, version),
    fetchMyData: () => fetchMyData(ctx),
    saveMyDataCopy: (data: unknown) => saveMyDataCopy(ctx, data),
  };
  const accountPages = followAccountPages(ctx.foreground, operations.cadastraUser);
  return operations;
}
