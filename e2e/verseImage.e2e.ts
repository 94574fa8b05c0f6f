/*
 * Opens the image preview for a verse with known text and checks the picture and the file made
 * from it. `openImagePreview` serves two fixed verses of João 3 and goes through the reader to the
 * preview, so the drawing does not depend on real data. One test compares the canvas with a stored
 * picture pixel by pixel; the other changes the format and reads the size from the downloaded
 * file.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openApp } from './fixtures';
import { ShellPage } from './pages/shell';
import { serveVersion } from './servedData';

/** The card below drawn once, at a quarter of its size; `WRITE_REFERENCE=1` draws it again. */
const REFERENCE = 'e2e/references/verse-image-square.png';
const TEXT = 'Uma frase de teste, com acentos: é, ã, ç, para a imagem do versículo.';
const book = { version: 'aa', abbrev: 'jo', name: 'João', caps: '21', chapter: '3' };

/** The width and height a PNG file's header gives. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with one non-text byte and then the letters "PNG". The header chunk comes first,
  // with width and height as big-endian 32-bit numbers at bytes 16 and 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The stored translation and the served one must be the same, "aa", for the reader to show the
 * test text. The caller owns the returned session and has to close it.
 */
async function openImagePreview() {
  const session = await openApp({
    store: { 'versao-biblia': 'aa' },
    beforeLoad: serveVersion('aa', [
      { ...book, verse: '16', text: TEXT },
      { ...book, verse: '17', text: 'Outra frase.' },
    ]),
  });
  const { page } = session;
  await new ShellPage(page).pushPage('textoLivro', 'jo||João||21||3');
  await page.locator('#textoCapitulo .verse-row[data-verse="16"]').click();
  await page.locator('#compartilhar').click();
  await page.locator('#compartilharImagem').click();
  await page.locator('canvas.verse-image-preview').waitFor();
  return session;
}

describe('a verse as an image', () => {
  it('draws the selected verse as the reference image, within a tolerance', async () => {
    const session = await openImagePreview();
    const { page } = session;
    const canvas = page.locator('canvas.verse-image-preview');
    await expect
      .poll(() => canvas.evaluate((element: HTMLCanvasElement) => element.width))
      .toBe(1080);
    // Compared at a quarter of the size, so a face's antialiasing on another machine is no fault,
    // and the reference stays small.
    const drawn = await canvas.evaluate((element: HTMLCanvasElement) => {
      // 1080 px becomes 270, so about 4 by 4 canvas pixels merge into one and small differences at
      // letter edges fade.
      const small = document.createElement('canvas');
      small.width = 270;
      small.height = 270;
      small.getContext('2d')?.drawImage(element, 0, 0, 270, 270);
      return small.toDataURL('image/png');
    });
    // The file is written before it is read below, so a run with the variable set compares the
    // picture with itself.
    if (process.env.WRITE_REFERENCE) {
      writeFileSync(REFERENCE, Buffer.from(drawn.split(',')[1] ?? '', 'base64'));
    }
    const reference = `data:image/png;base64,${readFileSync(REFERENCE).toString('base64')}`;
    const difference = await page.evaluate(
      async ([one, other]) => {
        const pixels = async (source: string) => {
          const image = new Image();
          image.src = source;
          await image.decode();
          const small = document.createElement('canvas');
          small.width = image.width;
          small.height = image.height;
          const context = small.getContext('2d') as CanvasRenderingContext2D;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [a, b] = [await pixels(one), await pixels(other)];
        // Pictures of different sizes cannot be compared pixel by pixel; these values fail both
        // limits.
        if (a.length !== b.length) return { mean: Infinity, farShare: 1 };
        let total = 0;
        let far = 0;
        for (let i = 0; i < a.length; i += 4) {
          // A pixel's difference is its largest among red, green and blue; alpha is left out. For
          // (200, 100, 50) against (190, 170, 50) it is 70, which also counts as far.
          const d = Math.max(...[0, 1, 2].map((c) => Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0))));
          total += d;
          if (d > 64) far++;
        }
        return { mean: total / (a.length / 4), farShare: far / (a.length / 4) };
      },
      [drawn, reference] as const,
    );
    expect(difference.mean).toBeLessThan(3);
    // Of the 72,900 pixels in a 270 by 270 picture, fewer than 729 may be far off. This catches a
    // small misplaced part that the mean would hide.
    expect(difference.farShare).toBeLessThan(0.01);
    await session.close();
  });

  it('makes a story-sized image and hands it over as a PNG download', async () => {
    const session = await openImagePreview();
    const { page } = session;
    const dialog = page.locator('ion-modal.verse-image-dialog');
    await dialog.getByRole('button', { name: 'Story' }).click();
    await dialog.getByRole('button', { name: 'Campo' }).click();
    await dialog.getByRole('button', { name: 'Texto claro' }).click();
    await expect
      .poll(() =>
        page
          .locator('canvas.verse-image-preview')
          .evaluate((element: HTMLCanvasElement) => element.height),
      )
      .toBe(1920);
    // The wait begins before the click, since a download that started earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download');
    await page
      .locator('ion-modal.verse-image-dialog')
      .getByRole('button', { name: 'Compartilhar', exact: true })
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('João-3-16.png');
    const path = await file.path();
    expect(pngSize(readFileSync(path))).toEqual({ width: 1080, height: 1920 });
    await expect
      .poll(() => page.locator('ion-toast .toast-message').textContent())
      .toBe('Imagem salva em Downloads.');
    await session.close();
  });
});
