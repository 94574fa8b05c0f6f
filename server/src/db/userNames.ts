/** The key under which a user name is unique: case and surrounding blanks do not make it new. */
export function userNameKey(usuario: string): string | null {
  const key = usuario.normalize('NFC').trim().toLowerCase();
  return key === '' ? null : key;
}
