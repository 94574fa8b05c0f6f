/*
 * Turns the build's environment record into two constant objects, one with the app's identity and
 * keys, the other with its outside addresses. Both builders read overridable values through one
 * helper, which supplies a fallback, so an absent setting raises no error here. The objects are
 * built once, when the module is first imported.
 */
import { SHIPPED_TRANSLATION } from '../bible/translations';
import type { IdentitySettings } from '../platform/identity';
import { version } from '../../package.json';
import { appTitle } from './appTitle';

/** Build-time configuration: fixed for a build, chosen per deployment through `VITE_*` settings. */
export interface AppConfig extends IdentitySettings {
  titulo: string;
  url: string;
  versao: string;
  app_: string;
  versao_biblia: string;
  idonesignal: string;
}

export interface AddressSettings {
  /** Scheme and host of the content web service; empty means the page's own origin. */
  serviceBase: string;
  radioStream: string;
  brandSite: string;
  socialPage: string;
  storePage: string;
}

/**
 * Booleans are allowed because Vite puts flags such as PROD beside the text settings.
 */
type Env = Record<string, string | boolean | undefined>;

/**
 * Blank text counts as unset, and so does a boolean: "  " gives the fallback, " x " gives "x".
 */
const setting = (env: Env, name: string, fallback: string): string => {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
};

/**
 * The version, `app_` and the translation ignore `env`; no deployment setting changes them.
 */
export function buildConfig(env: Env): AppConfig {
  return {
    titulo: appTitle(env),
    url: setting(env, 'VITE_URL', 'https://biblia.example.org'),
    // The release steps raise the package's version; the tab and the registration show that one.
    versao: version,
    app_: 'aa',
    versao_biblia: SHIPPED_TRANSLATION,
    idonesignal: setting(env, 'VITE_IDONESIGNAL', ''),
    apiKey: setting(env, 'VITE_FIREBASE_API_KEY', ''),
    authDomain: setting(env, 'VITE_FIREBASE_AUTH_DOMAIN', ''),
    projectId: setting(env, 'VITE_FIREBASE_PROJECT_ID', ''),
    storageBucket: setting(env, 'VITE_FIREBASE_STORAGE_BUCKET', ''),
    messagingSenderId: setting(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    appId: setting(env, 'VITE_FIREBASE_APP_ID', ''),
    measurementId: setting(env, 'VITE_FIREBASE_MEASUREMENT_ID', ''),
  };
}

/**
 * Trailing slashes are cut from the service base after trimming, so "/api//" becomes "/api" and
 * "/" alone becomes empty.
 */
export function buildAddresses(env: Env): AddressSettings {
  return {
    serviceBase: setting(env, 'VITE_SERVICE_URL', '').replace(/\/+$/, ''),
    radioStream: setting(env, 'VITE_RADIO_URL', 'https://radio.example.org/stream.mp3'),
    brandSite: setting(env, 'VITE_BRAND_URL', 'https://lumivera.example.org'),
    socialPage: setting(env, 'VITE_SOCIAL_URL', 'https://www.instagram.com/'),
    storePage: setting(env, 'VITE_STORE_URL', 'https://play.google.com/store/apps'),
  };
}

export const config: AppConfig = buildConfig(import.meta.env);
export const addresses: AddressSettings = buildAddresses(import.meta.env);
