import { readFileSync } from 'node:fs';

/** One block of the notice: shown as an element holding this text, never as markup. */
export interface NoticeBlock {
  tipo: 'titulo' | 'subtitulo' | 'paragrafo' | 'item';
  texto: string;
}

export interface PrivacyNotice {
  /** Changes whenever the text does; a consent holds for the version it was given to. */
  versao: string;
  controlador: string;
  contato: string;
  blocos: NoticeBlock[];
}

/** Who answers for the data, from the settings: named in the notice where it says so. */
export interface Controller {
  name: string;
  contact: string;
}

/** The notice file does not follow its form; the start stops with what to fix. */
export class NoticeFileInvalid extends Error {}

const VERSION_LINE = /^versao:\s*([\w.-]{1,40})\s*$/;

/**
 * Reads the notice's plain text: a first line `versao: …`, then blocks parted by blank lines,
 * `# ` a title, `## ` a heading, `- ` a list item, anything else a paragraph. `{controlador}` and
 * `{contato}` stand for the controller's name and contact.
 */
export function parseNotice(text: string, controller: Controller): PrivacyNotice {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const version = VERSION_LINE.exec(lines[0] ?? '')?.[1];
  if (!version) {
    throw new NoticeFileInvalid(
      'The privacy notice must start with a line "versao: <version>" (letters, digits, . - _)',
    );
  }
  const fill = (line: string) =>
    line.replaceAll('{controlador}', controller.name).replaceAll('{contato}', controller.contact);
  const blocks: NoticeBlock[] = [];
  let paragraph: string[] = [];
  const endParagraph = () => {
    if (paragraph.length > 0) blocks.push({ tipo: 'paragrafo', texto: paragraph.join(' ') });
    paragraph = [];
  };
  for (const raw of lines.slice(1)) {
    const line = fill(raw.trim());
    const marked = /^(##?|-)\s+(.*)$/.exec(line);
    if (line === '') {
      endParagraph();
    } else if (marked) {
      endParagraph();
      const [, mark, rest = ''] = marked;
      const tipo = mark === '#' ? 'titulo' : mark === '##' ? 'subtitulo' : 'item';
      blocks.push({ tipo, texto: rest });
    } else {
      paragraph.push(line);
    }
  }
  endParagraph();
  return {
    versao: version,
    controlador: controller.name,
    contato: controller.contact,
    blocos: blocks,
  };
}

export function readNotice(file: string, controller: Controller): PrivacyNotice {
  return parseNotice(readFileSync(file, 'utf8'), controller);
}
