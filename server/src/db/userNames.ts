import confusables from 'unhomoglyph/data.json' with { type: 'json' };
import { LIMITS } from '../../../contract/schemas/limits';

/*
 * User names as the ranking shows them. A name is taken in its compatibility form (NFKC), so
 * "ｍａｒｉａ" and "maria" are one text, and refused when it holds a character nobody can see or
 * read the same everywhere: controls, format characters (bidi overrides, zero-width joiners),
 * private-use and unassigned code points, and the characters that show as nothing or as blank
 * (Unicode's default-ignorable ones, such as the Hangul filler and variation selectors, the
 * Braille blank, and any space but the plain one). Two names that look alike are the same name:
 * their keys are Unicode's confusable skeleton (UTS #39) of the lower-cased name, folded further
 * where Portuguese readers see one name: accents, and digits written for letters.
 */

const UNSHOWABLE =
  /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Default_Ignorable_Code_Point}\u2800]|(?! )\p{White_Space}/u;

export type UserNameRefusal = 'unshowable' | 'too-long';

/** The name to store and show, or why it is refused (`erro` in pt-BR). */
export function normaliseUserName(
  text: string,
): { name: string } | { refused: UserNameRefusal; erro: string } {
  const name = text.normalize('NFKC').trim();
  if (UNSHOWABLE.test(name)) {
    return {
      refused: 'unshowable',
      erro: 'O nome de usuário tem caracteres invisíveis ou de controle; use letras, números e sinais comuns.',
    };
  }
  // Counted after NFKC, which may make one character many (U+FDFA is 18).
  if ([...name].length > LIMITS.name) {
    return {
      refused: 'too-long',
      erro: `O nome de usuário aceita no máximo ${LIMITS.name} caracteres.`,
    };
  }
  return { name };
}

const TABLE = confusables as Record<string, string>;

/**
 * UTS #39 skeleton: decomposed (NFD), each code point replaced by its prototype from Unicode's
 * confusables.txt, decomposed again.
 */
export function skeleton(text: string): string {
  let mapped = '';
  for (const character of text.normalize('NFD')) mapped += TABLE[character] ?? character;
  return mapped.normalize('NFD');
}

/**
 * Digits read as the letters they stand for ("aud1t", "m4ria"), after the skeleton, which has
 * already made 0 an o and 1 an l. No two digits share a letter, so "joao6" and "joao8" stay two
 * names. The i joins them: lower-cased, "MARlA" and "MARIA" differ only by l and i, which many
 * fonts draw alike in capitals.
 */
const LETTER_FOR: Record<string, string> = {
  '2': 'z',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '6': 'b',
  '7': 't',
  '9': 'g',
  i: 'l',
};

/** Accents and other marks over letters: "audít" is "audit". */
const MARKS = /\p{Mn}/gu;

/** The key under which a user name is unique: case, accents and look-alikes do not make it new. */
export function userNameKey(name: string): string | null {
  const key = skeleton(name.normalize('NFKC').trim().toLowerCase())
    .toLowerCase()
    .replace(MARKS, '')
    .replace(/[2-79i]/g, (character) => LETTER_FOR[character] ?? character);
  return key === '' ? null : key;
}

/**
 * The seed step that gives every stored name its key under the rule above; a new rule takes a
 * new name here, so the next start keys the stored names again (the older user keeps a name
 * that two now share).
 */
export const USER_NAME_KEYS_STEP = 'user-name-keys-folded';

/** The keys of stored names, oldest user first: of names that now share a key, the first keeps it. */
export function keysOfStoredNames(
  users: readonly { id: number; usuario: string }[],
): { id: number; key: string }[] {
  const taken = new Set<string>();
  const keys: { id: number; key: string }[] = [];
  for (const { id, usuario } of users) {
    const key = userNameKey(usuario);
    if (key === null || taken.has(key)) continue;
    taken.add(key);
    keys.push({ id, key });
  }
  return keys;
}
