import confusables from 'unhomoglyph/data.json' with { type: 'json' };

/*
 * User names as the ranking shows them. A name is taken in its compatibility form (NFKC), so
 * "ｍａｒｉａ" and "maria" are one text, and refused when it holds a character nobody can see or
 * read the same everywhere: controls, format characters (bidi overrides, zero-width joiners),
 * private-use and unassigned code points. Two names that look alike are the same name: their
 * keys are Unicode's confusable skeleton (UTS #39) of the lower-cased name.
 */

const UNSHOWABLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}]/u;

/** The name to store and show, or why it is refused (pt-BR). */
export function normaliseUserName(text: string): { name: string } | { erro: string } {
  const name = text.normalize('NFKC').trim();
  if (UNSHOWABLE.test(name)) {
    return {
      erro: 'O nome de usuário tem caracteres invisíveis ou de controle; use letras, números e sinais comuns.',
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

/** The key under which a user name is unique: case and look-alike letters do not make it new. */
export function userNameKey(name: string): string | null {
  const key = skeleton(name.normalize('NFKC').trim().toLowerCase()).toLowerCase();
  return key === '' ? null : key;
}
