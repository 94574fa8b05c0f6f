import { Capacitor } from '@capacitor/core';
import { offerFileInBrowser, offerFileOnAndroid, type SavedTo } from './offerFile';

async function base64Of(file: File): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

/** Hands an image to the user: the share sheet (WhatsApp and the rest), or else a download. */
export async function shareImage(file: File): Promise<SavedTo> {
  if (!Capacitor.isNativePlatform()) return offerFileInBrowser(file);
  return offerFileOnAndroid(file.name, { base64: await base64Of(file) }, 'Compartilhar imagem');
}
